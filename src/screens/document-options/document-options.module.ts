import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import type { PageModule } from '../page-module';
import { SELECTORS } from '../page-names';
import { DocumentoptionsPage } from './document-options.page';

/** The document options popover's component, also a page of its own that nothing navigates to. */
export const DocumentoptionsPageModule: PageModule = {
  selector: SELECTORS.documentOptions,
  define(): void {
    for (const define of [defineList, defineItem, defineLabel]) define();
    if (!customElements.get(DocumentoptionsPageModule.selector)) {
      customElements.define(DocumentoptionsPageModule.selector, DocumentoptionsPage);
    }
  },
};
