import { describe, expect, it } from 'vitest';
import { record } from '../../../tests/support/test-records';
import { buildBackup } from './build-backup';
import { readBackup } from './read-backup';
import { BACKED_UP_AT, REFUSED_BACKUPS, manyFiles, zipOf } from './testing/backup-files';

describe('reading a backup', () => {
  it('gives back every record of a backup the app made, with its day', async () => {
    const stored = [record('Letter', 0), { ...record('Notes', 1, 'journal'), editorContent: '<p>ünïcode ✓</p>' }];
    const zip = await buildBackup({ records: stored, appVersion: '0.1.0', now: new Date(BACKED_UP_AT), pictures: new Map() });
    expect(readBackup(zip)).toEqual({ kind: 'backup', backup: { records: stored, backedUpAt: BACKED_UP_AT, appVersion: '0.1.0' } });
  });

  it.each(REFUSED_BACKUPS)('refuses %s', (_label, bytes, refusal) => {
    expect(readBackup(bytes())).toEqual({ kind: 'refused', refusal });
  });

  it('takes an archive of exactly 10,000 files', () => {
    const { ['documents/9999.html']: _dropped, ...tenThousand } = manyFiles;
    expect(readBackup(zipOf(tenThousand, 0)).kind).toBe('backup');
  });
});
