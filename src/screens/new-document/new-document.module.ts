import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { PageModule } from '../page-module';
import { SELECTORS } from '../page-names';
import { CreatedocumentPage } from './new-document.page';

/** The new-document popover's component; also a page of its own, which nothing navigates to. */
export const CreatedocumentPageModule: PageModule = {
  selector: SELECTORS.newDocument,
  define(): void {
    [definePopover, defineContent, defineItem, defineInput, defineGrid, defineRow, defineCol, defineButton, defineToast].forEach((define) => define());
    if (!customElements.get(CreatedocumentPageModule.selector)) {
      customElements.define(CreatedocumentPageModule.selector, CreatedocumentPage);
    }
  },
};
