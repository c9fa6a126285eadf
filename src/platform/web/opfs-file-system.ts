import type { FileListing, ListedFile } from '../file-listing';
import type { FileSystem } from '../file-system';

/**
 * The external storage root as this file system reports it: the top of the Origin Private File
 * System. Paths are built by callers as root + "/" + folder + "/" + name, so they start "//".
 */
export const OPFS_ROOT = '/';

/**
 * The folders named by a path under `root`, outermost first. Empty segments are skipped, so the
 * "//" that root + "/" gives still names the same folder; a path outside `root` is refused.
 */
export function folderSegments(root: string, path: string): string[] {
  if (!path.startsWith(root)) {
    throw new DOMException(`"${path}" is not on the external storage ("${root}")`, 'NotFoundError');
  }
  return path
    .slice(root.length)
    .split('/')
    .filter((segment) => segment !== '');
}

/** Splits a full file path into its folder path and file name (the text after the last "/"). */
export function splitFilePath(filePath: string): { folder: string; name: string } {
  const cut = filePath.lastIndexOf('/');
  const name = filePath.slice(cut + 1);
  if (cut < 0 || name === '') throw new DOMException(`"${filePath}" does not name a file`, 'NotFoundError');
  return { folder: filePath.slice(0, cut), name };
}

type DirectoryHandle = FileSystemDirectoryHandle;

async function exists(lookUp: () => Promise<unknown>): Promise<boolean> {
  try {
    await lookUp();
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
}

/** The file system on the Origin Private File System, the browser's own storage for this site. */
export class OpfsFileSystem implements FileSystem, FileListing {
  constructor(
    private readonly top: () => Promise<DirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly root: string = OPFS_ROOT,
  ) {}

  externalRoot(): string {
    return this.root;
  }

  async checkDir(path: string, dirName: string): Promise<void> {
    const parent = await this.folderAt(path);
    await parent.getDirectoryHandle(dirName);
  }

  async createDir(path: string, dirName: string, replace: boolean): Promise<void> {
    const parent = await this.folderAt(path);
    if (await exists(() => parent.getDirectoryHandle(dirName))) {
      if (!replace) throw new DOMException(`A folder named "${dirName}" already exists`, 'InvalidModificationError');
      await parent.removeEntry(dirName, { recursive: true });
    }
    await parent.getDirectoryHandle(dirName, { create: true });
  }

  async writeFile(path: string, fileName: string, data: Blob, options: { replace: boolean }): Promise<void> {
    const folder = await this.folderAt(path);
    if (!options.replace && (await exists(() => folder.getFileHandle(fileName)))) {
      throw new DOMException(`A file named "${fileName}" already exists`, 'InvalidModificationError');
    }
    const handle = await folder.getFileHandle(fileName, { create: true });
    if (typeof handle.createWritable !== 'function') {
      throw new DOMException('This browser cannot write files into its own storage', 'NotSupportedError');
    }
    // The old contents go only when the new ones are complete: close() swaps them in at once.
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readFile(filePath: string): Promise<File> {
    const { folder, name } = splitFilePath(filePath);
    const handle = await (await this.folderAt(folder)).getFileHandle(name);
    return handle.getFile();
  }

  async listFiles(path: string): Promise<ListedFile[]> {
    let folder: DirectoryHandle;
    try {
      folder = await this.folderAt(path);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return [];
      throw error;
    }
    const files: ListedFile[] = [];
    // The async iterator of a folder handle is not in every TypeScript DOM library yet.
    const listing = folder as unknown as { values(): AsyncIterable<FileSystemHandle> };
    for await (const handle of listing.values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      files.push({ name: handle.name, size: file.size, lastModified: file.lastModified });
    }
    return files;
  }

  async removeFile(path: string, fileName: string): Promise<void> {
    const folder = await this.folderAt(path);
    await folder.removeEntry(fileName);
  }

  private async folderAt(path: string): Promise<DirectoryHandle> {
    let folder = await this.top();
    for (const segment of folderSegments(this.root, path)) folder = await folder.getDirectoryHandle(segment);
    return folder;
  }
}
