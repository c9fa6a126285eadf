import { describe, expect, it } from 'vitest';
import { backupReminder, readLastBackup, writeLastBackup } from './last-backup';
import type { StoredValue } from '../../platform/key-value-storage';

const NOW = new Date(2026, 11, 20, 12, 0);
const daysBefore = (days: number) => new Date(NOW.getTime() - days * 24 * 60 * 60 * 1000);

describe('the backup reminder', () => {
  it.each([
    ['an empty library, never backed up', 0, undefined, undefined],
    ['documents never backed up', 3, undefined, 'Last backup: never'],
    ['a backup made today', 3, daysBefore(0), undefined],
    ['a backup 13 days old', 3, daysBefore(13.9), undefined],
    ['a backup 14 days old', 3, daysBefore(14), 'Last backup: 2026-12-06'],
    ['a backup two months old', 1, new Date(2026, 9, 1, 8, 0), 'Last backup: 2026-10-01'],
    ['a backup dated after the phone’s clock', 1, daysBefore(-30), undefined],
  ])('for %s', (_label, count, last, line) => {
    expect(backupReminder(count, last, NOW)).toBe(line);
  });

  it('keeps the instant under its own key, and reads anything else there as no backup', async () => {
    const values = new Map<string, StoredValue>();
    const storage = { get: async (key: string) => values.get(key), set: async (key: string, value: StoredValue) => void values.set(key, value) };
    await writeLastBackup(storage, NOW);
    expect([...values.keys()]).toEqual(['lastbackup']);
    expect(await readLastBackup(storage)).toEqual(NOW);
    values.set('lastbackup', 'not a date');
    expect(await readLastBackup(storage)).toBeUndefined();
  });
});
