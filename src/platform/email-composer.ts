/** A new e-mail as the app hands it to the composer. */
export interface EmailDraft {
  to: string;
  subject: string;
  body: string;
  /** Full paths of files written through the file system. */
  attachments: string[];
  isHtml: boolean;
}

/** How the attachments left the app: handed to another app by the share sheet, or downloaded. */
export type HandOff = 'shared' | 'downloaded';

/** The phone's e-mail composer. */
export interface EmailComposer {
  /** Whether mail can be sent from here. */
  isAvailable(): Promise<boolean>;
  /**
   * Opens a draft; resolves once it is shown. What the user does with it is not observed, except
   * that `handedOff` is told each time the attachments leave the app (a share that went through,
   * a download); a draft closed without either tells nothing.
   */
  open(draft: EmailDraft, handedOff?: (how: HandOff) => void): Promise<void>;
}
