import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConversionReply } from './docx-conversion';
import { convertInWorker } from './worker-converter';

/** A worker that records what it was sent and answers only when told to. */
class FakeWorker {
  onmessage: ((event: MessageEvent<ConversionReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly sent: { message: unknown; transfer: Transferable[] }[] = [];
  terminated = false;

  postMessage(message: unknown, transfer: Transferable[]): void {
    this.sent.push({ message, transfer });
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: ConversionReply): void {
    this.onmessage?.({ data } as MessageEvent<ConversionReply>);
  }
  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

function start(bytes = new Uint8Array([1, 2, 3]), limit = 60_000) {
  const worker = new FakeWorker();
  const outcome = convertInWorker(bytes, limit, () => worker as unknown as Worker);
  return { worker, outcome };
}

afterEach(() => vi.useRealTimers());

describe('convertInWorker', () => {
  it("hands the bytes' buffer over to the worker and ends it once the reply has come", async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const { worker, outcome } = start(bytes);
    expect(worker.sent).toHaveLength(1);
    const [{ message, transfer }] = worker.sent as [{ message: { bytes: ArrayBuffer }; transfer: Transferable[] }];
    expect(new Uint8Array(message.bytes)).toEqual(new Uint8Array([1, 2, 3]));
    expect(transfer).toEqual([message.bytes]);
    worker.reply({ kind: 'html', html: '<p>x</p>' });
    expect(await outcome).toEqual({ kind: 'html', html: '<p>x</p>' });
    expect(worker.terminated).toBe(true);
  });

  it('stops the worker when the time limit passes, and a late reply changes nothing', async () => {
    vi.useFakeTimers();
    const { worker, outcome } = start(undefined, 60_000);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(worker.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    worker.reply({ kind: 'html', html: '<p>late</p>' });
    expect(await outcome).toMatchObject({ kind: 'timeout' });
    expect(worker.terminated).toBe(true);
  });

  it('a worker that fails is a damaged file, and it is ended', async () => {
    const { worker, outcome } = start();
    worker.fail('out of memory');
    expect(await outcome).toEqual({ kind: 'damaged', detail: 'The converter stopped: out of memory' });
    expect(worker.terminated).toBe(true);
  });

  it('sends only the bytes of a view into a larger buffer', () => {
    const whole = new Uint8Array([9, 9, 1, 2, 9]);
    const { worker } = start(whole.subarray(2, 4));
    const { message } = worker.sent[0] as { message: { bytes: ArrayBuffer } };
    expect(new Uint8Array(message.bytes)).toEqual(new Uint8Array([1, 2]));
  });
});
