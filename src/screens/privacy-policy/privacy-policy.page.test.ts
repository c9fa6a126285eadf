// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { routes } from '../../shell/routes';
import { PrivacypolicyPage } from './privacy-policy.page';

describe('the privacy-policy page', () => {
  it('is routed as app-privacypolicy', async () => {
    expect((await routes.privacypolicy?.())?.selector).toBe('app-privacypolicy');
  });

  it('shows the toolbar "privacypolicy" over an empty content area', async () => {
    // The page alone: Ionic's own components do not run in this DOM.
    customElements.define('app-privacypolicy', PrivacypolicyPage);
    const page = document.createElement('app-privacypolicy');
    document.body.append(page);
    await page.updateComplete;
    expect(page.classList.contains('ion-page')).toBe(true);
    expect(page.querySelector('ion-header ion-toolbar ion-title')?.textContent).toBe('privacypolicy');
    expect(page.querySelector('ion-content')?.childElementCount).toBe(0);
    expect(page.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });
});
