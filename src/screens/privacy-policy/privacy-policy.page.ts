import { html } from 'lit';
import { SELECTORS } from '../page-names';
import { IonicPage } from '../shared/ionic-page';

/**
 * The privacy-policy page: a toolbar and an empty content area. It is routed, but nothing
 * navigates to it; the help alert opens the privacy-policy link instead.
 */
export class PrivacypolicyPage extends IonicPage {
  override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title>privacypolicy</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content></ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [SELECTORS.privacyPolicy]: PrivacypolicyPage;
  }
}
