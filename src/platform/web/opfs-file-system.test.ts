import { describe, expect, it } from 'vitest';
import { OpfsFileSystem, folderSegments, splitFilePath } from './opfs-file-system';

const notFound = () => new DOMException('A requested file or directory could not be found.', 'NotFoundError');
const mismatch = () => new DOMException('The path supplied exists, but was not an entry of requested type.', 'TypeMismatchError');

function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) throw new TypeError('Name is not allowed.');
}

/** An in-memory stand-in for the Origin Private File System's handles, as Chromium behaves. */
class MemoryFolder {
  readonly entries = new Map<string, MemoryFolder | Uint8Array>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryFolder> {
    checkName(name);
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFolder) return entry;
    if (entry) throw mismatch();
    if (!options?.create) throw notFound();
    const folder = new MemoryFolder();
    this.entries.set(name, folder);
    return folder;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    checkName(name);
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFolder) throw mismatch();
    if (!entry && !options?.create) throw notFound();
    if (!entry) this.entries.set(name, new Uint8Array());
    return {
      getFile: async () => new File([this.entries.get(name) as Uint8Array<ArrayBuffer>], name),
      createWritable: async () => {
        let pending = new Uint8Array();
        return {
          write: async (data: Blob) => {
            pending = new Uint8Array(await data.arrayBuffer());
          },
          close: async () => {
            this.entries.set(name, pending);
          },
          abort: async () => undefined,
        };
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw notFound();
  }

  async *values() {
    for (const [name, entry] of this.entries) {
      if (entry instanceof MemoryFolder) yield { kind: 'directory', name };
      else yield { kind: 'file', name, getFile: async () => new File([entry as Uint8Array<ArrayBuffer>], name, { lastModified: 1234 }) };
    }
  }
}

function opfs() {
  const top = new MemoryFolder();
  const fileSystem = new OpfsFileSystem(async () => top as unknown as FileSystemDirectoryHandle);
  return { top, fileSystem };
}

const text = async (file: File) => new TextDecoder().decode(await file.arrayBuffer());

describe('paths on the Origin Private File System', () => {
  it.each([
    ['/', '/', []],
    ['/', '//Quirewell', ['Quirewell']],
    ['/', '//Quirewell/', ['Quirewell']],
    ['file:///storage/', 'file:///storage//Scrivlet', ['Scrivlet']],
  ])('under root %j, %j names the folders %j', (root, path, segments) => {
    expect(folderSegments(root, path)).toEqual(segments);
  });

  it('refuses a path outside the root, and a file path without a name', () => {
    expect(() => folderSegments('/', 'Quirewell')).toThrow(/not on the external storage/);
    expect(splitFilePath('//Quirewell/My notes.pdf')).toEqual({ folder: '//Quirewell', name: 'My notes.pdf' });
    expect(() => splitFilePath('//Quirewell/')).toThrow(/does not name a file/);
  });
});

describe('the Origin Private File System', () => {
  it('reports "/" as its root and finds a folder only once it is created', async () => {
    const { fileSystem } = opfs();
    const root = fileSystem.externalRoot();
    expect(root).toBe('/');
    await expect(fileSystem.checkDir(root, 'Quirewell')).rejects.toMatchObject({ name: 'NotFoundError' });
    await fileSystem.createDir(root, 'Quirewell', false);
    await expect(fileSystem.checkDir(root, 'Quirewell')).resolves.toBeUndefined();
  });

  it('does not create over an existing folder unless told to replace it, which empties it', async () => {
    const { fileSystem } = opfs();
    await fileSystem.createDir('/', 'Quirewell', false);
    await fileSystem.writeFile('//Quirewell', 'a.pdf', new Blob(['one']), { replace: true });
    await expect(fileSystem.createDir('/', 'Quirewell', false)).rejects.toMatchObject({ name: 'InvalidModificationError' });
    expect(await text(await fileSystem.readFile('//Quirewell/a.pdf'))).toBe('one');
    await fileSystem.createDir('/', 'Quirewell', true);
    await expect(fileSystem.readFile('//Quirewell/a.pdf')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('writes with replace, refuses to overwrite without it, and reads back by the full path', async () => {
    const { fileSystem } = opfs();
    await fileSystem.createDir('/', 'Scrivlet', false);
    await fileSystem.writeFile('//Scrivlet', 'Notes.pdf', new Blob(['first']), { replace: true });
    await fileSystem.writeFile('//Scrivlet', 'Notes.pdf', new Blob(['second']), { replace: true });
    await expect(fileSystem.writeFile('//Scrivlet', 'Notes.pdf', new Blob(['third']), { replace: false })).rejects.toMatchObject({
      name: 'InvalidModificationError',
    });
    const file = await fileSystem.readFile('//Scrivlet/Notes.pdf');
    expect([file.name, await text(file)]).toEqual(['Notes.pdf', 'second']);
  });

  it('fails a write into a missing folder, or under a name the storage refuses', async () => {
    const { fileSystem } = opfs();
    await expect(fileSystem.writeFile('//Nowhere', 'a.pdf', new Blob(['x']), { replace: true })).rejects.toMatchObject({ name: 'NotFoundError' });
    await fileSystem.createDir('/', 'Quirewell', false);
    await expect(fileSystem.writeFile('//Quirewell', 'a/b.pdf', new Blob(['x']), { replace: true })).rejects.toThrow(/Name is not allowed/);
  });

  it('lists the files of a folder with their sizes and times, none for a missing folder, and removes one', async () => {
    const { fileSystem } = opfs();
    expect(await fileSystem.listFiles('//Quirewell')).toEqual([]);
    await fileSystem.createDir('/', 'Quirewell', false);
    await fileSystem.createDir('//Quirewell', 'inner', false);
    await fileSystem.writeFile('//Quirewell', 'Letter.pdf', new Blob(['12345']), { replace: true });
    expect(await fileSystem.listFiles('//Quirewell')).toEqual([{ name: 'Letter.pdf', size: 5, lastModified: 1234 }]);
    await fileSystem.removeFile('//Quirewell', 'Letter.pdf');
    expect(await fileSystem.listFiles('//Quirewell')).toEqual([]);
    await expect(fileSystem.removeFile('//Quirewell', 'Letter.pdf')).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});
