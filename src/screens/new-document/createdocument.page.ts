import { LitElement, html } from 'lit';

/** The new-document popover (being built). */
export class CreatedocumentPage extends LitElement {
  override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return html`<ion-content></ion-content>`;
  }
}
