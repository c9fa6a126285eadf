import { alertController } from '@ionic/core/components';
import type { WriteOutcomeViews } from './write-report';
import { presentToast } from './toast';

/** The alert that tells the user a change was not saved. */
export async function presentWriteFailureAlert(message: string): Promise<void> {
  const alert = await alertController.create({
    header: 'Not saved',
    message,
    cssClass: 'write-failure',
    buttons: [{ text: 'OK', role: 'cancel' }],
  });
  await alert.present();
}

/** Confirmation toasts and failure alerts, as every screen shows them. */
export const writeOutcomeViews: WriteOutcomeViews = {
  toast: presentToast,
  failure: presentWriteFailureAlert,
};
