import { LitElement } from 'lit';

/**
 * A full page: rendered into light DOM, so Ionic's styles reach it, and carrying the class
 * `ion-page`, without which Ionic's content area collapses.
 */
export class IonicPage extends LitElement {
  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
  }
}
