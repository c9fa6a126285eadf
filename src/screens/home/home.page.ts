import { html } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { loadAd } from '../../launch/ad-loading';
import { copyRecord } from '../../library/doclist';
import { DocumentLibrary } from '../../library/document-library';
import type { DocumentRecord } from '../../library/document-record';
import { openLink, sendSupportEmail } from '../../launch/help-prompts';
import { runLaunchSteps } from '../../launch/launch-steps';
import { settings } from '../../deployment/settings';
import { trace } from '../../library/trace-lines';
import { readStorageState } from '../../storage/storage-report';
import type { DeletedRecord } from '../../library/undo-delete';
import { platform } from '../../platform';
import { failureText } from '../../platform/failure-text';
import { exportListRecordAsDocx } from '../../sharing/docx-export/docx-export';
import { exportListRecordAsPdf } from '../../sharing/pdf/pdf-export';
import { importIncoming, importPickedFiles, prepareImport, type ScreenImportDeps } from '../../sharing/import/browser-import';
import type { ImportItem } from '../../sharing/import/file-import';
import { PICKABLE_FILE_TYPES } from '../../sharing/import/pickable-files';
import type { DocumentActionId } from '../document-options/option-entries';
import { navigator, type PageHooks } from '../navigation';
import { ROUTES, SELECTORS } from '../page-names';
import { ICON_PATH } from '../shared/category-pictures';
import { IonicPage } from '../shared/ionic-page';
import { docxExportDeps, pdfExportDeps } from '../shared/export-deps';
import { progressToast } from '../shared/progress-toast';
import { DELETED_CONFIRMATION, UndoOffer, deletionOutcomeViews, provideDeletionUndoer, undoOutcomeViews, type DeletionUndoer } from '../shared/deletion-undo';
import { createRenameAlert } from '../shared/rename-alert';
import { presentToast } from '../shared/toast';
import { writeOutcomeViews } from '../shared/write-failure-alert';
import { reportWrite, type WriteOutcomeViews } from '../shared/write-report';
import { filterDocuments } from './document-filter';
import { presentDocxNotice, presentEmptiedMembersAlert, presentHelpAlert, presentReviewPrompt, presentUnreadableLibraryAlert } from './home-dialogs';
import { presentDocumentOptions, presentNewDocumentPopover } from './home-popovers';
import type { DocumentListGestures } from './document-list';
import { ListPresence } from './list-presence';
import { backUp, restoreBackupFile, type BackupScreen } from '../library/backup-actions';
import { watchIncomingFiles } from './incoming-files';
import './backup-reminder';
import './document-list';
import './home.css';
import { HOME_EXPORT_FOLDER } from '../../sharing/export-files/export-file-store';

/** What the home screen does for each entry of the document options popover, with the pressed item's position. */
const DOCUMENT_OPTION_ACTIONS: Readonly<Record<DocumentActionId, (home: HomePage, i: number) => void>> = {
  emailAsDocx: (home, i) => void home.presentEmailAsDocxAlert(i),
  emailAsPdf: (home, i) => void home.emailAsPdf(i),
  rename: (home, i) => void home.rename(i),
  delete: (home, i) => home.deleteFile(i),
  earlierVersions: (home, i) => home.openEarlierVersions(i),
};

/** The launch steps run once per start of the app, with the creation of the start page. */
let launched = false;

/**
 * Writes the trace once the browser is idle: logging a large library costs several milliseconds
 * while a debugger is attached, which a keystroke cannot spare.
 */
function logWhenIdle(...values: unknown[]): void {
  const later = typeof requestIdleCallback === 'function' ? requestIdleCallback : (run: () => void) => setTimeout(run, 0);
  later(() => console.log(...values));
}

/**
 * The home screen, the start page: the library as a list with its category pictures, a search
 * filter, and every action on the library. Items are named by their position i in
 * `doclistFiltered`; the record is the element of `doclist` at that item's `listIndex`.
 */
export class HomePage extends IonicPage implements PageHooks, DeletionUndoer {
  static override properties = {
    doclistFiltered: { state: true },
    hidesearchicon: { state: true },
  };

  /** The list as shown: the whole library (the same array) or a filtered selection, in library order. */
  doclistFiltered: readonly DocumentRecord[] = [];
  /** True while the search bar is shown (and the toolbar's buttons and title are not). */
  hidesearchicon = false;
  readonly searchBarValue = '';
  readonly iconPath = ICON_PATH;
  /** This screen's export folder. */
  readonly directory = HOME_EXPORT_FOLDER;

