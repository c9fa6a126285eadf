import { LitElement, html } from 'lit';
import { platform } from '../../platform';
import { backupReminder, readLastBackup } from '../../sharing/backup/last-backup';
import { BACKUP_MADE_EVENT } from '../library/backup-actions';
import './backup-reminder.css';

/**
 * One quiet line above the list while a backup is due: "Last backup: never" (or the day) with a
 * "Back up" button. Shows nothing otherwise; never a dialog.
 */
export class BackupReminder extends LitElement {
  static override properties = {
    documentCount: { type: Number },
    lastBackup: { state: true },
  };

  /** How many documents the library holds; none, and no line shows. */
  documentCount = 0;
  /** Starts the backup. */
  backUp: () => void = () => undefined;
  private lastBackup: Date | undefined;
  private lastBackupRead = false;
  private readonly reread = (): void => void this.readLastBackup();

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener(BACKUP_MADE_EVENT, this.reread);
    void this.readLastBackup();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener(BACKUP_MADE_EVENT, this.reread);
  }

  private async readLastBackup(): Promise<void> {
    try {
      this.lastBackup = await readLastBackup(platform().storage);
      this.lastBackupRead = true;
    } catch (error) {
      console.error('The day of the last backup could not be read:', error);
    }
    this.requestUpdate();
  }

  override render() {
    const line = this.lastBackupRead ? backupReminder(this.documentCount, this.lastBackup, new Date()) : undefined;
    if (!line) return null;
    return html`<div class="backup-reminder">
      <span class="backup-reminder-text">${line}</span>
      <ion-button class="backup-reminder-button" fill="clear" size="small" aria-label="Back up library" @click=${() => this.backUp()}>Back up</ion-button>
    </div>`;
  }
}

if (!customElements.get('backup-reminder')) customElements.define('backup-reminder', BackupReminder);

declare global {
  interface HTMLElementTagNameMap {
    'backup-reminder': BackupReminder;
  }
}
