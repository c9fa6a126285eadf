/**
 * Conversions in a pool of worker threads, so one large document does not hold up the others.
 * The pool keeps its own queue: it takes a conversion only when it expects to start it soon, turns
 * away one that has waited too long, and stops a conversion past its time limit with its worker.
 */
import { performance } from 'node:perf_hooks';
import { Piscina } from 'piscina';
import { ConversionCost } from './cost';
import type { ConvertTask } from './task';

export type ConversionResult =
  | { readonly kind: 'done'; readonly bytes: Uint8Array }
  /** Not taken, or given up before it started (or stopped by a shutdown): try again after `retryAfterS`. */
  | { readonly kind: 'busy'; readonly retryAfterS: number }
  | { readonly kind: 'timeout' }
  /** Its worker ran out of memory. */
  | { readonly kind: 'too-large' }
  | { readonly kind: 'failed'; readonly reason: string };

export interface ConverterPoolOptions {
  /** Worker threads at most. */
  readonly workers: number;
  /** Conversions waiting at most. */
  readonly maxQueue: number;
  /** Time limit of one conversion, from when it gets a worker. */
  readonly timeoutMs: number;
  /** Longest wait for a worker: a conversion expected to wait longer is not taken, one that has waited so long is given up. */
  readonly maxWaitMs: number;
  /** Heap of each worker (V8's old generation); a conversion needing more fails as too large. */
  readonly workerHeapMb: number;
  /** HTML waiting for a worker, in characters, beyond which no more is taken. */
  readonly maxWaitingCharacters: number;
  /**
   * The worker threads' entry, a file whose default export runs conversion/worker.ts: its bundle
   * once built, or a loader of its TypeScript source for development.
   */
  readonly workerFile: string;
}

/** What the pool is doing, for health checks. */
export interface PoolState {
  readonly threads: number;
  readonly maxThreads: number;
  readonly running: number;
  readonly waiting: number;
  /** Conversions whose documents are still being read. */
  readonly reading: number;
  readonly expectedWaitMs: number;
}

/** An idle worker beyond the first goes after this long, and its memory with it. */
const IDLE_TIMEOUT_MS = 10_000;
/**
 * V8 sizes a thread's young generation by the machine (32 MB here); conversions run about as
 * fast with half, and every worker holds it for as long as it lives.
 */
const YOUNG_GENERATION_MB = 16;
const MAX_RETRY_AFTER_S = 60;

/** A place held for a conversion whose document is still being read. */
export interface Hold {
  /** Characters of HTML expected. */
  readonly size: number;
  readonly expectedMs: number;
}

interface Job {
  readonly task: ConvertTask;
  /** Characters of HTML. */
  readonly size: number;
  readonly expectedMs: number;
  readonly timeoutMs: number;
  readonly settle: (result: ConversionResult) => void;
  giveUp?: ReturnType<typeof setTimeout>;
  startedAt?: number;
  stop?: (why: 'timeout' | 'stopping') => void;
}

export class ConverterPool {
  private readonly pool: Piscina<ConvertTask, Uint8Array>;
  private readonly cost = new ConversionCost();
  private readonly waiting: Job[] = [];
  private readonly running = new Set<Job>();
  private readonly holds = new Set<Hold>();
  private closed = false;

  constructor(private readonly options: ConverterPoolOptions) {
    this.pool = new Piscina({
      filename: options.workerFile,
      minThreads: 1,
      maxThreads: options.workers,
      idleTimeout: IDLE_TIMEOUT_MS,
      resourceLimits: { maxOldGenerationSizeMb: options.workerHeapMb, maxYoungGenerationSizeMb: YOUNG_GENERATION_MB },
      // With "sync" a worker blocks between tasks and its event loop never runs, so the parser's
      // asynchronous clean-up never happens and memory grows with every conversion.
      atomics: 'disabled',
    });
  }

  /**
   * Holds a place for a conversion of about `size` characters before its document is read, so
   * that requests arriving together are weighed together; null when it would wait too long. The
   * place is given back by `convert` or `release`.
   */
  hold(size: number): Hold | null {
    if (this.refuses(size)) return null;
    const hold: Hold = { size, expectedMs: this.cost.expectedMs(size) };
    this.holds.add(hold);
    return hold;
  }

  release(hold: Hold): void {
    this.holds.delete(hold);
  }

  /**
   * Converts in a worker; past `timeoutMs` the worker is stopped (and replaced) and the result is
   * a timeout. A conversion that holds a place was weighed when it took it and is turned away only
   * when the queue is full.
   */
  convert(task: ConvertTask, { hold, timeoutMs = this.options.timeoutMs }: { hold?: Hold; timeoutMs?: number } = {}): Promise<ConversionResult> {
    if (hold) this.release(hold);
    const size = task.html.length;
    if (hold ? this.full() : this.refuses(size)) return Promise.resolve(this.busy());
    const expectedMs = this.cost.expectedMs(size);
    return new Promise((settle) => {
      const job: Job = { task, size, expectedMs, timeoutMs, settle };
      job.giveUp = setTimeout(() => this.giveUp(job), this.options.maxWaitMs);
      this.waiting.push(job);
      this.dispatch();
    });
  }

