// The export folders hold copies of what was exported, kept only so the draft sheet can hand
// them on. At every start those older than a week go; one made in the last hour never does,
// whatever the clock says. "Delete exported files" empties them at once.
import type { FileListing, FileSystem, ListedFile } from '../../platform';
import { EDITOR_EXPORT_FOLDER, HOME_EXPORT_FOLDER, folderPath } from './export-file-store';

/** Every export folder: the home screen's (with the backups) and the editor's. */
export const EXPORT_FOLDERS = [HOME_EXPORT_FOLDER, EDITOR_EXPORT_FOLDER] as const;

const HOUR_MS = 60 * 60 * 1000;
/** Exported files older than this are deleted at start. */
export const EXPORTS_KEPT_FOR_MS = 7 * 24 * HOUR_MS;

/** Whether a file last written at `lastModified` is deleted at `now`: older than a week, and never one of the last hour. */
export function isStaleExport(lastModified: number, now: number): boolean {
  const age = now - lastModified;
  return age > EXPORTS_KEPT_FOR_MS && !(age >= 0 && age < HOUR_MS);
}

export interface ExportFolderDeps {
  readonly fileSystem: Pick<FileSystem, 'externalRoot'>;
  readonly fileListing: FileListing;
}

export interface ListedExport extends ListedFile {
  readonly folder: string;
}

async function listExports(deps: ExportFolderDeps): Promise<ListedExport[]> {
  const root = deps.fileSystem.externalRoot();
  const listed = await Promise.all(
    EXPORT_FOLDERS.map(async (folder) => (await deps.fileListing.listFiles(folderPath(root, folder))).map((file) => ({ ...file, folder }))),
  );
  return listed.flat();
}

/** Removes `files`; resolves with those that could not be removed, each with its failure. */
async function removeExports(deps: ExportFolderDeps, files: readonly ListedExport[]): Promise<Array<{ file: ListedExport; error: unknown }>> {
  const root = deps.fileSystem.externalRoot();
  const failed: Array<{ file: ListedExport; error: unknown }> = [];
  for (const file of files) {
    await deps.fileListing.removeFile(folderPath(root, file.folder), file.name).catch((error: unknown) => failed.push({ file, error }));
  }
  return failed;
}

/** At start: deletes the exported files older than a week. Never rejects; what could not go is logged and tried again next start. */
export async function removeStaleExports(deps: ExportFolderDeps, now: number): Promise<number> {
  try {
    const stale = (await listExports(deps)).filter((file) => isStaleExport(file.lastModified, now));
    const failed = await removeExports(deps, stale);
    for (const { file, error } of failed) console.error(`The old export ${file.folder}/${file.name} was not deleted:`, error);
    return stale.length - failed.length;
  } catch (error) {
    console.error('The export folders could not be cleaned:', error);
    return 0;
  }
}

/** The bytes the exported files take. */
export async function exportsSpace(deps: ExportFolderDeps): Promise<number> {
  return (await listExports(deps)).reduce((sum, file) => sum + file.size, 0);
}

/** "Delete exported files": every file in the export folders, and nothing else. Rejects with the first failure, after trying them all. */
export async function removeAllExports(deps: ExportFolderDeps): Promise<void> {
  const failed = await removeExports(deps, await listExports(deps));
  if (failed[0]) throw failed[0].error;
}
