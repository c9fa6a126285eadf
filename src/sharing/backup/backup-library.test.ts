import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { record } from '../../../tests/support/test-records';
import type { DocumentRecord } from '../../library/document-record';
import type { EmailDraft } from '../../platform';
import { SAVING_NOT_AVAILABLE } from '../export-files/export-file-store';
import { LIBRARY_NOT_READ, NOTHING_TO_BACK_UP, backUpLibrary, type BackupLibraryDeps } from './backup-library';

const NOW = new Date(2026, 11, 20, 9, 30);

function setUp(records: DocumentRecord[], { read = true, device = true, writeFails = false } = {}) {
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
      emailComposer: { isAvailable: async () => true, open: async (draft) => void drafts.push(draft) },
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
  it('saves the ZIP into the export folder, offers it on the draft sheet, and keeps the day', async () => {
    const { deps, written, drafts, kept } = setUp([record('Letter', 0)]);
    expect(await backUpLibrary(deps)).toBe('backed-up');
    const path = '//Quirewell/Quirewell backup 2026-12-20.zip';
    expect([...written.keys()]).toEqual([path]);
    const files = unzipSync(new Uint8Array(await written.get(path)!.arrayBuffer()));
    expect(Object.keys(files)).toContain('documents/000 Letter.html');
    expect(drafts).toEqual([{ to: '', subject: 'Quirewell backup 2026-12-20', body: '', attachments: [path], isHtml: true }]);
    expect(kept).toEqual([NOW]);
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
