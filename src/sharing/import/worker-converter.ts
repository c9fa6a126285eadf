// Runs one conversion in a Web Worker of its own, under a time limit.
import type { ConversionReply } from './docx-conversion';
import type { ConversionRequest } from './docx-worker';

export type ConversionOutcome = ConversionReply | { readonly kind: 'timeout'; readonly detail: string };

export function startDocxWorker(): Worker {
  return new Worker(new URL('./docx-worker.ts', import.meta.url), { type: 'module', name: 'docx-import' });
}

/** A worker started ahead of a pick, so the converter's code is loaded while the user chooses. */
let preparedWorker: Worker | undefined;

/** Starts a worker for the next conversion, unless one is waiting already. */
export function prepareDocxWorker(): void {
  preparedWorker ??= startDocxWorker();
}

/** The prepared worker, or a new one; either way the caller owns it. */
export function takeDocxWorker(): Worker {
  const worker = preparedWorker ?? startDocxWorker();
  preparedWorker = undefined;
  return worker;
}

/**
 * Converts `bytes` (their buffer is handed to the worker, so they are unusable afterwards) and
 * ends the worker when the reply has come, when it fails, or when `timeLimitMs` has passed.
 */
export function convertInWorker(bytes: Uint8Array, timeLimitMs: number, createWorker: () => Worker = takeDocxWorker): Promise<ConversionOutcome> {
  return new Promise((resolve) => {
    const started = performance.now();
    const worker = createWorker();
    let ended = false;
    const end = (outcome: ConversionOutcome): void => {
      if (ended) return; // a reply after the time limit, say
      ended = true;
      clearTimeout(timer);
      worker.terminate();
      // Read by the import benchmark: the time the list must stay usable meanwhile.
      performance.measure('docx conversion', { start: started });
      resolve(outcome);
    };
    const timer = setTimeout(() => end({ kind: 'timeout', detail: `The conversion ran longer than ${timeLimitMs} ms` }), timeLimitMs);
    worker.onmessage = (event: MessageEvent<ConversionReply>) => end(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      end({ kind: 'damaged', detail: `The converter stopped: ${event.message}` });
    };
    worker.onmessageerror = () => end({ kind: 'damaged', detail: 'The converter answered with unreadable data' });
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const buffer = (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
    const request: ConversionRequest = { bytes: buffer };
    worker.postMessage(request, [buffer]);
  });
}
