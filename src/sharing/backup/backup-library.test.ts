import { unzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { record } from '../../../tests/support/test-records';
import type { DocumentRecord } from '../../library/document-record';
import type { EmailDraft, HandOff } from '../../platform';
import { SAVING_NOT_AVAILABLE } from '../export-files/export-file-store';
import { BACKUP_DAY_NOT_KEPT, LIBRARY_NOT_READ, NOTHING_TO_BACK_UP, backUpLibrary, type BackupLibraryDeps } from './backup-library';

const NOW = new Date(2026, 11, 20, 9, 30);

/** What the user does on the draft sheet: each hand-off in turn, or nothing before Close. */
type SheetSteps = readonly HandOff[];

function setUp(records: DocumentRecord[], { read = true, device = true, writeFails = false, sheet = ['downloaded'] as SheetSteps } = {}) {
  const written = new Map<string, Blob>();
  const drafts: EmailDraft[] = [];
  const alerts: string[] = [];
  const said: string[] = [];
  const kept: Date[] = [];
  const deps: BackupLibraryDeps = {
    library: { load: async () => read, records },
    appVersion: '0.1.0',
    now: () => NOW,
    pictures: async (names) => new Map(names.map((name) => [name, new Uint8Array([1, 2, 3])])),
    files: {
      fileSystem: {
        externalRoot: () => '/',
        checkDir: async () => undefined,
        createDir: async () => undefined,
        writeFile: async (path, name, data) => {
          if (writeFails) throw new DOMException('The disk is full', 'QuotaExceededError');
          written.set(`${path}/${name}`, data);
        },
        readFile: async () => new File([], ''),
      },
      device: { isDevice: () => device },
      emailComposer: {
        isAvailable: async () => true,
        open: async (draft, handedOff) => {
          drafts.push(draft);
          for (const how of sheet) handedOff?.(how);
        },
      },
      alertBox: { show: (text) => void alerts.push(text) },
    },
    directory: 'Quirewell',
    recordBackup: async (at) => void kept.push(at),
    tell: (message) => void said.push(message),
    progress: () => ({ show: () => undefined, close: () => undefined }),
    progressDelayMs: 500,
    pause: () => Promise.resolve(),
  };
  return { deps, written, drafts, alerts, said, kept };
}

describe('backing up the library', () => {
  it('saves the ZIP into the export folder, offers it on the draft sheet, and keeps the day once downloaded', async () => {
    const { deps, written, drafts, kept } = setUp([record('Letter', 0)]);
    expect(await backUpLibrary(deps)).toBe('offered');
    const path = '//Quirewell/Quirewell backup 2026-12-20.zip';
    expect([...written.keys()]).toEqual([path]);
    const files = unzipSync(new Uint8Array(await written.get(path)!.arrayBuffer()));
    expect(Object.keys(files)).toContain('documents/000 Letter.html');
    expect(drafts).toEqual([{ to: '', subject: 'Quirewell backup 2026-12-20', body: '', attachments: [path], isHtml: true }]);
    expect(kept).toEqual([NOW]);
  });

  it.each([
    ['closed without a download or share', [], []],
    ['downloaded', ['downloaded'], [NOW]],
    ['shared', ['shared'], [NOW]],
    ['downloaded, then shared too', ['downloaded', 'shared'], [NOW]],
  ] as const)('keeps the day of a backup only once it left the app: %s', async (_label, sheet, days) => {
    const { deps, kept } = setUp([record('Letter', 0)], { sheet });
    await backUpLibrary(deps);
    expect(kept).toEqual(days);
  });

  it('says so when the day of a backup that left the app cannot be kept', async () => {
    const { deps, said } = setUp([record('Letter', 0)]);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await backUpLibrary({ ...deps, recordBackup: () => Promise.reject(new Error('full')) });
    await vi.waitFor(() => expect(said).toEqual([BACKUP_DAY_NOT_KEPT]));
    logged.mockRestore();
  });

  it.each([
    ['an empty library', [], {}, [NOTHING_TO_BACK_UP], []],
    ['a library that could not be read', [record('a', 0)], { read: false }, [LIBRARY_NOT_READ], []],
    ['a browser without file storage', [record('a', 0)], { device: false }, [SAVING_NOT_AVAILABLE], []],
    ['a file system that refuses the file', [record('a', 0)], { writeFails: true }, [], ['QuotaExceededError: The disk is full']],
  ])('with %s, offers nothing and keeps no day', async (_label, records, options, told, alerted) => {
    const { deps, drafts, kept, said, alerts } = setUp(records, options);
    await backUpLibrary(deps);
    expect({ drafts, kept, said, alerts }).toEqual({ drafts: [], kept: [], said: told, alerts: alerted });
  });
});
