import { LitElement, html, type TemplateResult } from 'lit';
import { popoverController } from '@ionic/core/components';
import './new-document.page.css';
import { DocumentLibrary } from '../../library/document-library';
import { platform } from '../../platform';
import { navigator } from '../navigation';
import { ROUTES, SELECTORS } from '../page-names';
import { onActivationKey } from '../shared/activation-keys';
import { ICON_PATH, categoryPictureUrl } from '../shared/category-pictures';
import { presentToast } from '../shared/toast';
import { NewDocumentForm } from './new-document-form';

const CELLS_PER_ROW = 3;

/**
 * The new-document popover: a name, one of six categories, and OK to open the editor with the
 * new record. It stores nothing; the editor's first save or rename does.
 */
export class CreatedocumentPage extends LitElement {
  private form: NewDocumentForm | undefined;

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A popover's component gets no router hooks: it initialises when it is first put in place.
    if (!this.form) this.onInit();
  }

  /** Fresh fields for every opening, and the library read whose length places the new record. */
  onInit(): void {
    this.form = new NewDocumentForm(new DocumentLibrary(platform().storage));
  }

  override render(): TemplateResult {
    const form = this.form;
    if (!form) return html``;
    const rows = chunk(
      form.docTypes.map((type, position) => ({ type, position })),
      CELLS_PER_ROW,
    );
    return html`
      <ion-content>
        <ion-item lines="none">
          <ion-input
            placeholder="Document name here..."
            aria-label="Document name"
            .value=${form.fileName ?? ''}
            @ionInput=${(event: CustomEvent<{ value?: string | null }>) => {
              form.fileName = event.detail.value ?? '';
            }}
          ></ion-input>
        </ion-item>
        <p class="choose-image">Choose document image</p>
        <ion-grid>
          <!-- The cells are a choice of one: a screen reader says so, and a key chooses as a tap does. -->
          <div role="radiogroup" aria-label="Choose document image">
            ${rows.map(
              (row) => html`
                <ion-row>
                  ${row.map(
                    ({ type, position }) => html`
                      <ion-col
                        size="4"
                        class="category-cell"
                        role="radio"
                        tabindex="0"
                        aria-checked=${form.typeChosen === position ? 'true' : 'false'}
                        style="background-color: ${type.background}"
                        @click=${() => this.selectType(position)}
                        @keydown=${onActivationKey(() => this.selectType(position))}
                      >
                        <img src=${categoryPictureUrl(`${ICON_PATH}${type.icon}.png`)} alt="" />
                        <div class="category-title">${type.title}</div>
                      </ion-col>
                    `,
                  )}
                </ion-row>
              `,
            )}
          </div>
          <ion-row>
            <ion-col size="6">
              <ion-button expand="block" color="danger" @click=${() => void this.ClosePopover()}>Cancel</ion-button>
            </ion-col>
            <ion-col size="6">
              <ion-button expand="block" color="medium" @click=${() => void this.createDocument()}>OK</ion-button>
            </ion-col>
          </ion-row>
        </ion-grid>
      </ion-content>
    `;
  }

  selectType(position: number): void {
    this.form?.selectType(position);
    this.requestUpdate();
  }

  /** OK: the checks, each failure a toast; otherwise on to the editor. */
  async createDocument(): Promise<void> {
    const message = this.form?.check();
    if (message !== undefined) {
      await this.presentToast(message);
      return;
    }
    await this.goToNewDocument();
  }

  /**
   * Builds the new record once the library has been read, closes the popover and opens the editor.
   * The editor opens only once the popover is gone: until then the page kit keeps focus inside the
   * popover and, when it goes, hands focus back to the add button, away from a tap into the editor.
   */
  async goToNewDocument(): Promise<void> {
    const outcome = await this.form?.create();
    if (outcome?.kind === 'refused') await this.presentToast(outcome.message);
    if (outcome?.kind !== 'open-editor') return;
    await this.ClosePopover();
    await navigator().navigate(ROUTES.editor, { state: { data: outcome.record } });
  }

  /** Closes the popover with no data and resolves once it has been dismissed. Shown as a page of its own, there is no popover to close. */
  async ClosePopover(): Promise<void> {
    const popover = this.closest('ion-popover');
    if (popover) {
      const dismissed = popover.onDidDismiss();
      await popover.dismiss();
      await dismissed;
    } else {
      await popoverController.dismiss().catch(() => false);
    }
  }

  presentToast(message: string): Promise<void> {
    return presentToast(message);
  }
}

function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

declare global {
  interface HTMLElementTagNameMap {
    [SELECTORS.newDocument]: CreatedocumentPage;
  }
}
