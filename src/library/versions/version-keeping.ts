// Which earlier-versions store goes with which library storage. Every copy of the library over
// one storage keeps its versions in the same store, as they share one queue; the app sets it up
// once at start, and a library without one keeps no versions.
import type { KeyValueStorage } from '../../platform/key-value-storage';
import type { EarlierVersions } from './earlier-versions';

export interface VersionKeeping {
  readonly versions: EarlierVersions;
  /** Told when a save went ahead but the body it replaced could not be kept as a version. */
  notKept(error: unknown): void;
}

const keeping = new WeakMap<KeyValueStorage, VersionKeeping>();

export function keepVersionsBeside(storage: KeyValueStorage, versionKeeping: VersionKeeping): void {
  keeping.set(storage, versionKeeping);
}

export function versionKeepingFor(storage: KeyValueStorage): VersionKeeping | undefined {
  return keeping.get(storage);
}
