import { html } from 'lit';
import { backHeader } from '../shared/back-header';
import { alertController } from '@ionic/core/components';
import { DocumentLibrary } from '../../library/document-library';
import { librarySpace } from '../../library/library-space';
import type { DeletedEntry } from '../../library/recently-deleted/recently-deleted';
import { versionKeepingFor } from '../../library/versions/version-keeping';
import { platform } from '../../platform';
import { failureText } from '../../platform/failure-text';
import { localDay } from '../../sharing/backup/backup-format';
import { readLastBackup } from '../../sharing/backup/last-backup';
import { exportsSpace, removeAllExports } from '../../sharing/export-files/export-cleanup';
import { spaceText } from '../../storage/storage-report';
import { navigator, type PageHooks } from '../navigation';
import { SELECTORS } from '../page-names';
import { IonicPage } from '../shared/ionic-page';
import { presentToast } from '../shared/toast';
import { presentWriteFailureAlert } from '../shared/write-failure-alert';
import { BACKUP_MADE_EVENT, backUp, pickBackupToRestore, type BackupScreen } from './backup-actions';
import { DELETE_EXPORTS_QUESTION, DELETE_FOR_GOOD_QUESTION, EMPTY_QUESTION, LIBRARY_PAGE_TITLE, UNTITLED, keptFailureMessage } from './library-texts';
import './library.page.css';
import { HOME_EXPORT_FOLDER } from '../../sharing/export-files/export-file-store';

interface SpaceUsed {
  readonly library?: number;
  readonly versions?: number;
  readonly exports?: number;
}

