import { html, type TemplateResult } from 'lit';
import { version as editorBuildId } from 'ckeditor5';
import { actionSheetController, alertController } from '@ionic/core/components';
import type { ActionSheetButton } from '@ionic/core/components';
import 'ckeditor5/ckeditor5.css';
import './editor.page.css';
import './writer-tools/writer-tools.css';
import './editor-theme.css';
import { createSavedBodyCleaner } from '../../cleaning/html-policies';
import { DocumentLibrary } from '../../library/document-library';
import type { DocumentRecord } from '../../library/document-record';
import { trace } from '../../library/trace-lines';
import { platform, type BackButtonSubscription } from '../../platform';
import { BACK_BUTTON_PRIORITY } from '../../platform/back-button';
import { DOCX_NOTICE_HEADER, DOCX_NOTICE_MESSAGE, docxNoticeButtons, exportDocx } from '../../sharing/docx-export/docx-export';
import { exportPdf } from '../../sharing/pdf/pdf-export';
import { navigator, type PageHooks } from '../navigation';
import { SELECTORS } from '../page-names';
import { IonicPage } from '../shared/ionic-page';
import { docxExportDeps, pdfExportDeps } from '../shared/export-deps';
import { exportJobOf } from '../shared/export-job';
import { DELETED_CONFIRMATION, deletionOutcomeViews } from '../shared/deletion-undo';
import { createRenameAlert } from '../shared/rename-alert';
import { presentToast } from '../shared/toast';
import { writeOutcomeViews } from '../shared/write-failure-alert';
import { reportWrite } from '../shared/write-report';
import { watchPageLeaving } from './page-leaving';
import { editorConfiguration } from './editor-config';
import { openEditor, type OpenedEditor } from './body/open-editor';
import { WordCountLine } from './word-count/word-count-line';
import { closeFindPanel } from './writer-tools/find-panel';
import { EditorSession } from './editor-session';
import { isDocumentRecord } from './navigation-record';
import { EDITOR_EXPORT_FOLDER } from '../../sharing/export-files/export-file-store';

/** Reading the body for the trace costs about 2 ms per kilobyte; larger bodies are not logged. */
const LARGEST_BODY_LOGGED = 100_000;
const TRACE_PAUSE_MS = 1000;

/** What the editor writes leaves the app (DOCX service, e-mail, backups): it is cleaned as it is read. */
const cleanSavedBody = createSavedBodyCleaner(window);

type EditorDialog = HTMLIonAlertElement | HTMLIonActionSheetElement;

/**
 * The editor screen: one document in the rich-text editor, with save, rename, delete and share.
 * The rules for leaving and saving live in EditorSession; this page binds them to the screen.
 */
export class EditcontentPage extends IonicPage implements PageHooks {
  /** This screen's export folder. */
  readonly directory = EDITOR_EXPORT_FOLDER;
  private session: EditorSession | undefined;
  private backButtonSubscription: BackButtonSubscription | undefined;
  private readonly openDialogs: EditorDialog[] = [];
  private traceTimer: ReturnType<typeof setTimeout> | undefined;
  /** Aborted when the page goes away: the editor, and its opening if still under way, are taken down. */
  private readonly closing = new AbortController();
  /** Set from "Yes Save!!" until its write has completed: the back arrow does not ask again meanwhile. */
  private leavingAfterSave = false;
  /** Set while the save prompt is being made, so a burst of back presses opens one prompt. */
  private savePromptBeingMade = false;
  private stopWatchingPageLeaving: (() => void) | undefined;
  private opened: OpenedEditor | undefined;
  private readonly wordCount = new WordCountLine();

  /** True while the body has edits that are not stored; a new version of the app waits for them. */
  get hasUnsavedEdits(): boolean {
    return this.session?.hasUnsavedEdits === true;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.closing.abort();
    this.stopWatchingPageLeaving?.();
    this.backButtonSubscription?.unsubscribe();
    this.openDialogs.splice(0).forEach((dialog) => void dialog.dismiss());
    clearTimeout(this.traceTimer);
    this.wordCount.stop();
  }

