/*
 * Registers everything the editor screen needs before it can be shown. One call to `define()` runs
 * the definers for the Ionic tags the page renders or opens as overlays, adds the bundled icons
 * under the names the page uses, and finally registers the page class under its selector. The page
 * comes last, so the tags in its template are already defined when an instance first renders.
 */
import { addIcons } from 'ionicons';
import { arrowBack, close, createOutline, mailOutline, saveOutline, shareOutline, trashOutline } from 'ionicons/icons';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { PageModule } from '../page-module';
import { SELECTORS } from '../page-names';
import { EditcontentPage } from './editor.page';

/** The editor screen, route `editcontent`. */
export const EditcontentPageModule: PageModule = {
  selector: SELECTORS.editor,
  define(): void {
    // The overlay controllers wait until their tags are defined; icons are bundled, never fetched.
    [defineHeader, defineToolbar, defineButtons, defineButton, defineIcon, defineTitle, defineContent]
      .concat([defineAlert, defineActionSheet, defineToast])
      .forEach((define) => define());
    // The keys must match the icon names in the page's template and share sheet; `close`, for one,
    // belongs to the sheet's Cancel button.
    addIcons({
      'arrow-back': arrowBack,
      'trash-outline': trashOutline,
      'share-outline': shareOutline,
      'save-outline': saveOutline,
      'mail-outline': mailOutline,
      'create-outline': createOutline,
      close,
    });
    // `customElements.define` throws when a name is registered twice, so this check lets
    // `define()` run again.
    if (!customElements.get(EditcontentPageModule.selector)) {
      customElements.define(EditcontentPageModule.selector, EditcontentPage);
    }
  },
};
