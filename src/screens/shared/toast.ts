import { toastController } from '@ionic/core/components';

/** A confirmation toast as every screen shows it: 2000 ms, at the bottom, in the "dark" colour. */
export async function presentToast(message: string): Promise<void> {
  const toast = await toastController.create({
    message,
    duration: 2000,
    position: 'bottom',
    color: 'dark',
  });
  await toast.present();
}