  private readonly library = new DocumentLibrary(platform().storage, {
    onUnreadable: (backupKey) => void presentUnreadableLibraryAlert(backupKey),
    onEmptied: (backupKey, what) => void presentEmptiedMembersAlert(backupKey, what),
  });
  private readonly listPresence = new ListPresence();
  private readonly listGestures: DocumentListGestures = {
    tap: (i) => this.openDocument(i),
    pressed: (i) => void this.pressed(i),
    active: () => this.active(),
    released: () => this.released(),
  };
  /**
   * The Undo of the latest delete. Anything that holds a list position or the library's length (a
   * popover, the file chooser, the editor) withdraws it first: putting a record back moves the
   * records after it.
   */
  private readonly undoOffer = new UndoOffer();

  /** The screen's copy of the library. */
  get doclist(): readonly DocumentRecord[] {
    return this.library.records;
  }

  constructor() {
    super();
    provideDeletionUndoer(this);
    if (launched) return;
    launched = true;
    void runLaunchSteps({
      // Once rendered too, so the banner finds its place at the bottom of this screen.
      readiness: {
        ready: () =>
          platform()
            .readiness.ready()
            .then(() => this.updateComplete.then(() => undefined)),
      },
      storage: platform().storage,
      log: (...values) => console.log(...values),
      loadBannerAd: () => this.loadBannerAd(),
      loadInterstitialAds: () => this.loadInterstitialAds(),
      interstitialClosed: () => platform().ads.interstitial.closed(),
      presentReviewPrompt: () => void this.presentAlert2(),
    });
    watchIncomingFiles(window, {
      importItems: (items) => this.importIncoming(items),
      presentToast: (message) => this.presentToast(message),
    });
  }

  // ---- page hooks

  viewWillEnter(): void {
    trace('homeWillEnter');
    this.listPresence.shown();
    void this.library.load().then(() => {
      console.log(this.doclist);
      this.doclistFiltered = this.doclist;
    });
  }

  viewDidEnter(): void {
    trace('homeDidEnter');
  }

  viewWillLeave(): void {
    this.undoOffer.withdraw();
    this.listPresence.hidden();
    this.ensureSerchBarHidden();
  }

  // ---- toolbar and search bar

  presentPopover(event: Event): Promise<void> {
    this.undoOffer.withdraw();
    return presentNewDocumentPopover(event);
  }

  /** The help alert behind the "help-outline" button, with where the documents are kept and the way to the library page. */
  async presentAlert(): Promise<void> {
    const storage = await readStorageState(platform().storagePersistence);
    return presentHelpAlert(
      {
        sendSupportEmail: () => void this.sendSupportEmail(),
        viewPrivacyPolicy: () => this.viewPrivacyPolicy(),
        openLibraryPage: () => this.openLibraryPage(),
      },
      storage,
    );
  }

  /** "Library and backups": backing up and restoring, the recently deleted, and the space used. */
  openLibraryPage(): void {
    this.undoOffer.withdraw();
    void navigator().navigate(ROUTES.library);
  }

  /** "Earlier versions" of the document at list position i. */
  openEarlierVersions(i: number): void {
    const record = this.doclistFiltered[i];
    if (!record) return;
    void navigator().navigate(ROUTES.earlierVersions, { state: { data: copyRecord(record) } });
  }

  /** The review prompt of the third launch. */
  presentAlert2(): Promise<void> {
    return presentReviewPrompt(() => this.reviewApp());
  }

  /** A draft to the support address; a composer that cannot open one says why in the alert box. */
  async sendSupportEmail(): Promise<void> {
    const { emailComposer, alertBox } = platform();
    await sendSupportEmail(emailComposer, settings.supportEmail).catch((error: unknown) => alertBox.show(failureText(error)));
  }

  viewPrivacyPolicy(): void {
    openLink(platform().inAppBrowser, settings.privacyPolicyUrl);
  }

  reviewApp(): void {
    openLink(platform().inAppBrowser, settings.reviewUrl);
  }

  loadBannerAd(): void {
    void loadAd(platform().ads.banner, settings.bannerAdUnitId, platform().alertBox);
  }

  loadInterstitialAds(): Promise<void> {
    return loadAd(platform().ads.interstitial, settings.interstitialAdUnitId, platform().alertBox);
  }

