import type { NavigationOptions, NavigationState, Navigator, PageHooks } from '../screens/navigation';
import type { PageModule } from '../screens/page-module';

/** Loads a page's module when its route is first entered. */
export type PageLoader = () => Promise<PageModule>;

/** Paths (without a leading slash) to their lazily loaded page modules. */
export type RouteTable = Readonly<Record<string, PageLoader>>;

type PageElement = HTMLElement & PageHooks;

interface ShownPage {
  readonly path: string;
  readonly element: PageElement;
}

/** Ionic's style for a page that stays in the document but is not shown. */
const HIDDEN_PAGE = 'ion-page-hidden';
/** Ionic's style for a page being created: laid out (so an editor inside can measure itself) but not seen yet. */
const INVISIBLE_PAGE = 'ion-page-invisible';

/**
 * The page router: a stack of pages in one outlet element. The start page stays at the bottom,
 * alive; `navigate` pushes a page, `back` discards the top one. Transitions run one at a time in
 * the order they were asked for, with the hooks in this order: the leaving page's
 * `viewWillLeave`, the entering page's `viewWillEnter`, the switch, the entering page's `viewDidEnter`.
 */
export class PageRouter implements Navigator {
  private readonly stack: ShownPage[] = [];
  private transitions: Promise<void> = Promise.resolve();
  private stateOfPageInitialising: NavigationState | undefined;

  constructor(
    private readonly outlet: HTMLElement,
    private readonly routes: RouteTable,
  ) {}

  /** Navigates to `path` with `state`; a navigation to the page already on top is ignored. */
  navigate(path: string, options: NavigationOptions = {}): Promise<void> {
    return this.inTurn(() => this.push(path, options.state));
  }

  /** One step back; the page left is discarded. Nothing happens on the start page. */
  back(): Promise<void> {
    return this.inTurn(() => this.pop());
  }

  /** True while there is a page beneath the one shown. */
  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  currentNavigationState(): NavigationState | undefined {
    return this.stateOfPageInitialising;
  }

  /** The path of the page shown, if any. */
  get currentPath(): string | undefined {
    return this.stack.at(-1)?.path;
  }

  private inTurn(transition: () => Promise<void> | void): Promise<void> {
    const done = this.transitions.then(transition);
    this.transitions = done.catch(() => undefined);
    return done;
  }

  private async push(path: string, state: NavigationState | undefined): Promise<void> {
    const load = this.routes[path];
    if (!load) throw new Error(`No page has the route "${path}".`);
    if (this.currentPath === path) return;
    const module = await load();
    module.define();
    const leaving = this.stack.at(-1);
    const entering: ShownPage = { path, element: this.createPage(module.selector) };
    this.stateOfPageInitialising = state;
    try {
      this.outlet.append(entering.element);
      callHook(entering.element, 'onInit');
      this.stack.push(entering);
      this.switchPages(leaving, entering);
    } finally {
      this.stateOfPageInitialising = undefined;
    }
  }

  private pop(): void {
    if (!this.canGoBack()) return;
    const leaving = this.stack.pop() as ShownPage;
    const entering = this.stack.at(-1) as ShownPage;
    this.switchPages(leaving, entering);
    leaving.element.remove();
  }

  private switchPages(leaving: ShownPage | undefined, entering: ShownPage): void {
    if (leaving) callHook(leaving.element, 'viewWillLeave');
    callHook(entering.element, 'viewWillEnter');
    entering.element.classList.remove(HIDDEN_PAGE, INVISIBLE_PAGE);
    entering.element.removeAttribute('aria-hidden');
    if (leaving) {
      leaving.element.classList.add(HIDDEN_PAGE);
      leaving.element.setAttribute('aria-hidden', 'true');
    }
    callHook(entering.element, 'viewDidEnter');
  }

  private createPage(selector: string): PageElement {
    const element = this.outlet.ownerDocument.createElement(selector) as PageElement;
    element.classList.add('ion-page', INVISIBLE_PAGE);
    return element;
  }
}

/** A failing hook is reported but does not stop the transition, so the app never locks up half-way. */
function callHook(page: PageElement, hook: keyof PageHooks): void {
  try {
    page[hook]?.();
  } catch (error) {
    console.error(`The page ${page.localName} failed in ${hook}:`, error);
  }
}
