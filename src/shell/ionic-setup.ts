import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
// Ionic's bundle less float-elements.css, whose :host-context rules the CSS minifier rejects and nothing here uses.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/text-transformation.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';
// Ionic's dark palette, under the phone's dark setting only.
import '@ionic/core/css/palettes/dark.system.css';
import './dark-theme.css';
import './touch-targets.css';

/**
 * Ionic core without a framework. The hardware back button must be asked for, or Ionic starts it
 * only inside a native shell. The overlays are defined here because every screen uses their
 * controllers, which wait until the tag is defined.
 */
export function setUpIonic(): void {
  initialize({ hardwareBackButton: true });
  for (const define of [defineApp, defineToast, defineAlert, definePopover, defineActionSheet, defineLoading]) define();
}
