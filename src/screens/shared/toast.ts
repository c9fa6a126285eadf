import { toastController } from '@ionic/core/components';

let shown: HTMLIonToastElement | undefined;
let turns: Promise<void> = Promise.resolve();

/**
 * A confirmation toast as every screen shows it: 2000 ms, at the bottom, in the "dark" colour.
 * One toast at a time: a new one replaces the one on screen, so two texts never overlap.
 */
export function presentToast(message: string): Promise<void> {
  const turn = turns.then(async () => {
    const toast = await toastController.create({
      message,
      duration: 2000,
      position: 'bottom',
      color: 'dark',
    });
    const previous = shown;
    shown = toast;
    void toast.onDidDismiss().then(() => {
      if (shown === toast) shown = undefined;
    });
    if (previous) await previous.dismiss();
    await toast.present();
  });
  turns = turn.catch(() => undefined);
  return turn;
}
