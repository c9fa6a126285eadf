// The home screen's alerts: each is made and shown here; what its buttons do comes from the page.
import { alertController } from '@ionic/core/components';
import type { AlertOptions } from '@ionic/core/components';
import { PROMPT_HEADER, helpAlertMessage, reviewPromptMessage } from '../../launch/help-prompts';
import { settings } from '../../deployment/settings';
import { withStorageLines, type StorageState } from '../../storage/storage-report';
import { DOCX_NOTICE_HEADER, DOCX_NOTICE_MESSAGE, docxNoticeButtons } from '../../sharing/docx-export/docx-export';

async function presentAlertWith(options: AlertOptions): Promise<void> {
  const alert = await alertController.create(options);
  await alert.present();
}

/** The help alert's buttons: its own, then the library page's, "Dismiss" last. */
export const HELP_ALERT_BUTTONS = ['Send email', 'Privacy Policy', 'Library and backups', 'Dismiss'] as const;

/**
 * The help alert behind the "help-outline" button, with where the documents are kept. Its four
 * buttons end with "Dismiss"; the library's own tools are one button away, on a page of their own.
 */
export function presentHelpAlert(
  actions: { sendSupportEmail(): void; viewPrivacyPolicy(): void; openLibraryPage(): void },
  storage: StorageState,
): Promise<void> {
  return presentAlertWith({
    header: PROMPT_HEADER,
    message: withStorageLines(helpAlertMessage(settings.supportEmail), storage),
    cssClass: 'help-alert',
    buttons: [
      { text: HELP_ALERT_BUTTONS[0], handler: () => actions.sendSupportEmail() },
      { text: HELP_ALERT_BUTTONS[1], handler: () => actions.viewPrivacyPolicy() },
      { text: HELP_ALERT_BUTTONS[2], handler: () => actions.openLibraryPage() },
      { text: HELP_ALERT_BUTTONS[3], role: 'cancel' },
    ],
  });
}

/** The review prompt of the third launch. */
export function presentReviewPrompt(review: () => void): Promise<void> {
  return presentAlertWith({
    header: PROMPT_HEADER,
    message: reviewPromptMessage(settings.supportEmail),
    buttons: [
      { text: 'Review', handler: () => review() },
      { text: 'Dismiss', role: 'cancel' },
    ],
  });
}

/** The notice before anything leaves the phone, "No" first; "Yes" runs `start`. */
export function presentDocxNotice(start: () => void): Promise<void> {
  return presentAlertWith({
    header: DOCX_NOTICE_HEADER,
    message: DOCX_NOTICE_MESSAGE,
    buttons: docxNoticeButtons('no-first', start),
  });
}

/** Some members of the stored records had to be emptied; the whole stored text is kept under `backupKey`. */
export function presentEmptiedMembersAlert(backupKey: string, what: readonly string[]): Promise<void> {
  return presentAlertWith({
    header: 'Library partly unreadable',
    message: `Some stored values could not be shown (${what.join(', ')}). The stored documents are kept, unchanged, under "${backupKey}".`,
    buttons: [{ text: 'OK', role: 'cancel' }],
  });
}

/** The stored library could not be read; it is kept under `backupKey`. */
export function presentUnreadableLibraryAlert(backupKey: string): Promise<void> {
  return presentAlertWith({
    header: 'Library not readable',
    message: `The stored documents could not be read. They are kept, unchanged, under "${backupKey}", and the list starts empty.`,
    buttons: [{ text: 'OK', role: 'cancel' }],
  });
}
