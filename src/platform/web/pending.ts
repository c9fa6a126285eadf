// Placeholders until the web file system and draft sheet are in; every call fails plainly.
import type { EmailComposer } from '../email-composer';
import type { FileSystem } from '../file-system';

const notYet = (what: string) => Promise.reject(new Error(`${what} is not available yet`));

export const pendingFileSystem: FileSystem = {
  externalRoot: () => '',
  checkDir: () => notYet('The file system'),
  createDir: () => notYet('The file system'),
  writeFile: () => notYet('The file system'),
  readFile: () => notYet('The file system'),
};

export const pendingEmailComposer: EmailComposer = {
  isAvailable: () => Promise.resolve(false),
  open: () => notYet('The e-mail composer'),
};