  /** Imports the picked files, in order, as new documents, and opens the last in the editor; a backup among them is offered as a restore. */
  openFileChooser(event: Event): void {
    const input = event.target as HTMLInputElement;
    const files = [...(input.files ?? [])];
    input.value = ''; // so picking the same file again reports a change
    // The editor's code loads while the file converts, not after.
    if (files.length > 0) void import('../editor/editor.module');
    void importPickedFiles(files, this.importDeps);
  }

  /** Files, text or links that came from another app: imported as picked files are. */
  importIncoming(items: readonly ImportItem[]): Promise<unknown> {
    if (items.length > 0) void import('../editor/editor.module');
    return importIncoming(items, this.importDeps);
  }

  /** This screen as the import uses it. */
  private get importDeps(): ScreenImportDeps {
    return {
      library: this.library,
      presentToast: (message) => this.presentToast(message),
      progress: progressToast,
      whenListShown: () => this.listPresence.whenShown(),
      showWholeList: () => this.showWholeList(),
      // As a tap on its item opens it, but by the record: the list may be filtered again by now.
      openDocument: (record) => void navigator().navigate(ROUTES.editor, { state: { data: copyRecord(record) } }),
      offerRestore: (file) => restoreBackupFile(this.backupScreen, file),
    };
  }

  /** The chooser opens: the converter loads while the user picks. */
  prepareFileChooser(): void {
    this.undoOffer.withdraw();
    prepareImport();
  }

  hideSearchbar(): void {
    this.hidesearchicon = !this.hidesearchicon;
    if (this.hidesearchicon) {
      void this.updateComplete.then(() => this.querySelector('ion-searchbar')?.setFocus());
    }
  }

  cancelButton(): void {
    trace('searchCancelled');
    this.hideSearchbar();
  }

  ensureSerchBarHidden(): void {
    this.hidesearchicon = false;
  }

  /** Drops the search filter and hides the search bar, as every change to the library and every export from the list does. */
  private showWholeList(): void {
    this.doclistFiltered = this.doclist;
    this.ensureSerchBarHidden();
  }

  getItems(event: Event): void {
    this.doclistFiltered = this.doclist;
    const text = (event.target as HTMLIonSearchbarElement | null)?.value;
    this.doclistFiltered = filterDocuments(this.doclist, text);
    logWhenIdle(this.doclist, this.doclistFiltered);
  }

  // ---- the list

  openDocument(i: number): void {
    const record = this.doclistFiltered[i];
    if (!record) return;
    void navigator().navigate(ROUTES.editor, { state: { data: copyRecord(record) } });
  }

  /** A long press on item i: the document options, and what the chosen entry does with i. */
  async pressed(i: number): Promise<void> {
    this.undoOffer.withdraw();
    const action = await presentDocumentOptions();
    if (action) DOCUMENT_OPTION_ACTIONS[action](this, i);
  }

  active(): void {}

  released(): void {
    trace('pressReleased');
  }

  // ---- the options' actions

  async rename(i: number): Promise<void> {
    const alert = await createRenameAlert((newName) => this.renameFile(i, newName));
    await alert.present();
  }

  renameFile(i: number, newName: string): void {
    const record = this.doclistFiltered[i];
    if (!record) return;
    this.afterChange(this.library.renameAt(record.listIndex, newName), 'Renamed Successfully', `"${record.name}" was not renamed to "${newName}".`);
  }

  deleteFile(i: number): void {
    const record = this.doclistFiltered[i];
    if (!record) return;
    const deleting = this.library.deleteAt(record.listIndex);
    this.afterChange(deleting, DELETED_CONFIRMATION, `"${record.name}" was not deleted.`, deletionOutcomeViews(deleting));
  }

  /** The confirmation of a delete (of either screen) with its Undo, over this list once it shows. */
  async offerUndo(confirmation: string, deleted: DeletedRecord): Promise<void> {
    await this.listPresence.whenShown();
    await this.undoOffer.present(confirmation, () => this.undoDelete(deleted));
  }

  /** Undo: the record goes back where it was in the library as stored now, and the list shows it. */
  private undoDelete(deleted: DeletedRecord): void {
    this.afterChange(this.library.restoreDeleted(deleted), '', `"${deleted.record.name}" was not restored.`, undoOutcomeViews);
  }

  /** The notice before anything leaves the phone; "Yes" starts the DOCX export of list position i. */
  presentEmailAsDocxAlert(i: number): Promise<void> {
    return presentDocxNotice(() => this.emailAsDocx(i));
  }