  /**
   * Whether a conversion of `size` characters is turned away: the pool is closing or its queue is
   * full, the work ahead passes the longest wait, or the HTML waiting would pass its cap.
   */
  private refuses(size: number): boolean {
    if (this.full() || this.waitsTooLong()) return true;
    let waitingCharacters = 0;
    for (const job of this.waiting) waitingCharacters += job.size;
    for (const hold of this.holds) waitingCharacters += hold.size;
    return waitingCharacters > 0 && waitingCharacters + size > this.options.maxWaitingCharacters;
  }

  get state(): PoolState {
    return {
      threads: this.pool.threads.length,
      maxThreads: this.options.workers,
      running: this.running.size,
      waiting: this.waiting.length,
      reading: this.holds.size,
      expectedWaitMs: Math.round(this.expectedWaitMs()),
    };
  }

  /** When a conversion turned away now should come again: once the work ahead is expected done. */
  get retryAfterS(): number {
    const seconds = Math.ceil(this.expectedWaitMs() / 1000);
    return Math.min(Math.max(seconds, 1), MAX_RETRY_AFTER_S);
  }

  /** The ids of the worker threads now running. */
  get threadIds(): number[] {
    return this.pool.threads.map((thread) => thread.threadId);
  }

  /**
   * Takes nothing more, turns away what waits and stops what runs, each answered busy: for a
   * shutdown that can wait no longer.
   */
  stopAll(): void {
    this.closed = true;
    for (const job of this.waiting.splice(0)) this.finish(job, this.busy());
    for (const job of this.running) job.stop?.('stopping');
  }

  /** Stops all and ends the workers. */
  async close(): Promise<void> {
    this.stopAll();
    await this.pool.destroy();
  }

  private full(): boolean {
    return this.closed || this.waiting.length >= this.options.maxQueue;
  }

  /** Whether a conversion arriving now would wait too long; with a worker free it starts at once. */
  private waitsTooLong(): boolean {
    const allBusy = this.running.size + this.waiting.length + this.holds.size >= this.options.workers;
    return allBusy && this.expectedWaitMs() > this.options.maxWaitMs;
  }

  private expectedWaitMs(): number {
    const now = performance.now();
    let work = 0;
    for (const job of this.running) work += Math.max(job.expectedMs - (now - (job.startedAt ?? now)), 0);
    for (const job of this.waiting) work += job.expectedMs;
    for (const hold of this.holds) work += hold.expectedMs;
    return work / this.options.workers;
  }

  private busy(): ConversionResult {
    return { kind: 'busy', retryAfterS: this.retryAfterS };
  }

  private dispatch(): void {
    while (this.running.size < this.options.workers && this.waiting.length > 0) void this.start(this.waiting.shift()!);
  }

  private giveUp(job: Job): void {
    const at = this.waiting.indexOf(job);
    if (at < 0) return;
    this.waiting.splice(at, 1);
    this.finish(job, this.busy());
  }

  private async start(job: Job): Promise<void> {
    clearTimeout(job.giveUp);
    this.running.add(job);
    job.startedAt = performance.now();
    const controller = new AbortController();
    let stoppedFor: 'timeout' | 'stopping' | null = null;
    job.stop = (why) => {
      stoppedFor ??= why;
      controller.abort();
    };
    const limit = setTimeout(() => job.stop?.('timeout'), job.timeoutMs);
    let result: ConversionResult;
    try {
      const bytes = await this.pool.run(job.task, { signal: controller.signal });
      this.cost.learn(job.size, performance.now() - job.startedAt);
      result = { kind: 'done', bytes };
    } catch (error) {
      if (stoppedFor === 'timeout') result = { kind: 'timeout' };
      else if (stoppedFor === 'stopping') result = this.busy();
      else if (isOutOfMemory(error)) result = { kind: 'too-large' };
      else result = { kind: 'failed', reason: shortReason(error) };
    } finally {
      clearTimeout(limit);
      this.running.delete(job);
    }
    this.finish(job, result);
    this.dispatch();
  }

  private finish(job: Job, result: ConversionResult): void {
    clearTimeout(job.giveUp);
    job.settle(result);
  }
}

function isOutOfMemory(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ERR_WORKER_OUT_OF_MEMORY';
}

/** The failure's kind, never its text: a converter message could quote the document. */
function shortReason(error: unknown): string {
  const name = error instanceof Error && error.name !== 'Error' ? ` (${error.name})` : '';
  return `the HTML could not be converted to DOCX${name}`;
}
