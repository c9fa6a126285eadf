/** A file found in a folder: its name, its size in bytes and when it was last written. */
export interface ListedFile {
  readonly name: string;
  readonly size: number;
  /** Milliseconds since 1970, as the file system reports it. */
  readonly lastModified: number;
}

/** What the file system tells about the files it holds, and their removal. Paths as `FileSystem` builds them. */
export interface FileListing {
  /** The files directly in the folder at `path`; none when there is no such folder. */
  listFiles(path: string): Promise<ListedFile[]>;
  /** Removes the file `fileName` from the folder at `path`. */
  removeFile(path: string, fileName: string): Promise<void>;
}
