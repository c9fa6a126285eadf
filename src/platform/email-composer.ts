/** A new e-mail as the app hands it to the composer. */
export interface EmailDraft {
  to: string;
  subject: string;
  body: string;
  /** Full paths of files written through the file system. */
  attachments: string[];
  isHtml: boolean;
}

/** The phone's e-mail composer. */
export interface EmailComposer {
  /** Whether mail can be sent from here. */
  isAvailable(): Promise<boolean>;
  /** Opens a draft; resolves once it is shown. What the user does with it is not observed. */
  open(draft: EmailDraft): Promise<void>;
}
