import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { PageModule } from '../page-module';
import { SELECTORS } from '../page-names';
import { PrivacypolicyPage } from './privacy-policy.page';

/** The privacy-policy page (route `privacypolicy`), which nothing navigates to. */
export const PrivacypolicyPageModule: PageModule = {
  selector: SELECTORS.privacyPolicy,
  define(): void {
    for (const define of [defineHeader, defineToolbar, defineTitle, defineContent]) define();
    if (!customElements.get(PrivacypolicyPageModule.selector)) {
      customElements.define(PrivacypolicyPageModule.selector, PrivacypolicyPage);
    }
  },
};
