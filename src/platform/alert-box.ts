/** The web view's own blocking alert box, showing one text. */
export interface AlertBox {
  show(text: string): void;
}
