// What a finger can hit: the controls visible on the screen, measured as laid out.
import type { Page } from 'playwright-core';

export interface MeasuredControl {
  /** Says which control it is: its tag, its name or text, and the host it sits in. */
  readonly control: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every visible control of the page (light DOM and open shadow roots): buttons, links, inputs and
 * what declares itself a control by role or tab order. A control hidden from view (no box, hidden,
 * or clipped to a pixel for screen readers only) is not one a finger can hit.
 */
export function visibleControls(page: Page): Promise<MeasuredControl[]> {
  return page.evaluate(() => {
    const CONTROL =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])';
    const found: MeasuredControl[] = [];
    const describe = (element: Element, host: Element | undefined): string => {
      const name = element.getAttribute('aria-label') ?? element.getAttribute('data-cke-tooltip-text') ?? element.textContent?.trim().slice(0, 40) ?? '';
      const within = host ? ` in <${host.localName}${host.className ? ` class="${String(host.className).slice(0, 60)}"` : ''}>` : '';
      return `<${element.localName}${element.className ? ` class="${String(element.className).slice(0, 60)}"` : ''}> "${name}"${within}`;
    };
    const visit = (root: Document | ShadowRoot, host: Element | undefined): void => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot, element);
        if (!element.matches(CONTROL)) continue;
        const box = element.getBoundingClientRect();
        if (box.width <= 1 || box.height <= 1) continue;
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        found.push({ control: describe(element, host), width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 });
      }
    };
    visit(document, undefined);
    return found;
  });
}

/** The visible controls of the page smaller than `minimum` CSS px in width or height. */
export async function controlsSmallerThan(page: Page, minimum: number): Promise<MeasuredControl[]> {
  return (await visibleControls(page)).filter(({ width, height }) => width < minimum || height < minimum);
}
