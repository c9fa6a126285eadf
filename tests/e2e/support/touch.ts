// A finger on the screen as a phone reports it: touch events through the DevTools protocol, which
// Chromium turns into pointer events, gestures and clicks exactly as it does for a real touch screen.
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  }

  async lift(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.lift();
  }

  /** Taps the middle of what `target` shows on screen; with `scroll`, scrolled into view first, as a user would. */
  async tapOn(target: Locator, { scroll = false }: { scroll?: boolean } = {}): Promise<void> {
    if (scroll) await target.scrollIntoViewIfNeeded();
    await this.tap(await middleOf(target));
  }
}

export async function middleOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
