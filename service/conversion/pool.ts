/**
 * Conversions in a pool of worker threads, so one large document does not hold up the others,
 * with a queue limit and a time limit after which the worker doing the conversion is stopped.
 */
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import type { ConvertTask } from './task';

export type ConversionResult =
  | { readonly kind: 'done'; readonly bytes: Uint8Array }
  | { readonly kind: 'busy' }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'failed'; readonly reason: string };

export interface ConverterPoolOptions {
  readonly workers: number;
  readonly maxQueue: number;
  readonly timeoutMs: number;
}

const WORKER = fileURLToPath(new URL('./worker.mjs', import.meta.url));

export class ConverterPool {
  private readonly pool: Piscina<ConvertTask, Uint8Array>;
  /** Conversions running or waiting. Counted here: the pool's own queue limit skips tasks that can be aborted. */
  private inFlight = 0;

  constructor(private readonly options: ConverterPoolOptions) {
    this.pool = new Piscina({
      filename: WORKER,
      minThreads: 1,
      maxThreads: options.workers,
      // Idle workers go after a while; a spike does not keep its memory for good.
      idleTimeout: 30_000,
      // With "sync" a worker blocks between tasks and its event loop never runs, so the parser's
      // asynchronous clean-up never happens and memory grows with every conversion.
      atomics: 'disabled',
    });
  }

  /** Converts in a worker; past `timeoutMs` the worker is stopped (and replaced) and the result is a timeout. */
  async convert(task: ConvertTask, timeoutMs = this.options.timeoutMs): Promise<ConversionResult> {
    if (this.inFlight >= this.options.workers + this.options.maxQueue) return { kind: 'busy' };
    this.inFlight += 1;
    const signal = AbortSignal.timeout(timeoutMs);
    try {
      const bytes = await this.pool.run(task, { signal });
      return { kind: 'done', bytes };
    } catch (error) {
      if (signal.aborted) return { kind: 'timeout' };
      return { kind: 'failed', reason: shortReason(error) };
    } finally {
      this.inFlight -= 1;
    }
  }

  /** Conversions running or waiting for a worker. */
  get pending(): number {
    return this.inFlight;
  }

  /** The ids of the worker threads now running. */
  get threadIds(): number[] {
    return this.pool.threads.map((thread) => thread.threadId);
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}

/** The failure's kind, never its text: a converter message could quote the document. */
function shortReason(error: unknown): string {
  const name = error instanceof Error && error.name !== 'Error' ? ` (${error.name})` : '';
  return `the HTML could not be converted to DOCX${name}`;
}
