import { html, render } from 'lit';
import { addIcons } from 'ionicons';
import { documentAttachOutline, downloadOutline, mailOutline, shareOutline } from 'ionicons/icons';
import { modalController } from '@ionic/core/components';
import { BACK_BUTTON_PRIORITY, type BackButton, type BackButtonSubscription } from '../back-button';
import type { EmailComposer, EmailDraft, HandOff } from '../email-composer';
import { failureText } from '../failure-text';
import type { FileSystem } from '../file-system';
import { attachmentLabel, bodyText, fileNameOf, mailtoUrl, mediaTypeFor } from './draft-text';
import './draft-sheet.css';

/** The browser facilities the sheet uses. */
export type DraftSheetWindow = Pick<Window, 'document' | 'navigator' | 'open'>;

/** The sheet's components, loaded with the first draft so the start-up bundle stays small. */
async function defineSheetComponents(): Promise<void> {
  const parts = await Promise.all([
    import('@ionic/core/components/ion-modal.js'),
    import('@ionic/core/components/ion-header.js'),
    import('@ionic/core/components/ion-toolbar.js'),
    import('@ionic/core/components/ion-title.js'),
    import('@ionic/core/components/ion-buttons.js'),
    import('@ionic/core/components/ion-button.js'),
    import('@ionic/core/components/ion-content.js'),
    import('@ionic/core/components/ion-input.js'),
    import('@ionic/core/components/ion-chip.js'),
    import('ionicons/components/ion-icon.js'),
  ]);
  addIcons({ documentAttachOutline, shareOutline, downloadOutline, mailOutline });
  for (const part of parts) part.defineCustomElement();
}

/** An attachment held in memory: the stored file may be replaced by a later export while the sheet is open. */
interface Attachment {
  file: File;
  url: string;
}

/**
 * The web's e-mail composer: an in-app draft sheet showing the recipient (editable), subject,
 * body and attachments, and handing the file on by Web Share where the browser can share files,
 * or by download and a mail link otherwise.
 */
export class DraftSheet implements EmailComposer {
  /** Open sheets, the topmost last. */
  private readonly shown: HTMLIonModalElement[] = [];
  private backSubscription: BackButtonSubscription | undefined;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly win: DraftSheetWindow = window,
    private readonly backButton?: BackButton,
  ) {}

  /** The sheet can always be shown. */
  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async open(draft: EmailDraft, handedOff: (how: HandOff) => void = () => undefined): Promise<void> {
    const files = await Promise.all(draft.attachments.map((path) => this.readAttachment(path)));
    await defineSheetComponents();
    const attachments: Attachment[] = files.map((file) => ({ file, url: URL.createObjectURL(file) }));
    const sheet = new SheetView(this.win, draft, attachments, handedOff);
    const modal = await modalController.create({ component: sheet.element, cssClass: 'email-draft' });
    sheet.onClose = () => void modal.dismiss();
    this.shown.push(modal);
    this.backSubscription ??= this.backButton?.subscribeWithPriority(BACK_BUTTON_PRIORITY.draftSheet, () => {
      void this.shown.at(-1)?.dismiss(undefined, 'backdrop');
    });
    void modal.onDidDismiss().then(() => {
      for (const { url } of attachments) URL.revokeObjectURL(url);
      this.shown.splice(this.shown.indexOf(modal), 1);
      if (this.shown.length === 0) {
        this.backSubscription?.unsubscribe();
        this.backSubscription = undefined;
      }
    });
    await modal.present();
  }

  private async readAttachment(path: string): Promise<File> {
    const stored = await this.fileSystem.readFile(path);
    const name = fileNameOf(path);
    return new File([await stored.arrayBuffer()], name, { type: mediaTypeFor(name) });
  }
}

/** The sheet's contents, rendered again whenever the recipient or the status line changes. */
class SheetView {
  readonly element: HTMLElement;
  onClose: () => void = () => undefined;
  private to: string;
  private status = '';
  private readonly canShareFiles: boolean;

