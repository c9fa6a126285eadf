// When the last backup was made, kept under its own key beside the library: the ISO 8601
// instant of the backup, as a text. The home screen reminds the user when it is old or missing.
import type { KeyValueStorage } from '../../platform/key-value-storage';
import { localDay } from './backup-format';

export const LAST_BACKUP_KEY = 'lastbackup';

/** A backup older than this many days is due again. */
export const BACKUP_DUE_AFTER_DAYS = 14;

/** The stored instant, or undefined when none was made (or what is stored is not one). */
export async function readLastBackup(storage: KeyValueStorage): Promise<Date | undefined> {
  const value = await storage.get(LAST_BACKUP_KEY);
  if (typeof value !== 'string') return undefined;
  const instant = new Date(value);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

export function writeLastBackup(storage: KeyValueStorage, at: Date): Promise<void> {
  return storage.set(LAST_BACKUP_KEY, at.toISOString());
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The home screen's line while a backup is due: the library has documents and none was made in
 * the last 14 days (a date ahead of the phone's clock counts as made now). Nothing when none is due.
 */
export function backupReminder(documentCount: number, lastBackup: Date | undefined, now: Date): string | undefined {
  if (documentCount === 0) return undefined;
  if (!lastBackup) return 'Last backup: never';
  if (now.getTime() - lastBackup.getTime() < BACKUP_DUE_AFTER_DAYS * DAY_MS) return undefined;
  return `Last backup: ${localDay(lastBackup)}`;
}
