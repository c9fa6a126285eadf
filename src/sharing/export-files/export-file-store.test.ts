import { describe, expect, it, vi } from 'vitest';
import type { EmailDraft, FileSystem } from '../../platform';
import { failureText } from '../../platform/failure-text';
import { NotOnDeviceError, SAVING_NOT_AVAILABLE, saveBlob, savedFilePath, sendEmail, showExportFailure, type ExportFileStoreDeps } from './export-file-store';

type Step = 'check' | 'create' | 'write';

/** A file system that records every call and fails the steps it is told to fail. */
function recordingFileSystem(root: string, failing: Partial<Record<Step, unknown>> = {}) {
  const calls: unknown[][] = [];
  const step = (name: Step, ...args: unknown[]): Promise<void> => {
    calls.push([name, ...args]);
    return name in failing ? Promise.reject(failing[name]) : Promise.resolve();
  };
  const fileSystem: FileSystem = {
    externalRoot: () => root,
    checkDir: (path, dirName) => step('check', path, dirName),
    createDir: (path, dirName, replace) => step('create', path, dirName, replace),
    writeFile: (path, fileName, data, options) => step('write', path, fileName, data, options),
    readFile: () => Promise.reject(new Error('not read here')),
  };
  return { fileSystem, calls };
}

function depsWith(fileSystem: FileSystem, isDevice = true) {
  const drafts: EmailDraft[] = [];
  const deps: ExportFileStoreDeps = {
    fileSystem,
    device: { isDevice: () => isDevice },
    emailComposer: {
      isAvailable: vi.fn(() => Promise.resolve(false)),
      open: (draft) => {
        drafts.push(draft);
        return Promise.resolve();
      },
    },
  };
  return { deps, drafts };
}

describe('the saved-file path', () => {
  it.each([
    ['file:///storage/emulated/0/', 'Quirewell', 'Report.pdf', 'file:///storage/emulated/0//Quirewell/Report.pdf'],
    ['/', 'Scrivlet', 'Report.pdf', '//Scrivlet/Report.pdf'],
    ['/sdcard', 'Quirewell', '  Ünïcode / 50% #1?.pdf', '/sdcard/Quirewell/  Ünïcode / 50% #1?.pdf'],
    ['/sdcard', 'Quirewell', '.pdf', '/sdcard/Quirewell/.pdf'],
  ])('joins root %j, folder %j and name %j as %j', (root, directory, name, expected) => {
    expect(savedFilePath(root, directory, name)).toBe(expected);
  });
});

describe('saveBlob', () => {
  const bytes = new Uint8Array([37, 80, 68, 70, 45]);

  it('writes into a folder that is there without creating it, and yields the path', async () => {
    const { fileSystem, calls } = recordingFileSystem('/root/');
    const path = await saveBlob(depsWith(fileSystem).deps, 'Quirewell', bytes, 'My notes.pdf');
    expect(path).toBe('/root//Quirewell/My notes.pdf');
    expect(calls.map((call) => call[0])).toEqual(['check', 'write']);
    expect(calls[0]).toEqual(['check', '/root/', 'Quirewell']);
    const [, folder, name, data, options] = calls[1] as [Step, string, string, Blob, unknown];
    expect([folder, name, options]).toEqual(['/root//Quirewell', 'My notes.pdf', { replace: true }]);
    expect(new Uint8Array(await data.arrayBuffer())).toEqual(bytes);
  });

  it('creates the folder, never replacing one, when the check fails, then writes', async () => {
    const { fileSystem, calls } = recordingFileSystem('/', { check: new Error('NOT_FOUND_ERR') });
    const path = await saveBlob(depsWith(fileSystem).deps, 'Scrivlet', new Blob(['x']), 'a.pdf');
    expect(path).toBe('//Scrivlet/a.pdf');
    expect(calls.map((call) => call.slice(0, 4))).toEqual([
      ['check', '/', 'Scrivlet'],
      ['create', '/', 'Scrivlet', false],
      ['write', '//Scrivlet', 'a.pdf', expect.any(Blob)],
    ]);
  });

  it.each([
    ['the write fails in a folder that is there', { write: 'write failure' }, ['check', 'write']],
    ['the folder cannot be created', { check: 'missing', create: 'create failure' }, ['check', 'create']],
    ['the write fails in a new folder', { check: 'missing', write: 'write failure' }, ['check', 'create', 'write']],
  ] as const)('fails with the file system failure, trying once, when %s', async (_case, failing, steps) => {
    const { fileSystem, calls } = recordingFileSystem('/', { ...failing });
    const failure = 'write' in failing ? failing.write : failing.create;
    await expect(saveBlob(depsWith(fileSystem).deps, 'Quirewell', bytes, 'a.pdf')).rejects.toBe(failure);
    expect(calls.map((call) => call[0])).toEqual(steps);
  });

  it('looks nothing up and writes nothing off the device', async () => {
    const { fileSystem, calls } = recordingFileSystem('/');
    await expect(saveBlob(depsWith(fileSystem, false).deps, 'Quirewell', bytes, 'a.pdf')).rejects.toBeInstanceOf(NotOnDeviceError);
    expect(calls).toEqual([]);
  });
});

describe('sendEmail', () => {
  it('opens a draft with no recipient, the subject, an empty HTML body and exactly the path', () => {
    const { deps, drafts } = depsWith(recordingFileSystem('/').fileSystem);
    sendEmail(deps, 'My notes', '//Quirewell/My notes.pdf');
    expect(deps.emailComposer.isAvailable).toHaveBeenCalledOnce();
    expect(drafts).toEqual([{ to: '', subject: 'My notes', body: '', attachments: ['//Quirewell/My notes.pdf'], isHtml: true }]);
  });
});

describe('showExportFailure', () => {
  it.each([
    [new DOMException('Name is not allowed.', 'TypeError'), 'TypeError: Name is not allowed.'],
    [new TypeError("Failed to execute 'getFileHandle': Name is not allowed."), "TypeError: Failed to execute 'getFileHandle': Name is not allowed."],
    [{ code: 5 }, '{"code":5}'],
    ['disk full', 'disk full'],
  ])('shows %o in the alert box as %j', (error, text) => {
    const alertBox = { show: vi.fn() };
    showExportFailure(alertBox, error);
    expect(alertBox.show).toHaveBeenCalledExactlyOnceWith(text);
    expect(failureText(error, 'with-name')).toBe(text);
  });

  it('shows no alert when the export ended off the device, and says so once through the toast', () => {
    const alertBox = { show: vi.fn() };
    const tell = vi.fn();
    showExportFailure(alertBox, new NotOnDeviceError(), tell);
    expect(alertBox.show).not.toHaveBeenCalled();
    expect(tell).toHaveBeenCalledExactlyOnceWith(SAVING_NOT_AVAILABLE);
  });
});
