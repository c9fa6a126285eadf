/**
 * Where converted files are kept between the conversion and the app's download and delete: a
 * small store interface, so instances behind one balancer can share a store. Names are random,
 * generated here, and only names of that form reach a store.
 */
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';

/** 128 random bits as 32 lower-case hex digits, then ".docx". */
export const KEPT_NAME = /^[0-9a-f]{32}\.docx$/;

export function newKeptName(): string {
  return randomBytes(16).toString('hex') + '.docx';
}

/** True only for names of the generated form; anything else never reaches the store. */
export function isKeptName(name: unknown): name is string {
  return typeof name === 'string' && KEPT_NAME.test(name);
}

/** A kept file as it is read: its length, and its bytes as they come, never held whole. */
export interface KeptFile {
  readonly size: number;
  readonly body: Readable;
}

export interface KeptFileStore {
  /** Keeps the bytes under a new name and returns it. Readers see the whole file or none of it. */
  put(bytes: Uint8Array): Promise<string>;
  /** The file, to be read to its end (or destroyed), or null when no such file is kept. */
  get(name: string): Promise<KeptFile | null>;
  /** Deletes the file; false when no such file is kept. */
  delete(name: string): Promise<boolean>;
  /** Deletes the files past their expiry, whichever instance made them; returns how many. */
  sweepExpired(): Promise<number>;
  /** Lets go of connections, once nothing more is asked. */
  close?(): void;
}

/**
 * Sweeps the store every `intervalMs` until the returned function is called. A failed sweep is
 * reported and the next one tries again.
 */
export function sweepEvery(store: KeptFileStore, intervalMs: number, report: (error: unknown) => void): () => void {
  let sweeping = false;
  const timer = setInterval(() => {
    if (sweeping) return;
    sweeping = true;
    store
      .sweepExpired()
      .catch(report)
      .finally(() => (sweeping = false));
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
