import { addIcons } from 'ionicons';
import { add, folderOpenOutline, helpOutline, searchOutline } from 'ionicons/icons';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { PageModule } from '../page-module';
import { SELECTORS } from '../page-names';
import { HomePage } from './home.page';

const ionicComponents = [
  defineHeader,
  defineToolbar,
  defineButtons,
  defineButton,
  defineIcon,
  defineSearchbar,
  defineTitle,
  defineContent,
  defineList,
  defineItem,
  defineLabel,
  defineFooter,
];

/** The home screen, the start page (route `home`). */
export const HomePageModule: PageModule = {
  selector: SELECTORS.home,
  define(): void {
    addIcons({ add, helpOutline, folderOpenOutline, searchOutline });
    for (const define of ionicComponents) define();
    if (!customElements.get(HomePageModule.selector)) customElements.define(HomePageModule.selector, HomePage);
  },
};
