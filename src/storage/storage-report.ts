// What the help alert says about where the documents are kept and how much room there is.
import type { StoragePersistence, StorageSpace } from '../platform/storage-persistence';

export interface StorageState {
  /** Whether the browser keeps the storage; undefined where it cannot tell. */
  readonly kept: boolean | undefined;
  readonly space: StorageSpace | undefined;
}

export const STORED_ON_DEVICE = 'Your documents are stored on this device';
export const KEEP_THEM_SAFE = 'Install the app or back up the library to keep them safe.';

/** Asks both questions; a question that fails is left unanswered. */
export async function readStorageState(persistence: StoragePersistence): Promise<StorageState> {
  const [kept, space] = await Promise.all([persistence.persisted().catch(() => undefined), persistence.estimate().catch(() => undefined)]);
  return { kept, space };
}

/** A size as people read it: "512 B", "12 KB", "3.4 MB", "1.2 GB". */
export function spaceText(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  const shown = unit === 0 || value >= 100 ? Math.round(value).toString() : value.toFixed(1).replace(/\.0$/, '');
  return `${shown} ${units[unit]}`;
}

export function storageLines({ kept, space }: StorageState): string[] {
  const lines = [
    kept === true
      ? `${STORED_ON_DEVICE}, and the browser keeps them.`
      : kept === false
        ? `${STORED_ON_DEVICE}, but the browser may remove them when space runs short.`
        : `${STORED_ON_DEVICE}.`,
  ];
  if (kept === false) lines.push(KEEP_THEM_SAFE);
  if (space) lines.push(`Space used: ${spaceText(space.usage)} · free: ${spaceText(space.quota - space.usage)}`);
  return lines;
}

/** The help alert's message followed, after a blank line, by one line each about the storage. */
export function withStorageLines(message: string, state: StorageState): string {
  return `${message}\n\n${storageLines(state).join('\n')}`;
}