async function confirmed(header: string, message: string, confirm: string): Promise<boolean> {
  const alert = await alertController.create({
    header,
    message,
    cssClass: 'library-question',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: confirm, role: 'confirm' },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === 'confirm';
}

/** Undefined where a figure could not be read: shown as unknown, never as 0. */
const settled = <T>(promise: Promise<T>): Promise<T | undefined> =>
  promise.catch((error: unknown) => {
    console.error('A figure of the library page could not be read:', error);
    return undefined;
  });

/**
 * The library's own tools: backing up and restoring with the last backup's day, the recently
 * deleted documents (put back, deleted for good, emptied), and the space the library, its
 * earlier versions and the exported files take, with "Delete exported files".
 */
export class LibraryPage extends IonicPage implements PageHooks {
  static override properties = {
    lastBackup: { state: true },
    deleted: { state: true },
    space: { state: true },
    busy: { state: true },
  };

  private lastBackup: Date | undefined | 'unknown' | 'reading' = 'reading';
  private deleted: readonly DeletedEntry[] | undefined;
  private space: SpaceUsed = {};
  /** Set while a change is under way, so a second tap cannot start another on the same list. */
  private busy = false;
  private readonly library = new DocumentLibrary(platform().storage);
  private readonly backupMade = (): void => void this.readLastBackup();

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener(BACKUP_MADE_EVENT, this.backupMade);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener(BACKUP_MADE_EVENT, this.backupMade);
  }

  viewWillEnter(): void {
    // A restore adds to the library as stored, so the page's copy is read first.
    void this.library.load();
    void this.readLastBackup();
    void this.readDeleted();
    void this.readSpace();
  }

  goBack(): void {
    void navigator().back();
  }

  // ---- backups

  backUpLibrary(): void {
    void backUp(this.backupScreen);
  }

  restoreLibrary(): void {
    pickBackupToRestore(this.backupScreen);
  }

  private get backupScreen(): BackupScreen {
    return {
      library: this.library,
      directory: HOME_EXPORT_FOLDER,
      // The home screen shows the whole list again when it is next shown.
      showWholeList: () => void this.readSpace(),
      presentToast: (message) => presentToast(message),
    };
  }

  private async readLastBackup(): Promise<void> {
    try {
      this.lastBackup = await readLastBackup(platform().storage);
    } catch (error) {
      console.error('The day of the last backup could not be read:', error);
      this.lastBackup = 'unknown';
    }
  }

  // ---- recently deleted

  private async readDeleted(): Promise<void> {
    try {
      this.deleted = await this.library.readDeleted();
    } catch (error) {
      console.error('The recently deleted documents could not be read:', error);
      this.deleted = undefined;
    }
  }

  putBack(entry: DeletedEntry): Promise<void> {
    const name = entry.record.name || UNTITLED;
    return this.change(this.library.putBack(entry.id), `“${name}” is back in the library`, `“${name}” was not put back.`);
  }

  async deleteForGood(entry: DeletedEntry): Promise<void> {
    const name = entry.record.name || UNTITLED;
    if (!(await confirmed(DELETE_FOR_GOOD_QUESTION.header, DELETE_FOR_GOOD_QUESTION.message(name), DELETE_FOR_GOOD_QUESTION.confirm))) return;
    await this.change(this.library.deleteForGood(entry.id), `“${name}” was deleted for good`, `“${name}” was not deleted.`);
  }

  async emptyDeleted(): Promise<void> {
    const count = this.deleted?.length ?? 0;
    if (count === 0 || !(await confirmed(EMPTY_QUESTION.header, EMPTY_QUESTION.message(count), EMPTY_QUESTION.confirm))) return;
    await this.change(this.library.emptyDeleted(), 'Recently deleted is empty', 'Recently deleted was not emptied.');
  }

  private async change(written: Promise<unknown>, confirmation: string, whatWasNotDone: string): Promise<void> {
    this.busy = true;
    try {
      await written;
      void presentToast(confirmation);
    } catch (error) {
      console.error(whatWasNotDone, error);
      void presentWriteFailureAlert(keptFailureMessage(whatWasNotDone, error));
    } finally {
      this.busy = false;
      await Promise.all([this.readDeleted(), this.readSpace()]);
    }
  }

  // ---- space used

  private async readSpace(): Promise<void> {
    const { storage, fileSystem, fileListing } = platform();
    const versions = versionKeepingFor(storage)?.versions;
    const [library, versionBytes, exports] = await Promise.all([
      settled(librarySpace(storage)),
      versions ? settled(versions.spaceUsed()) : Promise.resolve(0),
      settled(exportsSpace({ fileSystem, fileListing })),
    ]);
    this.space = { library, versions: versionBytes, exports };
  }

  async deleteExportedFiles(): Promise<void> {
    if (!(await confirmed(DELETE_EXPORTS_QUESTION.header, DELETE_EXPORTS_QUESTION.message, DELETE_EXPORTS_QUESTION.confirm))) return;
    const { fileSystem, fileListing } = platform();
    this.busy = true;
    try {
      await removeAllExports({ fileSystem, fileListing });
      void presentToast('Exported files deleted');
    } catch (error) {
      console.error('Exported files were not deleted:', error);
      void presentWriteFailureAlert(`Some exported files were not deleted. ${failureText(error)}`);
    } finally {
      this.busy = false;
      await this.readSpace();
    }
  }

  // ---- rendering

  private lastBackupLine(): string {
    if (this.lastBackup === 'reading') return 'Last backup: …';
    if (this.lastBackup === 'unknown') return 'Last backup: unknown';
    return `Last backup: ${this.lastBackup ? localDay(this.lastBackup) : 'never'}`;
  }

  private renderDeleted() {
    if (!this.deleted) return html`<p class="library-note">The recently deleted documents could not be read.</p>`;
    if (this.deleted.length === 0) return html`<p class="library-note deleted-none">Nothing was deleted in the last 30 days.</p>`;
    return html`
      <ul class="deleted-list">
        ${this.deleted.map((entry) => {
          const name = entry.record.name || UNTITLED;
          return html`<li class="deleted-entry">
            <div class="deleted-text">
              <span class="deleted-name">${name}</span>
              <span class="deleted-when">Deleted ${localDay(new Date(entry.deletedAt))}</span>
            </div>
            <div class="deleted-actions">
              <ion-button
                class="put-back-button"
                fill="outline"
                size="small"
                aria-label=${`Put back ${name}`}
                ?disabled=${this.busy}
                @click=${() => void this.putBack(entry)}
                >Put back</ion-button
              >
              <ion-button
                class="delete-for-good-button"
                fill="clear"
                size="small"
                aria-label=${`Delete ${name} for good`}
                ?disabled=${this.busy}
                @click=${() => void this.deleteForGood(entry)}
                >Delete for good</ion-button
              >
            </div>
          </li>`;
        })}
      </ul>
      <ion-button class="empty-button" fill="outline" ?disabled=${this.busy} @click=${() => void this.emptyDeleted()}>Empty</ion-button>
    `;
  }

  override render() {
    const figure = (bytes: number | undefined) => (bytes === undefined ? 'unknown' : spaceText(bytes));
    return html`
      ${backHeader(LIBRARY_PAGE_TITLE, 'library-back', () => this.goBack())}
      <ion-content class="ion-padding">
        <section class="library-section" aria-labelledby="library-backups">
          <h2 id="library-backups">Backups</h2>
          <p class="last-backup">${this.lastBackupLine()}</p>
          <ion-button class="back-up-button" expand="block" @click=${() => this.backUpLibrary()}>Back up library</ion-button>
          <ion-button class="restore-button" expand="block" fill="outline" @click=${() => this.restoreLibrary()}>Restore library</ion-button>
        </section>
        <section class="library-section recently-deleted" aria-labelledby="library-deleted">
          <h2 id="library-deleted">Recently deleted</h2>
          ${this.renderDeleted()}
        </section>
        <section class="library-section" aria-labelledby="library-space">
          <h2 id="library-space">Space used</h2>
          <dl class="space-used">
            <div>
              <dt>Library</dt>
              <dd class="space-library">${figure(this.space.library)}</dd>
            </div>
            <div>
              <dt>Earlier versions</dt>
              <dd class="space-versions">${figure(this.space.versions)}</dd>
            </div>
            <div>
              <dt>Exported files</dt>
              <dd class="space-exports">${figure(this.space.exports)}</dd>
            </div>
          </dl>
          <ion-button
            class="delete-exports-button"
            expand="block"
            fill="outline"
            color="danger"
            ?disabled=${this.busy}
            @click=${() => void this.deleteExportedFiles()}
            >Delete exported files</ion-button
          >
        </section>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [SELECTORS.library]: LibraryPage;
  }
}
