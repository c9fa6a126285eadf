import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { PageModule } from '../page-module';
import { SELECTORS } from '../page-names';
import { LibraryPage } from './library.page';

/** The library page (route `library`), reached from the help alert's "Library and backups". */
export const LibraryPageModule: PageModule = {
  selector: SELECTORS.library,
  define(): void {
    addIcons({ 'arrow-back': arrowBack });
    for (const define of [defineHeader, defineToolbar, defineButtons, defineButton, defineIcon, defineTitle, defineContent]) define();
    if (!customElements.get(LibraryPageModule.selector)) customElements.define(LibraryPageModule.selector, LibraryPage);
  },
};
