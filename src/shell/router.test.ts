// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { NavigationState } from '../screens/navigation';
import type { PageModule } from '../screens/page-module';
import { PageRouter, type RouteTable } from './router';

let journal: string[] = [];
let router: PageRouter;

/** A page that writes each hook into the journal, and what the router offered it while initialising. */
function testPage(name: string): PageModule {
  const selector = `test-${name}`;
  class TestPage extends HTMLElement {
    stateSeen: NavigationState | undefined;
    classesDuringInit = '';
    onInit(): void {
      this.stateSeen = router.currentNavigationState();
      this.classesDuringInit = this.className;
      journal.push(`${name} onInit`);
    }
    viewWillEnter(): void {
      journal.push(`${name} viewWillEnter`);
    }
    viewDidEnter(): void {
      journal.push(`${name} viewDidEnter (shown: ${isShown(this)})`);
    }
    viewWillLeave(): void {
      journal.push(`${name} viewWillLeave`);
    }
  }
  return {
    selector,
    define: () => {
      if (!customElements.get(selector)) customElements.define(selector, TestPage);
    },
  };
}

type TestPageElement = HTMLElement & { stateSeen: NavigationState | undefined; classesDuringInit: string };

const routes: RouteTable = {
  home: async () => testPage('home'),
  editcontent: async () => testPage('editor'),
  other: async () => testPage('other'),
};

const isShown = (page: Element): boolean => !page.classList.contains('ion-page-hidden') && !page.classList.contains('ion-page-invisible');
const shown = (outlet: HTMLElement): string[] => [...outlet.children].filter(isShown).map((page) => page.localName);

describe('the page router', () => {
  let outlet: HTMLElement;
  beforeEach(() => {
    journal = [];
    document.body.innerHTML = '<ion-router-outlet></ion-router-outlet>';
    outlet = document.querySelector('ion-router-outlet') as HTMLElement;
    router = new PageRouter(outlet, routes);
  });

  it('creates the start page and runs its hooks in order', async () => {
    await router.navigate('home');
    expect(journal).toEqual(['home onInit', 'home viewWillEnter', 'home viewDidEnter (shown: true)']);
    expect(shown(outlet)).toEqual(['test-home']);
  });

  it('runs the leaving page’s viewWillLeave before the entering page’s viewWillEnter, then shows it', async () => {
    await router.navigate('home');
    journal = [];
    await router.navigate('editcontent');
    expect(journal).toEqual(['editor onInit', 'home viewWillLeave', 'editor viewWillEnter', 'editor viewDidEnter (shown: true)']);
    journal = [];
    await router.back();
    expect(journal).toEqual(['editor viewWillLeave', 'home viewWillEnter', 'home viewDidEnter (shown: true)']);
  });

  it('makes the navigation state readable while the entered page initialises, and only then', async () => {
    await router.navigate('home');
    const state = { data: { name: 'letter', listIndex: 3 } };
    await router.navigate('editcontent', { state });
    const editor = outlet.querySelector('test-editor') as TestPageElement;
    expect(editor.stateSeen).toBe(state);
    // In the document and laid out, only not seen yet, so what it builds can measure itself.
    expect(editor.classesDuringInit).toBe('ion-page ion-page-invisible');
    expect(router.currentNavigationState()).toBeUndefined();
  });

  it('keeps the start page alive beneath and discards the page left by going back', async () => {
    await router.navigate('home');
    const home = outlet.querySelector('test-home');
    await router.navigate('editcontent');
    expect(shown(outlet)).toEqual(['test-editor']);
    expect(router.canGoBack()).toBe(true);
    await router.back();
    expect(outlet.querySelector('test-home')).toBe(home);
    expect(outlet.querySelector('test-editor')).toBeNull();
    expect(shown(outlet)).toEqual(['test-home']);
    expect(router.canGoBack()).toBe(false);
  });

  it('does nothing on back from the start page', async () => {
    await router.navigate('home');
    journal = [];
    await router.back();
    expect(journal).toEqual([]);
    expect(shown(outlet)).toEqual(['test-home']);
  });

  it('creates a fresh page each time a route is entered again', async () => {
    await router.navigate('home');
    await router.navigate('editcontent', { state: { data: 1 } });
    const first = outlet.querySelector('test-editor');
    await router.back();
    await router.navigate('editcontent', { state: { data: 2 } });
    const second = outlet.querySelector('test-editor') as TestPageElement;
    expect(second).not.toBe(first);
    expect(second.stateSeen).toEqual({ data: 2 });
  });

  it('runs transitions asked for at once in turn, and ignores a second navigation to the page on top', async () => {
    void router.navigate('home');
    void router.navigate('editcontent');
    void router.navigate('editcontent');
    await router.back();
    expect(journal.filter((line) => line.includes('onInit'))).toEqual(['home onInit', 'editor onInit']);
    expect(shown(outlet)).toEqual(['test-home']);
  });

  it('rejects an unknown route and stays usable', async () => {
    await router.navigate('home');
    await expect(router.navigate('nowhere')).rejects.toThrow('nowhere');
    await router.navigate('other');
    expect(shown(outlet)).toEqual(['test-other']);
  });
});
