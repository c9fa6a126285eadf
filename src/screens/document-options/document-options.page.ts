import { LitElement, html } from 'lit';
import { SELECTORS } from '../page-names';
import { DOCUMENT_OPTIONS, dismissalDataFor } from './option-entries';
import './document-options.css';

/**
 * The document options popover: it knows nothing of the document and only reports the position
 * of the entry tapped, by closing with it as data ("Cancel" closes with none).
 */
export class DocumentoptionsPage extends LitElement {
  readonly documentOptions = DOCUMENT_OPTIONS;

  override createRenderRoot(): HTMLElement {
    return this;
  }

  doAction(i: number): void {
    const popover = this.closest('ion-popover');
    void popover?.dismiss(dismissalDataFor(i));
  }

  // The text sits in a span: Ionic's scoped ion-label would otherwise show Lit's markers as text.
  override render() {
    return html`
      <ion-list lines="full" class="document-options">
        ${this.documentOptions.map(
          ({ text }, i) =>
            html`<ion-item button detail="false" class="document-option" @click=${() => this.doAction(i)}>
              <ion-label><span>${text}</span></ion-label>
            </ion-item>`,
        )}
      </ion-list>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [SELECTORS.documentOptions]: DocumentoptionsPage;
  }
}
