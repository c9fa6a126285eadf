import { toastController } from '@ionic/core/components';
import type { UpdateToast } from './update-flow';
import './update-toast.css';

/**
 * The update offer as a toast at the bottom that stays until it is answered. "Later" closes it;
 * the next start, or the next hourly check, offers the version again.
 */
export function ionicUpdateToast(): UpdateToast {
  let toast: HTMLIonToastElement | undefined;
  let creating: Promise<void> | undefined;
  let latest: { message: string; onReload: () => void } | undefined;
  const buttons = () => [
    {
      text: 'Reload',
      // Kept open: the flow closes it, or asks to save first.
      handler: () => {
        latest?.onReload();
        return false;
      },
    },
    { text: 'Later', role: 'cancel' },
  ];
  return {
    show(message, onReload) {
      latest = { message, onReload };
      if (toast) {
        toast.message = message;
        return;
      }
      creating ??= toastController
        .create({ message, position: 'bottom', color: 'dark', cssClass: 'update-toast', buttons: buttons() })
        .then(async (created) => {
          toast = created;
          created.message = latest?.message ?? message;
          void created.onDidDismiss().then(() => {
            toast = undefined;
            creating = undefined;
          });
          await created.present();
        });
    },
    close() {
      latest = undefined;
      void toast?.dismiss();
    },
  };
}
