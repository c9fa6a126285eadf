/** A lazily loaded page: its selector is the custom element's tag name. */
export interface PageModule {
  readonly selector: string;
  /** Defines the page's custom element (and what it needs) if not defined yet. */
  define(): void;
}