  /** E-mail as DOCX through the conversion service; the filter goes only after a successful download. */
  emailAsDocx(i: number): void {
    void exportListRecordAsDocx(docxExportDeps(), this.doclist, this.doclistFiltered, i, this.directory, {
      afterDownload: () => this.showWholeList(),
      deleteEnded: (outcome) => console.log(outcome.deleted ? outcome.answer : outcome.failure),
    });
  }

  /** Renders the record of list position i to a PDF, saves it and opens a draft; the list is reset at once. */
  emailAsPdf(i: number): void {
    void exportListRecordAsPdf(pdfExportDeps(), this.doclist, this.doclistFiltered, i, this.directory);
    this.showWholeList();
  }

  presentToast(message: string): Promise<void> {
    return presentToast(message);
  }

  /** This screen as backing up and restoring the library use it. */
  private get backupScreen(): BackupScreen {
    return {
      library: this.library,
      directory: this.directory,
      showWholeList: () => this.showWholeList(),
      presentToast: (message) => this.presentToast(message),
    };
  }

  /**
   * Every change shows the whole list again and hides the search bar at once; the toast waits for
   * the write. A failed write is told, and the list shows again what is stored.
   */
  private afterChange(written: Promise<unknown>, confirmation: string, whatWasNotSaved: string, views: WriteOutcomeViews = writeOutcomeViews): void {
    this.showWholeList();
    const shown = this.doclistFiltered;
    console.log(shown);
    void reportWrite(written, confirmation, whatWasNotSaved, views).then((saved) => {
      // A change that had to wait for a read under way lands only now; show it, unless the list moved on.
      if (!saved || this.doclistFiltered === shown) this.doclistFiltered = this.doclist;
    });
  }

  // ---- rendering

  override render() {
    // classMap touches only the class it names: Ionic keeps its own classes on these elements.
    const hiddenWhileSearching = classMap({ 'ion-hide': this.hidesearchicon });
    const shownWhileSearching = classMap({ 'ion-hide': !this.hidesearchicon });
    return html`
      <ion-header>
        <ion-toolbar color="secondary">
          <ion-buttons slot="end" class=${hiddenWhileSearching}>
            <ion-button class="add-button" aria-label="New document" @click=${(event: Event) => void this.presentPopover(event)}>
              <ion-icon slot="icon-only" name="add" aria-hidden="true"></ion-icon>
            </ion-button>
            <ion-button class="help-button" aria-label="Help" @click=${() => void this.presentAlert()}>
              <ion-icon slot="icon-only" name="help-outline" aria-hidden="true"></ion-icon>
            </ion-button>
            <span class="file-chooser">
              <ion-button class="open-button" tabindex="-1" aria-hidden="true">
                <ion-icon slot="icon-only" name="folder-open-outline" aria-hidden="true"></ion-icon>
              </ion-button>
              <input
                type="file"
                id="file-selector"
                aria-label="Open files"
                multiple
                accept=${PICKABLE_FILE_TYPES}
                @click=${() => this.prepareFileChooser()}
                @change=${(event: Event) => this.openFileChooser(event)}
              />
            </span>
            <ion-button class="search-button" aria-label="Search" @click=${() => this.hideSearchbar()}>
              <ion-icon slot="icon-only" name="search-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-searchbar
            class=${shownWhileSearching}
            placeholder="Search files here"
            show-cancel-button="always"
            animated
            value=${this.searchBarValue}
            @ionInput=${(event: Event) => this.getItems(event)}
            @ionCancel=${() => this.cancelButton()}
          ></ion-searchbar>
          <ion-title class=${hiddenWhileSearching}>Quirewell</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${
          this.library.isRead && this.doclist.length === 0
            ? html`<p class="empty-library-hint">No documents yet. Tap + to write one, or the folder to import a Word file</p>`
            : null
        }
        <backup-reminder .documentCount=${this.doclist.length} .backUp=${() => void backUp(this.backupScreen)}></backup-reminder>
        ${this.doclist.length > 0 && this.doclistFiltered.length === 0 ? html`<p class="no-match-hint">No documents match</p>` : null}
        <document-list .documents=${this.doclistFiltered} .iconPath=${this.iconPath} .gestures=${this.listGestures}></document-list>
      </ion-content>
      <!-- The banner's place: the content ends above it, so it never covers the last item. -->
      <ion-footer class="ad-footer"><div class="ad-banner-slot" data-ad-slot="banner"></div></ion-footer>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [SELECTORS.home]: HomePage;
  }
}
