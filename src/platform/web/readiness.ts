import type { Readiness } from '../readiness';

/**
 * Ready once the page has started; inside a Cordova-style native shell, once it reports
 * `deviceready` instead, since its plug-ins are not usable before that.
 */
export class WebReadiness implements Readiness {
  private readonly whenReady: Promise<void>;

  constructor(win: Window = window) {
    const doc = win.document;
    const waitsForNativeShell = 'cordova' in win;
    this.whenReady = new Promise<void>((resolve) => {
      if (waitsForNativeShell) {
        doc.addEventListener('deviceready', () => resolve(), { once: true });
      } else if (doc.readyState === 'loading') {
        doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      } else {
        resolve();
      }
    });
  }

  ready(): Promise<void> {
    return this.whenReady;
  }
}
