/**
 * The phone's file system as the exports use it: an external storage root, folders directly
 * under it, and files written with replace. Paths are plain texts built by the caller.
 */
export interface FileSystem {
  /** The external storage root exactly as the file system reports it (a trailing "/" is kept). */
  externalRoot(): string;
  /** Resolves when a folder named `dirName` exists directly under `path`; rejects otherwise. */
  checkDir(path: string, dirName: string): Promise<void>;
  /** Creates the folder `dirName` under `path`; with `replace` false an existing folder is an error. */
  createDir(path: string, dirName: string, replace: boolean): Promise<void>;
  /** Writes `data` as `fileName` into the folder at `path`, replacing a file of that name. */
  writeFile(path: string, fileName: string, data: Blob, options: { replace: boolean }): Promise<void>;
  /** Reads back a file written before, by its full path (the draft sheet shows and hands it on). */
  readFile(filePath: string): Promise<File>;
}
