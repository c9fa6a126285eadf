import type { InAppBrowser } from '../in-app-browser';

/** On the web the in-app browser is a new browsing context that cannot reach back to the app. */
export class WebInAppBrowser implements InAppBrowser {
  constructor(private readonly win: Pick<Window, 'open' | 'location'> = window) {}

  open(url: string): void {
    // Relative links (the privacy page that ships with the app) are resolved against the app.
    const address = new URL(url, this.win.location.href).href;
    this.win.open(address, '_blank', 'noopener,noreferrer');
  }
}
