import { LitElement, html } from 'lit';
import type { DocumentRecord } from '../../library/document-record';
import { categoryPictureUrl } from '../shared/category-pictures';
import { LONG_PRESS_HOLD_MS, LONG_PRESS_PAN_TOLERANCE, LONG_PRESS_REPEAT_MS, recognizeLongPress } from './long-press';
import { RowWindowController } from './row-window';
import './document-list.css';

/** Height of one list row in pixels; the list renders only the rows in view, so all rows are alike. */
export const ROW_HEIGHT = 52;

/** What the gestures on an item call, each with the item's position in `documents`. */
export interface DocumentListGestures {
  tap(i: number): void;
  pressed(i: number): void;
  /** Repeated while a recognised press is held. */
  active(): void;
  /** The press ended: lifted, panned, or the pointer left the item. */
  released(): void;
}

const NO_GESTURES: DocumentListGestures = { tap: () => undefined, pressed: () => undefined, active: () => undefined, released: () => undefined };

/**
 * The documents as a list of rows with their category pictures, inside the `ion-content` that
 * scrolls it. Only the rows in view are rendered; a tap and a long press on a row are told to
 * `gestures` by the row's position.
 */
export class DocumentList extends LitElement {
  static override properties = {
    documents: { attribute: false },
    iconPath: { attribute: false },
  };

  documents: readonly DocumentRecord[] = [];
  /** Folder of the category pictures. */
  iconPath = '';
  gestures: DocumentListGestures = NO_GESTURES;

  private readonly rowWindow = new RowWindowController(this, ROW_HEIGHT, () => this.documents.length);
  private stopRecognizing: (() => void) | undefined;

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopRecognizing?.();
    this.stopRecognizing = undefined;
  }

  protected override firstUpdated(): void {
    const list = this.querySelector<HTMLElement>('.doc-list');
    if (list) {
      this.stopRecognizing = recognizeLongPress(list, {
        itemSelector: '.doc-item',
        holdMs: LONG_PRESS_HOLD_MS,
        repeatMs: LONG_PRESS_REPEAT_MS,
        panTolerance: LONG_PRESS_PAN_TOLERANCE,
        tap: (item) => this.gestures.tap(Number(item.dataset.position)),
        pressed: (item) => this.gestures.pressed(Number(item.dataset.position)),
        active: () => this.gestures.active(),
        released: () => this.gestures.released(),
      });
    }
    void this.rowWindow.watch(this.closest('ion-content'));
  }

  // The name sits in a span: Ionic's scoped ion-label would otherwise show Lit's markers as text.
  private renderRow(i: number) {
    const record = this.documents[i];
    if (!record) return null;
    return html`<ion-item class="doc-item" button detail="false" data-position=${i} style="transform: translateY(${i * ROW_HEIGHT}px)">
      <img slot="start" class="doc-picture" alt="" src=${categoryPictureUrl(`${this.iconPath}${record.data.icon} copy.png`)} />
      <ion-label><span class="doc-name">${record.name}</span></ion-label>
    </ion-item>`;
  }

  override render() {
    const { first, end } = this.rowWindow.rows;
    const positions = Array.from({ length: end - first }, (_, k) => first + k);
    // An ion-list, so Ionic gives each item its list-item role.
    return html`<ion-list class="doc-list" style="height: ${this.documents.length * ROW_HEIGHT}px"> ${positions.map((i) => this.renderRow(i))} </ion-list>`;
  }
}

if (!customElements.get('document-list')) customElements.define('document-list', DocumentList);

declare global {
  interface HTMLElementTagNameMap {
    'document-list': DocumentList;
  }
}