  override render(): TemplateResult {
    return html`
      <ion-header>
        <ion-toolbar color="secondary">
          <ion-buttons slot="start">
            <ion-button aria-label="Back" @click=${() => void this.presentSaveAlert()}>
              <ion-icon slot="icon-only" name="arrow-back" class="editor-back-icon" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title>${this.session?.title ?? '.docx'}</ion-title>
          <ion-buttons slot="end">
            <ion-button aria-label="Delete" @click=${() => void this.presentDeleteAlert()}>
              <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true"></ion-icon>
            </ion-button>
            <ion-button aria-label="Share" @click=${() => void this.presentShareActionSheet()}>
              <ion-icon slot="icon-only" name="share-outline" aria-hidden="true"></ion-icon>
            </ion-button>
            <ion-button aria-label="Save" @click=${() => void this.saveDocument()}>
              <ion-icon slot="icon-only" name="save-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content scroll-y="false">
        <div id="editor-container"></div>
        ${this.wordCount.element}
      </ion-content>
    `;
  }

  onInit(): void {
    const state = navigator().currentNavigationState();
    const record: DocumentRecord | undefined = isDocumentRecord(state?.data) ? state.data : undefined;
    const session = new EditorSession(new DocumentLibrary(platform().storage), record);
    this.session = session;
    this.requestUpdate();
    if (record) void this.setUpEditor(session.editorHtmlData);
    // Never handed on: lower handlers would navigate away behind the save prompt.
    this.backButtonSubscription = platform().backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY.editor, () => this.onHardwareBack());
    // Reloading, closing the tab or a phone ending a page in the background would drop unsaved edits.
    this.stopWatchingPageLeaving = watchPageLeaving(window, {
      hasUnsavedEdits: () => session.hasUnsavedEdits,
      saveNow: () => {
        if (session.needsSaving) void this.saveDocument();
      },
    });
  }

  viewWillLeave(): void {
    const session = this.session;
    if (session?.savesOnLeaving()) {
      void reportWrite(session.save(), 'Saved Successfully', `"${session.fileName}" was not saved when the editor was left.`, writeOutcomeViews);
    }
    this.backButtonSubscription?.unsubscribe();
    this.stopWatchingPageLeaving?.();
  }

  /** Creates the editor component with `body` in it; each edit then reaches the session. */
  async setUpEditor(body: string): Promise<void> {
    await this.updateComplete;
    const container = this.querySelector<HTMLElement>('#editor-container');
    if (!container) return;
    try {
      this.opened = await openEditor(container, body, {
        configuration: editorConfiguration,
        clean: cleanSavedBody,
        onEdit: (loaded) => {
          this.session?.bodyChanged(loaded);
          this.traceBodyChange();
        },
        signal: this.closing.signal,
      });
      if (this.opened) this.wordCount.follow(this.opened.editor);
    } catch (error) {
      logEditorCreationFailure(error);
    }
  }

  /** Save record; "Saved Successfully" when the write has completed. */
  saveDocument(): Promise<void> {
    const session = this.session;
    if (!session) return Promise.resolve();
    return reportWrite(session.save(), 'Saved Successfully', notSaved(session.fileName), writeOutcomeViews).then(() => undefined);
  }

  /** The back arrow: leaves at once when nothing is unsaved, otherwise asks to save first. */
  async presentSaveAlert(): Promise<void> {
    const session = this.session;
    if (!session || this.leavingAfterSave || this.savePromptBeingMade) return;
    if (session.leaveByBackArrow() === 'leave') {
      await navigator().back();
      return;
    }
    let prompt: HTMLIonAlertElement;
    this.savePromptBeingMade = true;
    try {
      prompt = await alertController.create({
        header: 'Confirm!',
        message: 'Do you want to save this document?',
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: () => trace('savePromptCancelled') },
          { text: 'Yes Save!!', handler: () => void this.saveAndLeave(session) },
        ],
      });
    } finally {
      this.savePromptBeingMade = false;
    }
    await this.presentDialog(prompt);
  }

  /** "Yes Save!!": leaves once the write has completed; when it fails, the editor stays open with the text. */
  private async saveAndLeave(session: EditorSession): Promise<void> {
    this.leavingAfterSave = true;
    const saved = await reportWrite(session.saveAndLeave(), 'Saved Successfully', notSaved(session.fileName), writeOutcomeViews);
    this.leavingAfterSave = false;
    if (saved && !this.closing.signal.aborted) await navigator().back();
  }

  async presentDeleteAlert(): Promise<void> {
    await this.presentDialog(
      await alertController.create({
        header: 'Confirm!',
        message: 'Are you sure you want to delete this file?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', handler: () => this.deleteFile() },
        ],
      }),
    );
  }

  /** Delete; goes back at once, and "File Deleted Successfully" with its Undo shows over the list when written. */
  deleteFile(): void {
    const session = this.session;
    if (!session) return;
    const deleting = session.delete();
    void reportWrite(deleting, DELETED_CONFIRMATION, `"${session.fileName}" was not deleted.`, deletionOutcomeViews(deleting));
    console.log(session.doclist);
    void this.goBackAfterIssuing(deleting);
  }

  async presentShareActionSheet(): Promise<void> {
    const buttons: ActionSheetButton[] = [
      { text: 'Email As DOCX', icon: 'mail-outline', handler: () => void this.presentEmailAsDocxAlert() },
      { text: 'Email as PDF', icon: 'mail-outline', handler: () => void this.emailAsPdf() },
      { text: 'Rename', icon: 'create-outline', handler: () => void this.rename() },
      { text: 'Cancel', icon: 'close', role: 'cancel' },
    ];
    await this.presentDialog(await actionSheetController.create({ header: 'Choose Share Option', buttons }));
  }

  async rename(): Promise<void> {
    await this.presentDialog(
      await createRenameAlert((newName) => {
        this.renameFile(newName);
        console.log(this.session?.data);
      }),
    );
  }

  /** Rename: the title changes at once; "Renamed Successfully" when the write has completed. */
  renameFile(newName: string): void {
    const session = this.session;
    if (!session) return;
    const oldName = session.fileName;
    const written = session.rename(newName);
    this.requestUpdate();
    void reportWrite(written, 'Renamed Successfully', `"${oldName}" was not renamed to "${newName}".`, writeOutcomeViews).then(
      // A failed rename shows the name as stored again.
      () => this.requestUpdate(),
    );
  }

  /** The notice before anything leaves the phone; "Yes" starts the DOCX export of the open document. */
  async presentEmailAsDocxAlert(): Promise<void> {
    await this.presentDialog(
      await alertController.create({
        header: DOCX_NOTICE_HEADER,
        message: DOCX_NOTICE_MESSAGE,
        buttons: docxNoticeButtons('yes-first', () => this.emailAsDocx()),
      }),
    );
  }

  /** E-mail as DOCX: the editor's current HTML, unsaved changes included; the stored record is not touched. */
  emailAsDocx(): void {
    const session = this.session;
    if (!session) return;
    void exportDocx(docxExportDeps(), exportJobOf(session, this.directory));
  }

  /** Renders the current body, unsaved edits included, to a PDF named after `fileName`, saves it and opens a draft. */
  emailAsPdf(): Promise<void> {
    const session = this.session;
    if (!session) return Promise.resolve();
    return exportPdf(pdfExportDeps(), exportJobOf(session, this.directory));
  }

  presentToast(message: string): Promise<void> {
    return presentToast(message);
  }

  /** Logs the body once edits pause; a large body is not read for the log, which would stall typing. */
  private traceBodyChange(): void {
    clearTimeout(this.traceTimer);
    this.traceTimer = setTimeout(() => {
      const session = this.session;
      if (!session) return;
      if (session.lastKnownBodyLength <= LARGEST_BODY_LOGGED) console.log(session.editorHtmlData);
      else console.log('body changed');
    }, TRACE_PAUSE_MS);
  }

  private onHardwareBack(): void {
    // The find panel closes first, as it lies over the text.
    if (this.opened && closeFindPanel(this.opened.editor)) return;
    // An open dialog of this screen is closed as the page kit would, and nothing else happens.
    const dialog = this.openDialogs.at(-1);
    if (dialog) {
      void dialog.dismiss(undefined, 'backdrop');
      return;
    }
    if (this.session?.hardwareBackAsksToSave()) void this.presentSaveAlert();
  }

  private async presentDialog(dialog: EditorDialog): Promise<void> {
    this.openDialogs.push(dialog);
    void dialog.onDidDismiss().then(() => {
      const at = this.openDialogs.indexOf(dialog);
      if (at >= 0) this.openDialogs.splice(at, 1);
    });
    await dialog.present();
  }

  private async goBackAfterIssuing(written: Promise<unknown>): Promise<void> {
    await this.session?.beforeGoingBack(written);
    await navigator().back();
  }
}

function notSaved(fileName: string): string {
  return `"${fileName}" was not saved; the text is still in the editor.`;
}

function logEditorCreationFailure(error: unknown): void {
  console.error('Oops, something gone wrong!');
  console.error('Please, report the following error on https://github.com/ckeditor/ckeditor5/issues with the build id and the error stack trace:');
  console.warn('Build id:', editorBuildId);
  console.error(error);
}

declare global {
  interface HTMLElementTagNameMap {
    [SELECTORS.editor]: EditcontentPage;
  }
}
