/** What the router gives the navigator once it is on screen. */
export interface PageRouter {
  /** Pushes a page: `path` with `state` kept in its history entry. */
  push(path: string, state: PageState): void;
  /** Goes `count` pages back at once. */
  back(count: number): void;
  /** Replaces the whole stack with the tab's first page. */
  root(path: string): void;
}

/** What a pushed page's history entry holds. */
export interface PageState {
  /** The page's own key, by which it tells the navigator that it has gone. */
  readonly pageKey: string;
  readonly [name: string]: unknown;
}

export interface PushOptions {
  /** Arguments too large for the address (the characters of a pager), kept in the page's history entry. */
  state?: Readonly<Record<string, unknown>>;
  /** Called once the page has left the stack, however it was closed. */
  onPopped?: () => void;
}

/** The stack's key of the page the app was opened on; the keys of pushed pages are numbered. */
const OPENED_PAGE_KEY = 'opened';

/**
 * The root navigator of the pages above the tabs: pages are pushed by path, closed by the back
 * control or by `pop`/`popToFirst`, and report when they leave so their openers can tidy up.
 * Made once with the app; bound to the router while it is on screen.
 */
export class PageNavigator {
  private router: PageRouter | undefined;
  /** Keys of the pages above the first one, bottom first. */
  private stack: string[] = [];
  private readonly onPopped = new Map<string, () => void>();
  private nextKey = 1;
  /** The address the router shows now. */
  private pathname: string | undefined;
  /** Runs once the first page shows again. */
  private afterReturn: (() => void) | undefined;
  /** The key of the page the app was opened on, above the first page, while it is on the stack. */
  private openedOn: string | undefined;

  constructor(private readonly firstPagePath: string = '/packs') {}

  bind(router: PageRouter | undefined): void {
    this.router = router;
  }

  /** The number of pages above the first one. */
  get depth(): number {
    return this.stack.length;
  }

  push(path: string, options: PushOptions = {}): void {
    const pageKey = `page-${this.nextKey++}`;
    this.stack.push(pageKey);
    if (options.onPopped) this.onPopped.set(pageKey, options.onPopped);
    this.router?.push(path, { ...options.state, pageKey });
  }

  /**
   * Closes the page on top. A page above the first one has the app's own page below it in the
   * history even when this navigator did not push it (it came back by the browser's forward).
   */
  pop(): void {
    if (this.stack.length > 0 || (this.pathname !== undefined && this.pathname !== this.firstPagePath)) this.router?.back(1);
  }

  /** Whether the page of this key was pushed here and is still on the stack. */
  has(pageKey: string | undefined): boolean {
    return pageKey !== undefined && this.stack.includes(pageKey);
  }

  /**
   * Takes the page the app was opened on (by a reload, a bookmark, a typed address) as the bottom
   * page of the stack: the entry below it in the browser's history is the app's, so popping it is
   * one step back there. Gives the key the page is known by from now on (not the one in its history
   * entry, which an earlier run of the app gave and this one may give again).
   */
  adoptOpenedPage(): string {
    const key = OPENED_PAGE_KEY;
    if (!this.stack.includes(key)) this.stack.unshift(key);
    this.openedOn = key;
    return key;
  }

  /**
   * Closes every page above the tabs at once; then, once the first page shows, runs `then`. The
   * first page becomes the root again (the router unmounts the pages above it), rather than going
   * several steps back, which would leave the pages in between built.
   */
  popToFirst(then?: () => void): void {
    this.afterReturn = then;
    if (this.pathname === this.firstPagePath && this.stack.length === 0) {
      this.arrived();
      return;
    }
    for (const pageKey of [...this.stack].reverse()) this.pageGone(pageKey);
    this.router?.root(this.firstPagePath);
  }

  /** The router reports each address it shows. */
  locationChanged(pathname: string): void {
    this.pathname = pathname;
    if (pathname !== this.firstPagePath) return;
    // Back on the first page, the page the app was opened on has gone, whether or not the router has
    // let its view go yet.
    if (this.openedOn !== undefined) this.pageGone(this.openedOn);
    this.arrived();
  }

  private arrived(): void {
    const then = this.afterReturn;
    this.afterReturn = undefined;
    then?.();
  }

  /** A pushed page reports here as it leaves the stack. */
  pageGone(pageKey: string | undefined): void {
    if (pageKey === undefined) return;
    if (pageKey === this.openedOn) this.openedOn = undefined;
    const index = this.stack.indexOf(pageKey);
    if (index >= 0) this.stack.splice(index, 1);
    const callback = this.onPopped.get(pageKey);
    this.onPopped.delete(pageKey);
    callback?.();
  }
}

/** The navigator carried by a widget context (the `context` of an action), if it carries one. */
export function pageNavigatorOf(context: object | undefined): PageNavigator | undefined {
  if (context instanceof PageNavigator) return context;
  const pages = (context as { pages?: unknown } | undefined)?.pages;
  return pages instanceof PageNavigator ? pages : undefined;
}
