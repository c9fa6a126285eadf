import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { visibleRows, type RowWindow } from './visible-rows';

/**
 * The rows a long list renders: those in view of its scroller, worked out again at every update of
 * the host (the list may have changed) and, at most once a frame, when the scroller scrolls or
 * changes size. The host renders `rows`.
 */
export class RowWindowController implements ReactiveController {
  rows: RowWindow = { first: 0, end: 0 };
  private scroller: HTMLElement | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly rowHeight: number,
    private readonly rowCount: () => number,
  ) {
    host.addController(this);
  }

  hostUpdate(): void {
    this.rows = this.rowsInView();
  }

  hostDisconnected(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** Follows the scrolling of `content` from now on. */
  async watch(content: HTMLIonContentElement | null): Promise<void> {
    if (!content) return;
    const scroller = await content.getScrollElement();
    this.scroller = scroller;
    let frame = 0;
    const update = (): void => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const rows = this.rowsInView();
        if (rows.first === this.rows.first && rows.end === this.rows.end) return;
        this.rows = rows;
        this.host.requestUpdate();
      });
    };
    scroller.addEventListener('scroll', update, { passive: true });
    const resizes = new ResizeObserver(update);
    resizes.observe(scroller);
    this.stopWatching = () => {
      scroller.removeEventListener('scroll', update);
      resizes.disconnect();
      cancelAnimationFrame(frame);
    };
    update();
  }

  private rowsInView(): RowWindow {
    const scroller = this.scroller;
    return visibleRows(scroller?.scrollTop ?? 0, scroller?.clientHeight ?? 0, this.rowHeight, this.rowCount());
  }
}
