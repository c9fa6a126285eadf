import { html, type TemplateResult } from 'lit';

/** The header of a page pushed over another: a Back button (its class for the page's tests and styles) and the title. */
export function backHeader(title: string, backClass: string, goBack: () => void): TemplateResult {
  return html`
    <ion-header>
      <ion-toolbar color="secondary">
        <ion-buttons slot="start">
          <ion-button class=${backClass} aria-label="Back" @click=${goBack}>
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>${title}</ion-title>
      </ion-toolbar>
    </ion-header>
  `;
}
