/**
 * Runs asynchronous operations one at a time, in the order asked for. An operation asked for
 * while nothing is under way starts at once (synchronously), so what it does before its first
 * pause is seen by the caller's next line. A failed operation does not hold up the next one.
 */
export class OperationQueue {
  private tail: Promise<void> = Promise.resolve();
  private underWay = 0;

  /** True while an operation is running or waiting. */
  get busy(): boolean {
    return this.underWay > 0;
  }

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.underWay === 0 ? startNow(operation) : this.tail.then(operation);
    this.underWay++;
    this.tail = result.then(
      () => this.finished(),
      () => this.finished(),
    );
    return result;
  }

  private finished(): void {
    this.underWay--;
  }
}

function startNow<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation();
  } catch (error) {
    return Promise.reject(error);
  }
}
