import { toastController } from '@ionic/core/components';
import type { ProgressDisplay } from '../../sharing/export-files/progress-notice';

/**
 * A progress notice as a toast at the top of the screen, apart from the confirmation toasts at
 * the bottom; it stays until closed and never blocks the screen.
 */
export function progressToast(): ProgressDisplay {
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
      creating ??= toastController.create({ message: text, position: 'top', color: 'dark', cssClass: 'progress-toast' }).then(async (created) => {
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
