import { html } from 'lit';
import { backHeader } from '../shared/back-header';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { createSavedBodyCleaner } from '../../cleaning/html-policies';
import { DocumentLibrary } from '../../library/document-library';
import type { DocumentRecord } from '../../library/document-record';
import type { VersionEntry } from '../../library/versions/earlier-versions';
import { versionKeepingFor } from '../../library/versions/version-keeping';
import { platform } from '../../platform';
import { isDocumentRecord } from '../editor/navigation-record';
import { navigator, type PageHooks } from '../navigation';
import { SELECTORS } from '../page-names';
import { IonicPage } from '../shared/ionic-page';
import { presentToast } from '../shared/toast';
import { presentWriteFailureAlert } from '../shared/write-failure-alert';
import { keptFailureMessage, UNTITLED } from '../library/library-texts';
import { versionLabel, versionTime } from './version-labels';
import './earlier-versions.page.css';

interface ShownVersion {
  readonly version: VersionEntry;
  readonly body: string;
}

/**
 * The earlier versions of one document (the record in the navigation state), newest first with
 * their time and size. A tap shows one, read-only; "Restore this version" makes it the body, the
 * body it replaces becoming a version in turn.
 */
export class EarlierversionsPage extends IonicPage implements PageHooks {
  static override properties = {
    versions: { state: true },
    shown: { state: true },
    busy: { state: true },
  };

  private record: DocumentRecord | undefined;
  private versions: readonly VersionEntry[] | undefined | 'unreadable';
  private shown: ShownVersion | undefined;
  private busy = false;
  private readonly library = new DocumentLibrary(platform().storage);
  private clean: ((html: string) => string) | undefined;

  onInit(): void {
    const data = navigator().currentNavigationState()?.data;
    this.record = isDocumentRecord(data) ? { ...data } : undefined;
  }

  viewWillEnter(): void {
    void this.readVersions();
  }

  goBack(): void {
    if (this.shown) {
      this.shown = undefined;
      return;
    }
    void navigator().back();
  }

  private get keeper() {
    return versionKeepingFor(platform().storage)?.versions;
  }

  private async readVersions(): Promise<void> {
    const { record, keeper } = this;
    if (!record || !keeper) {
      this.versions = [];
      return;
    }
    try {
      this.versions = await keeper.versionsOf(record.listIndex, record.editorContent);
    } catch (error) {
      console.error('The earlier versions could not be read:', error);
      this.versions = 'unreadable';
    }
  }

  async showVersion(version: VersionEntry): Promise<void> {
    const keeper = this.keeper;
    if (!keeper) return;
    try {
      this.shown = { version, body: await keeper.readVersion(version.key) };
    } catch (error) {
      console.error('The version could not be read:', error);
      void presentWriteFailureAlert(`This version could not be read: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async restoreShownVersion(): Promise<void> {
    const { record, shown } = this;
    if (!record || !shown || this.busy) return;
    const name = record.name || UNTITLED;
    this.busy = true;
    try {
      await this.library.restoreVersion(record.listIndex, record.editorContent, shown.body);
      record.editorContent = shown.body;
      this.shown = undefined;
      void presentToast(`“${name}” has the version of ${versionTime(shown.version.savedAt)} again`);
    } catch (error) {
      console.error('The version was not restored:', error);
      void presentWriteFailureAlert(keptFailureMessage(`The version of “${name}” was not restored.`, error));
    } finally {
      this.busy = false;
      await this.readVersions();
    }
  }

  private renderList() {
    const { versions } = this;
    if (versions === undefined) return null;
    if (versions === 'unreadable') return html`<p class="versions-note">The earlier versions could not be read.</p>`;
    if (versions.length === 0) return html`<p class="versions-note versions-none">No earlier versions yet. One is kept when a save changes the text.</p>`;
    return html`<ion-list class="version-list" lines="full">
      ${versions.map(
        (version) =>
          html`<ion-item button detail="false" class="version-entry" @click=${() => void this.showVersion(version)}>
            <ion-label><span>${versionLabel(version)}</span></ion-label>
          </ion-item>`,
      )}
    </ion-list>`;
  }

  private renderShown(shown: ShownVersion) {
    this.clean ??= createSavedBodyCleaner(window);
    return html`
      <p class="versions-note">Saved ${versionTime(shown.version.savedAt)}. Read only.</p>
      <div class="version-body" role="document" aria-label="The version's text">${unsafeHTML(this.clean(shown.body))}</div>
      <ion-button class="restore-version-button" expand="block" ?disabled=${this.busy} @click=${() => void this.restoreShownVersion()}
        >Restore this version</ion-button
      >
      <ion-button class="all-versions-button" expand="block" fill="outline" @click=${() => (this.shown = undefined)}>All versions</ion-button>
    `;
  }

  override render() {
    const name = this.record ? this.record.name || UNTITLED : '';
    return html`
      ${backHeader('Earlier versions', 'versions-back', () => this.goBack())}
      <ion-content class="ion-padding">
        <h2 class="versions-of">${name}</h2>
        ${this.shown ? this.renderShown(this.shown) : this.renderList()}
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [SELECTORS.earlierVersions]: EarlierversionsPage;
  }
}
