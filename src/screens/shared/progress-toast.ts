import { toastController } from '@ionic/core/components';
import type { ProgressDisplay } from '../../sharing/export-files/progress-notice';

/**
 * A progress notice as a toast at the foot of the screen, clear of the header's buttons; it stays
 * until closed, never blocks the screen, and offers Cancel where the work can be stopped.
 */
export function progressToast(cancel?: () => void): ProgressDisplay {
  let latest = '';
  let closed = false;
  let toast: HTMLIonToastElement | undefined;
  let creating: Promise<void> | undefined;
  return {
    show(text) {
      latest = text;
      if (toast) {
        toast.message = text;
        return;
      }
      creating ??= toastController
        .create({
          message: text,
          position: 'bottom',
          color: 'dark',
          cssClass: 'progress-toast',
          // Not the "cancel" role: the page kit closes such a toast without calling its handler. The
          // notice lets taps through (app.css); its button takes them.
          buttons: cancel === undefined ? [] : [{ text: 'Cancel', handler: cancel, htmlAttributes: { style: { pointerEvents: 'auto' } } }],
        })
        .then(async (created) => {
          if (closed) return;
          toast = created;
          created.message = latest;
          await created.present();
          if (closed) await created.dismiss();
        });
    },
    close() {
      closed = true;
      if (toast) void toast.dismiss();
    },
  };
}
