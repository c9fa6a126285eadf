import { describe, expect, it } from 'vitest';
import { OperationQueue } from './operation-queue';

describe('the operation queue', () => {
  it('starts an operation at once when idle, and later ones in order after it, a failure holding up nothing', async () => {
    const queue = new OperationQueue();
    const steps: string[] = [];
    let finishFirst = (): void => undefined;
    const first = queue.run(() => {
      steps.push('first started');
      return new Promise<void>((resolve) => (finishFirst = resolve));
    });
    expect(steps).toEqual(['first started']);
    const second = queue.run(async () => {
      steps.push('second');
      throw new Error('second failed');
    });
    const third = queue.run(async () => void steps.push('third'));
    expect(queue.busy).toBe(true);
    await Promise.resolve();
    expect(steps).toEqual(['first started']);
    finishFirst();
    await first;
    await expect(second).rejects.toThrow('second failed');
    await third;
    expect(steps).toEqual(['first started', 'second', 'third']);
    expect(queue.busy).toBe(false);
  });

  it('turns an operation that throws at once into a rejection', async () => {
    const queue = new OperationQueue();
    await expect(
      queue.run(() => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    expect(queue.busy).toBe(false);
  });
});
