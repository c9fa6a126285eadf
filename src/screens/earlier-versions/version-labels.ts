import type { VersionEntry } from '../../library/versions/earlier-versions';
import { localDay } from '../../sharing/backup/backup-format';
import { spaceText } from '../../storage/storage-report';

/** When a version was made, as the phone's clock reads it: "2027-01-02 14:05". */
export function versionTime(savedAt: number): string {
  const date = new Date(savedAt);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${localDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A version in the list: its time and the body's size. */
export function versionLabel(version: VersionEntry): string {
  return `${versionTime(version.savedAt)} · ${spaceText(version.size)}`;
}
