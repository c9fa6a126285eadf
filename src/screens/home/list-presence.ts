/**
 * Whether the home screen is in front. Work that must write from the home screen's copy of the
 * library (an import that ends behind the editor, the Undo of a delete) waits until it is.
 */
export class ListPresence {
  private inFront = false;
  private readonly waiting: (() => void)[] = [];

  shown(): void {
    this.inFront = true;
    this.waiting.splice(0).forEach((resume) => resume());
  }

  hidden(): void {
    this.inFront = false;
  }

  whenShown(): Promise<void> {
    return this.inFront ? Promise.resolve() : new Promise((resume) => this.waiting.push(resume));
  }
}
