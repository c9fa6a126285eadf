import { toastController } from '@ionic/core/components';

/** A button on a toast, which then stays for `durationMs` instead of the confirmations' 2000 ms. */
export interface ToastAction {
  readonly text: string;
  readonly durationMs: number;
  run(): void;
}

let shown: HTMLIonToastElement | undefined;
let shownAction: ToastAction | undefined;
let turns: Promise<void> = Promise.resolve();

function inTurn(step: () => Promise<void>): Promise<void> {
  const turn = turns.then(step);
  turns = turn.catch(() => undefined);
  return turn;
}

/**
 * A confirmation toast as every screen shows it: 2000 ms, at the bottom, in the "dark" colour;
 * with an `action`, its button too, for longer. One toast at a time: a new one replaces the one
 * on screen, so two texts never overlap.
 */
export function presentToast(message: string, action?: ToastAction): Promise<void> {
  return inTurn(async () => {
    const toast = await toastController.create({
      message,
      duration: action?.durationMs ?? 2000,
      position: 'bottom',
      color: 'dark',
      buttons: action ? [{ text: action.text, handler: () => action.run() }] : undefined,
    });
    const previous = shown;
    shown = toast;
    shownAction = action;
    void toast.onDidDismiss().then(() => {
      if (shown !== toast) return;
      shown = undefined;
      shownAction = undefined;
    });
    if (previous) await previous.dismiss();
    await toast.present();
  });
}

/** Closes the toast that offers `action`, shown or about to be: what it would do no longer applies. */
export function withdrawToastAction(action: ToastAction): Promise<void> {
  return inTurn(async () => {
    if (shown && shownAction === action) await shown.dismiss();
  });
}
