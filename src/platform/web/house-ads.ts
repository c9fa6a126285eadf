// House ads: the web's ad service shows our own ads, made here from fixed texts. Nothing is
// fetched, nothing is tracked and nothing is stored. A native shell supplies a real ad network.
import { BANNER_SLOT_SELECTOR, type Ad, type AdOptions, type AdService } from '../ads';
import { BACK_BUTTON_PRIORITY, type BackButton, type BackButtonSubscription } from '../back-button';
import './house-ads.css';

interface HouseAdText {
  title: string;
  text: string;
}

/** What our house ads say: things Quirewell itself can do. */
export const HOUSE_AD_TEXTS: readonly HouseAdText[] = [
  { title: 'Send it as a PDF', text: 'Long-press a document and choose "Email as PDF".' },
  { title: 'Bring your Word files', text: 'Tap the folder to import a .docx into your library.' },
  { title: 'Find it fast', text: 'Search your documents by name with the magnifier.' },
];

abstract class HouseAd implements Ad {
  private options: AdOptions | undefined;
  private prepared = false;

  constructor(private readonly kind: string) {}

  config(options: AdOptions): void {
    this.options = { ...options };
    this.prepared = false;
  }

  prepare(): Promise<void> {
    const options = this.options;
    if (!options) return Promise.reject(new Error(`The ${this.kind} ad was not configured before it was prepared.`));
    if (options.id.trim() === '') return Promise.reject(new Error(`The ${this.kind} ad could not be prepared: it has no ad unit id.`));
    this.prepared = true;
    if (options.autoShow) return this.show();
    return Promise.resolve();
  }

  show(): Promise<void> {
    if (!this.prepared) return Promise.reject(new Error(`The ${this.kind} ad is not prepared.`));
    this.render();
    return Promise.resolve();
  }

  /** A banner takes its own room and covers nothing. */
  closed(): Promise<void> {
    return Promise.resolve();
  }

  protected abstract render(): void;
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** A slim strip in the page's banner slot, whose layout keeps room for it; without a slot, at the bottom of the window. */
export class HouseBanner extends HouseAd {
  constructor(
    private readonly doc: Document,
    private readonly pickText: () => HouseAdText,
  ) {
    super('banner');
  }

  protected render(): void {
    const { title, text } = this.pickText();
    const strip = element(this.doc, 'aside', 'house-ad-banner');
    strip.setAttribute('aria-label', 'Advertisement');
    strip.append(
      element(this.doc, 'span', 'house-ad-badge', 'Ad'),
      element(this.doc, 'strong', 'house-ad-title', title),
      element(this.doc, 'span', 'house-ad-text', text),
    );
    this.doc.querySelectorAll('.house-ad-banner').forEach((old) => old.remove());
    const slot = this.doc.querySelector(BANNER_SLOT_SELECTOR);
    if (slot) {
      slot.append(strip);
    } else {
      strip.classList.add('house-ad-banner-floating');
      this.doc.body.append(strip);
    }
  }
}

/** A full-screen card over everything, with a close button that works at once. */
export class HouseInterstitial extends HouseAd {
  private shown: { card: HTMLElement; backPress: BackButtonSubscription | undefined; gone: () => void; whenGone: Promise<void> } | undefined;

  constructor(
    private readonly doc: Document,
    private readonly pickText: () => HouseAdText,
    private readonly backButton?: BackButton,
  ) {
    super('interstitial');
  }

  protected render(): void {
    this.close();
    const { title, text } = this.pickText();
    const cover = element(this.doc, 'div', 'house-ad-interstitial');
    cover.setAttribute('role', 'dialog');
    cover.setAttribute('aria-modal', 'true');
    cover.setAttribute('aria-label', 'Advertisement');
    const card = element(this.doc, 'div', 'house-ad-card');
    const close = element(this.doc, 'button', 'house-ad-close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close');
    close.addEventListener('click', () => this.close());
    cover.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.close();
    });
    card.append(
      close,
      element(this.doc, 'span', 'house-ad-badge', 'Ad'),
      element(this.doc, 'div', 'house-ad-brand', 'Quirewell'),
      element(this.doc, 'h2', 'house-ad-title', title),
      element(this.doc, 'p', 'house-ad-text', text),
    );
    cover.append(card);
    this.doc.body.append(cover);
    const backPress = this.backButton?.subscribeWithPriority(BACK_BUTTON_PRIORITY.interstitial, () => this.close());
    let gone = (): void => undefined;
    const whenGone = new Promise<void>((resolve) => (gone = resolve));
    this.shown = { card: cover, backPress, gone, whenGone };
    close.focus();
  }

  override closed(): Promise<void> {
    return this.shown?.whenGone ?? Promise.resolve();
  }

  private close(): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = undefined;
    shown.backPress?.unsubscribe();
    shown.card.remove();
    shown.gone();
  }
}

/** The web's ad service: one house banner and one house interstitial; the texts take turns. */
export class HouseAds implements AdService {
  readonly banner: HouseBanner;
  readonly interstitial: HouseInterstitial;
  private next = 0;

  constructor(doc: Document = document, backButton?: BackButton) {
    const pickText = (): HouseAdText => HOUSE_AD_TEXTS[this.next++ % HOUSE_AD_TEXTS.length] as HouseAdText;
    this.banner = new HouseBanner(doc, pickText);
    this.interstitial = new HouseInterstitial(doc, pickText, backButton);
  }
}
