/*
 * Shows a text by handing it to the window's blocking alert.
 */
import type { AlertBox } from '../alert-box';

export class WebAlertBox implements AlertBox {
  constructor(private readonly win: Pick<Window, 'alert'> = window) {}

  show(text: string): void {
    this.win.alert(text);
  }
}