  constructor(
    private readonly win: DraftSheetWindow,
    private readonly draft: EmailDraft,
    private readonly attachments: readonly Attachment[],
    private readonly handedOff: (how: HandOff) => void,
  ) {
    this.to = draft.to;
    const files = attachments.map(({ file }) => file);
    const nav = win.navigator;
    this.canShareFiles = typeof nav.share === 'function' && typeof nav.canShare === 'function' && files.length > 0 && nav.canShare({ files });
    this.element = win.document.createElement('div');
    this.element.className = 'ion-page email-draft-sheet';
    this.update();
  }

  private update(): void {
    const { draft } = this;
    render(
      html`
        <ion-header>
          <ion-toolbar>
            <ion-title>New e-mail</ion-title>
            <ion-buttons slot="end">
              <ion-button data-draft="close" @click=${() => this.onClose()}>Close</ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding">
          <ion-input
            data-draft="to"
            label="To"
            label-placement="stacked"
            type="email"
            inputmode="email"
            autocomplete="email"
            placeholder="name@example.com"
            .value=${this.to}
            @ionInput=${(event: Event) => this.recipientChanged(event)}
          ></ion-input>
          <div class="draft-field">
            <div class="draft-label">Subject</div>
            <div data-draft="subject">${draft.subject}</div>
          </div>
          <div class="draft-field">
            <div class="draft-label">Body</div>
            <div data-draft="body">${bodyText(draft.body, draft.isHtml)}</div>
          </div>
          <div class="draft-attachments">
            ${this.attachments.map(
              (attachment) =>
                html`<ion-chip
                  data-draft="attachment"
                  role="button"
                  tabindex="0"
                  @click=${() => this.view(attachment)}
                  @keydown=${(event: KeyboardEvent) => {
                    // A key opens it as a tap does, since the chip is no button of its own.
                    if (event.key !== 'Enter' && event.key !== ' ') return;
                    event.preventDefault();
                    this.view(attachment);
                  }}
                >
                  <ion-icon name="document-attach-outline" aria-hidden="true"></ion-icon>
                  <span>${attachmentLabel(attachment.file.name, attachment.file.size)}</span>
                </ion-chip>`,
            )}
          </div>
          <div class="draft-actions">
            ${
              this.canShareFiles
                ? html`<ion-button data-draft="share" expand="block" @click=${() => this.share()}>
                    <ion-icon slot="start" name="share-outline" aria-hidden="true"></ion-icon>Share
                  </ion-button>`
                : null
            }
            <ion-button data-draft="download" expand="block" fill="outline" @click=${() => this.download()}>
              <ion-icon slot="start" name="download-outline" aria-hidden="true"></ion-icon>Download
            </ion-button>
            <ion-button data-draft="mailto" expand="block" fill="outline" href=${mailtoUrl(this.to, draft.subject, bodyText(draft.body, draft.isHtml))}>
              <ion-icon slot="start" name="mail-outline" aria-hidden="true"></ion-icon>Open mail app
            </ion-button>
          </div>
          <p class="draft-note">A mail link cannot carry files: download the file first, then attach it by hand in the mail app.</p>
          <p class="draft-status" role="status">${this.status}</p>
        </ion-content>
      `,
      this.element,
    );
  }

  private recipientChanged(event: Event): void {
    const value = (event.target as HTMLIonInputElement | null)?.value;
    this.to = value === null || value === undefined ? '' : String(value);
    this.update();
  }

  /** Opens the file for viewing in a new browsing context that cannot reach back into the app. */
  private view({ url }: Attachment): void {
    this.win.open(url, '_blank', 'noopener');
  }

  private download(): void {
    for (const { file, url } of this.attachments) {
      const link = this.win.document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      this.win.document.body.append(link);
      link.click();
      link.remove();
    }
    this.handedOff('downloaded');
  }

  /** Must run straight from the tap: the browser allows sharing only in answer to one. */
  private share(): void {
    const { draft } = this;
    this.win.navigator.share({ files: this.attachments.map(({ file }) => file), title: draft.subject, text: bodyText(draft.body, draft.isHtml) }).then(
      () => {
        this.handedOff('shared');
        this.onClose();
      },
      (error: unknown) => {
        // A share the user cancelled leaves the sheet as it was.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        this.status = `Sharing did not work: ${failureText(error)}`;
        this.update();
      },
    );
  }
}
