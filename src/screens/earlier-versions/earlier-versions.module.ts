import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { PageModule } from '../page-module';
import { SELECTORS } from '../page-names';
import { EarlierversionsPage } from './earlier-versions.page';

/** The earlier versions of one document (route `earlierversions`), reached from the document options. */
export const EarlierversionsPageModule: PageModule = {
  selector: SELECTORS.earlierVersions,
  define(): void {
    addIcons({ 'arrow-back': arrowBack });
    for (const define of [
      defineHeader,
      defineToolbar,
      defineButtons,
      defineButton,
      defineIcon,
      defineTitle,
      defineContent,
      defineList,
      defineItem,
      defineLabel,
    ])
      define();
    if (!customElements.get(EarlierversionsPageModule.selector)) customElements.define(EarlierversionsPageModule.selector, EarlierversionsPage);
  },
};
