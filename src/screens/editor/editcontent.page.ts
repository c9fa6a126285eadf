import { LitElement, html } from 'lit';

/** The editor screen (being built). */
export class EditcontentPage extends LitElement {
  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
  }

  override render() {
    return html`<div id="editor-container"></div>`;
  }
}
