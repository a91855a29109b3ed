import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSHED_PAGE_ROUTES, TAB_ROUTES, type PushedPageRouteName, type TabRouteName } from '../src/widgets/app_routes.ts';
import { PagePaths } from '../src/widgets/page_paths.ts';
import { ServicePagePaths } from '../src/widgets/service_page_paths.ts';
import { baseUrl, launchBrowser } from './browser.ts';
import { screenFile } from './look.ts';

// Reaching every page as a person does, by touch: swipe to the end of each page, tap its last
// control, open its sheets and dialogs, and leave every page after a reload, counting presses.

export const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  small: { width: 320, height: 568 },
  landscape: { width: 844, height: 390 },
} as const;
export type ViewportName = keyof typeof VIEWPORTS;

type Point = { x: number; y: number };

/** One finger on the page's touch screen, through the browser's debugging channel. */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  async tap(at: Point): Promise<void> {
    const points = [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A drag from one point to another in `steps` moves, then the finger lifts. */
  async drag(from: Point, to: Point, steps = 10): Promise<void> {
    const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= steps; i++) await this.session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Waits until nothing scrolls any more (a fling has run out). */
  async settle(): Promise<void> {
    let last = await scrollSignature(this.page);
    for (let i = 0; i < 40; i++) {
      await this.page.waitForTimeout(120);
      const now = await scrollSignature(this.page);
      if (now === last) return;
      last = now;
    }
  }
}

/**
 * Runs in the page: what the walk looks at, installed in every document before the app's own
 * scripts. A tap on the control the walk aims at is recorded and kept from acting, so that
 * tapping the last control (a mail link, a store page) leaves the walk where it is.
 */
function installReachProbe(): void {
  const probe = { aimed: false, tapped: false };
  (window as unknown as { reachProbe: typeof probe }).reachProbe = probe;
  window.addEventListener(
    'click',
    (event) => {
      if (!probe.aimed) return;
      const path = event.composedPath();
      if (!path.some((node) => node instanceof Element && node.hasAttribute('data-reach-aim'))) return;
      probe.tapped = true;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
}

/** A page with the probe, in a touch phone of the viewport. */
export async function reachContext(browser: Browser, viewport: ViewportName): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORTS[viewport], deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'en-US' });
  context.setDefaultTimeout(30000);
  await context.addInitScript(installReachProbe);
  return context;
}

/** Sum of the scroll offsets of everything that scrolls: changes whenever anything moves. */
function scrollSignature(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: number[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) walk(element.shadowRoot);
        if (element.scrollTop !== 0 || element.scrollLeft !== 0) parts.push(element.scrollTop, element.scrollLeft);
      }
    };
    walk(document);
    return parts.join(',');
  });
}

/** A control the walk found, where it is on the screen. */
interface FoundControl {
  /** What it says, for messages. */
  name: string;
  rect: { left: number; top: number; right: number; bottom: number };
  /** The point a finger taps. */
  center: Point;
  /** Nothing covers its centre. */
  hit: boolean;
  /** The scroller it lies in, not yet at its end, as a rectangle to swipe in; absent when none. */
  scroller: { left: number; top: number; right: number; bottom: number } | undefined;
}

/**
 * Runs in the page: the lowest control of what is in front (the open dialog or sheet, else the page
 * on top), marked for the tap; the scrollers on the way to it that have more to show.
 */
function lowestControl(): FoundControl | undefined {
  const barriers = [...document.querySelectorAll('.tv-popup-barrier, .tv-dialog-barrier')];
  const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter((p) => !p.classList.contains('ion-page-hidden') && getComputedStyle(p).display !== 'none');
  const root = barriers.at(-1) ?? pages.at(-1);
  if (!root) return undefined;
  for (const old of document.querySelectorAll('[data-reach-aim]')) old.removeAttribute('data-reach-aim');
  const selector = 'button, a[href], input:not([type="hidden"]), textarea, select, ion-toggle, ion-range, ion-back-button, [role="button"], [role="radio"], [role="link"], [role="tab"]';
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const shown = (element: Element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return false;
    if (element.closest('[aria-hidden="true"], [inert]')) return false;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    if ((element as HTMLButtonElement).disabled) return false;
    const x = (rect.left + rect.right) / 2;
    // Out of sight sideways (a strip scrolled to its start): a swipe down never brings it up.
    if (x < 0 || x > vw) return false;
    // Clipped sideways by a strip it lies in.
    for (let parent = element.parentElement; parent && parent !== root; parent = parent.parentElement) {
      const overflowX = getComputedStyle(parent).overflowX;
      if (overflowX === 'visible') continue;
      const box = parent.getBoundingClientRect();
      if (x < box.left || x > box.right) return false;
    }
    return true;
  };
  const controls = [...root.querySelectorAll(selector)].filter(shown);
  if (controls.length === 0) return undefined;
  // The lowest one; of those level with it, the last.
  let lowest = controls[0]!;
  for (const control of controls) if (control.getBoundingClientRect().bottom >= lowest.getBoundingClientRect().bottom - 0.5) lowest = control;
  const rect = lowest.getBoundingClientRect();
  const center = { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
  const inView = center.y > 0 && center.y < vh;
  const at = inView ? document.elementFromPoint(center.x, center.y) : null;
  const hit = at !== null && (lowest.contains(at) || at === lowest || (at.shadowRoot !== null && lowest === at));
  // The nearest scroller around it (across shadow roots) that has more below.
  let scroller: FoundControl['scroller'];
  for (let node: Node | null = lowest.parentNode; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) {
    if (!(node instanceof Element)) continue;
    const style = getComputedStyle(node);
    const scrolls = (style.overflowY === 'auto' || style.overflowY === 'scroll') && node.scrollHeight > node.clientHeight + 1;
    if (scrolls && node.scrollTop + node.clientHeight < node.scrollHeight - 1) {
      const box = node.getBoundingClientRect();
      scroller = { left: Math.max(0, box.left), top: Math.max(0, box.top), right: Math.min(vw, box.right), bottom: Math.min(vh, box.bottom) };
      break;
    }
    // Inside a page's scrolling body, the slot's host is the next step up.
    const slot = (node as HTMLElement).assignedSlot;
    if (slot) node = slot;
  }
  // With the control in view, what still scrolls further in front is swiped to its end as well.
  if (!scroller) {
    const walk = (parent: Element | ShadowRoot): Element | undefined => {
      for (const element of parent.querySelectorAll('*')) {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && box.height > 40 && box.bottom > 0 && box.top < vh && element.scrollTop + element.clientHeight < element.scrollHeight - 1) return element;
        if (element.shadowRoot) {
          const inner = walk(element.shadowRoot);
          if (inner) return inner;
        }
      }
      return undefined;
    };
    const more = walk(root);
    if (more) {
      const box = more.getBoundingClientRect();
      scroller = { left: Math.max(0, box.left), top: Math.max(0, box.top), right: Math.min(vw, box.right), bottom: Math.min(vh, box.bottom) };
    }
  }
  lowest.setAttribute('data-reach-aim', '');
  const name = (lowest.getAttribute('aria-label') ?? lowest.textContent ?? lowest.tagName).trim().slice(0, 40) || lowest.tagName;
  return { name, rect: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }, center, hit, scroller };
}

/** Runs in the page: a start point for a swipe inside the rectangle, on nothing that takes the touch for itself. */
function swipeStart(area: { left: number; top: number; right: number; bottom: number }): Point | undefined {
  const ownsTouch = (element: Element | null) => {
    for (let node: Element | null = element; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null)) {
      const action = getComputedStyle(node).touchAction;
      if (action === 'none' || action === 'pan-x' || action === 'pinch-zoom') return true;
      // A slider takes a drag that starts on it.
      if (node.tagName === 'ION-RANGE') return true;
    }
    return false;
  };
  const width = area.right - area.left;
  const height = area.bottom - area.top;
  for (const fy of [0.8, 0.7, 0.9, 0.6]) {
    for (const fx of [0.5, 0.08, 0.92, 0.3, 0.7]) {
      const point = { x: area.left + width * fx, y: area.top + height * fy };
      if (!ownsTouch(document.elementFromPoint(point.x, point.y))) return point;
    }
  }
  return undefined;
}

export interface Reached {
  control: string;
  swipes: number;
}

/**
 * Swipes what is in front (the page on top, or the open sheet or dialog) until its lowest control
 * is in view and nothing covers it, saves the screen as `screen`, and taps the control by touch.
 */
export async function swipeToLastControl(page: Page, finger: Finger, screen: string, maxSwipes = 40): Promise<Reached> {
  let swipes = 0;
  let found = await page.evaluate(lowestControl);
  let stuck = 0;
  while (found && found.scroller && swipes < maxSwipes) {
    const area = found.scroller;
    const start = await page.evaluate(swipeStart, area);
    if (!start) throw new Error(`${screen}: nowhere to put a finger to scroll towards "${found.name}"`);
    const before = await scrollSignature(page);
    const distance = Math.min(area.bottom - area.top, page.viewportSize()!.height) * 0.55;
    await finger.drag(start, { x: start.x, y: start.y - distance });
    swipes += 1;
    await finger.settle();
    stuck = (await scrollSignature(page)) === before ? stuck + 1 : 0;
    if (stuck >= 3) throw new Error(`${screen}: swiping does not scroll towards "${found.name}"`);
    found = await page.evaluate(lowestControl);
  }
  if (!found) throw new Error(`${screen}: no control in front`);
  await page.screenshot({ path: screenFile(`reach-${screen}`) });
  const vh = page.viewportSize()!.height;
  expect(found.rect.top, `${screen}: "${found.name}" starts inside the view`).toBeGreaterThanOrEqual(-0.5);
  expect(found.rect.bottom, `${screen}: "${found.name}" ends inside the view`).toBeLessThanOrEqual(vh + 0.5);
  expect(found.hit, `${screen}: nothing covers "${found.name}"`).toBe(true);
  await page.evaluate(() => {
    const probe = (window as unknown as { reachProbe: { aimed: boolean; tapped: boolean } }).reachProbe;
    probe.aimed = true;
    probe.tapped = false;
  });
  await finger.tap(found.center);
  await expect.poll(() => page.evaluate(() => (window as unknown as { reachProbe: { tapped: boolean } }).reachProbe.tapped), { timeout: 5000, message: `${screen}: "${found.name}" answers a tap` }).toBe(true);
  await page.evaluate(() => void ((window as unknown as { reachProbe: { aimed: boolean } }).reachProbe.aimed = false));
  return { control: found.name, swipes };
}

/** Runs in the page: the address, and whether the tab bar shows. */
function where(): { path: string; tabBar: boolean } {
  const bar = document.querySelector('ion-tab-bar');
  return { path: location.pathname, tabBar: bar !== null && getComputedStyle(bar).display !== 'none' && bar.getBoundingClientRect().height > 0 };
}

export const whereNow = (page: Page) => page.evaluate(where);

/** Waits for the start-up cover to go and for the page on top to show `selector`. */
export async function pageReady(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="spinner-page"]'), undefined, { timeout: 60000 });
  await page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`).last().waitFor({ state: 'visible', timeout: 60000 });
  // The push transition has ended.
  await page.waitForFunction(() => [...document.querySelectorAll('ion-router-outlet > .ion-page')].every((p) => p.getAnimations({ subtree: true }).every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)));
  await page.waitForTimeout(250);
}

/** Taps the control (the last `selector` matches, or the locator's first) by touch, at its centre. */
export async function tapControl(page: Page, finger: Finger, control: string | Locator): Promise<void> {
  const locator = typeof control === 'string' ? page.locator(control).last() : control.first();
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing shows ${String(control)}`);
  await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** How a walk opens a page and knows it is up. */
export interface PageWalk {
  address: string;
  /** Shown in the page on top once it is up. */
  ready: string;
  /** Done by the learner before swiping (typing a search). */
  prepare?: (page: Page, finger: Finger) => Promise<void>;
  /** The page needs what only the app can give it (a running game): opened bare, it closes itself. */
  closesWhenOpenedBare?: boolean;
}

const PACK_ID = 'simp-HSK-1-A';

/**
 * Every page of the route table, with an address a learner could have. The record is typed by the
 * route names: a page added to the table does not build here until it is given a walk.
 */
export const PAGE_WALKS: Readonly<Record<TabRouteName | PushedPageRouteName, PageWalk>> = {
  packs: { address: TAB_ROUTES.packs, ready: '[data-source-id="hsk"] .tv-cell' },
  guide: { address: TAB_ROUTES.guide, ready: '.tv-guide-card' },
  settings: { address: TAB_ROUTES.settings, ready: '.tv-settings-body' },
  folder: { address: PagePaths.folder('hsk', 'hsk1', 'Packs'), ready: '[data-testid="folder-screen"] .tv-cell' },
  pack: { address: PagePaths.pack(PACK_ID, 'Back'), ready: `[data-testid="pack-screen"][data-pack-id="${PACK_ID}"] [data-symbol]` },
  allCharacters: {
    address: PagePaths.allCharacters(),
    ready: '[data-testid="pack-screen"] [data-symbol]',
    prepare: async (page, finger) => {
      await tapControl(page, finger, 'ion-router-outlet > .ion-page:not(.ion-page-hidden) input[type="search"]');
      await page.keyboard.type('water');
      await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) h2', { hasText: 'Search results' }).first().waitFor();
      // The keyboard goes as a person dismisses it.
      await page.keyboard.press('Enter');
    },
  },
  entries: { address: PagePaths.entries('好', PACK_ID), ready: '[data-testid="entries-pager"] [data-testid="entry-screen"] canvas' },
  entry: { address: PagePaths.entry('好', PACK_ID), ready: '[data-testid="entry-screen"] .tv-character-example' },
  account: { address: ServicePagePaths.account, ready: '[data-testid="account-screen"] input' },
  createAccount: { address: ServicePagePaths.createAccount, ready: '[data-testid="create-account-screen"] input' },
  leaderboard: { address: ServicePagePaths.leaderboard, ready: '[data-testid="leaderboard-screen"]' },
  game: { address: PUSHED_PAGE_ROUTES.game, ready: '[data-testid="game-screen"]', closesWhenOpenedBare: true },
};

/** Opens the page at its address, as a typed address or a bookmark does. */
export async function openPage(page: Page, walk: PageWalk): Promise<void> {
  await page.goto(new URL(walk.address.replace(/^\//, ''), baseUrl()).href);
  await pageReady(page, walk.ready);
}

/** The page's back control in its navigation bar: the back button, else its close button. */
export async function backControl(page: Page): Promise<Locator> {
  const top = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  const back = top.locator('ion-header ion-back-button');
  if ((await back.count()) > 0 && (await back.first().isVisible())) return back.first();
  const close = top.locator('ion-header').getByRole('button', { name: 'Close', exact: true });
  if ((await close.count()) > 0 && (await close.first().isVisible())) return close.first();
  throw new Error(`no back control on ${new URL(page.url()).pathname}`);
}

/** Waits for the packs tab's first page with its tab bar. */
export async function atPacksTab(page: Page): Promise<void> {
  await expect.poll(() => whereNow(page), { timeout: 30000 }).toEqual({ path: TAB_ROUTES.packs, tabBar: true });
  await pageReady(page, PAGE_WALKS.packs.ready);
}

/** Swipes the page on top until the middle of `selector` is well inside the view. */
export async function swipeUntilShown(page: Page, finger: Finger, selector: string, maxSwipes = 30): Promise<void> {
  const vh = page.viewportSize()!.height;
  const vw = page.viewportSize()!.width;
  for (let i = 0; i <= maxSwipes; i++) {
    const target = page.locator(selector).first();
    // Where its middle is, and whether it is wholly in view with nothing (a bar) over its middle.
    const seen =
      (await target.count()) === 0
        ? { middle: Number.POSITIVE_INFINITY, uncovered: false }
        : await target.evaluate((element) => {
            const rect = element.getBoundingClientRect();
            const middle = (rect.top + rect.bottom) / 2;
            if (rect.top < 0 || rect.bottom > window.innerHeight) return { middle, uncovered: false };
            const at = document.elementFromPoint((rect.left + rect.right) / 2, middle);
            return { middle, uncovered: at !== null && element.contains(at) };
          });
    if (seen.uncovered) return;
    const middle = seen.middle;
    const start = await page.evaluate(swipeStart, { left: 0, top: vh * 0.35, right: vw, bottom: vh * 0.65 });
    if (!start) throw new Error(`nowhere to swipe towards ${selector}`);
    // Up to bring up what is below, down for what is above.
    const distance = Math.min(vh * 0.25, Math.abs(middle - vh / 2)) * (middle > vh / 2 ? -1 : 1);
    await finger.drag(start, { x: start.x, y: start.y + distance });
    await finger.settle();
  }
  throw new Error(`${selector} never came into view`);
}

const routeNames = Object.keys(PAGE_WALKS) as (keyof typeof PAGE_WALKS)[];
const pushedNames = routeNames.filter((name): name is PushedPageRouteName => name in PUSHED_PAGE_ROUTES);

const inFront = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** The reach suite in one viewport: one browser and one page for all of its tests, which run in turn. */
export function describeReach(viewport: ViewportName): void {
  describe(`reach in ${viewport} (${VIEWPORTS[viewport].width} × ${VIEWPORTS[viewport].height})`, () => {
    let browser: Browser;
    let page: Page;
    let finger: Finger;
    beforeAll(async () => {
      browser = await launchBrowser();
      const context = await reachContext(browser, viewport);
      page = await context.newPage();
      finger = await Finger.of(page);
    });
    afterAll(async () => {
      await browser?.close();
    });

    it.each(routeNames)('%s: swiped to its end, its last control is in view and answers a tap', async (name) => {
      const walk = PAGE_WALKS[name];
      if (walk.closesWhenOpenedBare) {
        await page.goto(new URL(walk.address.replace(/^\//, ''), baseUrl()).href);
        await atPacksTab(page);
        return;
      }
      await openPage(page, walk);
      await walk.prepare?.(page, finger);
      await swipeToLastControl(page, finger, `${viewport}-${name}`);
    });

    it.each(pushedNames.filter((name) => !PAGE_WALKS[name].closesWhenOpenedBare))('%s: after a reload its back control, and the browser’s back, each lead to the packs tab in one press', async (name) => {
      const walk = PAGE_WALKS[name];
      await openPage(page, walk);
      await page.reload();
      await pageReady(page, walk.ready);
      await tapControl(page, finger, await backControl(page));
      await atPacksTab(page);

      await openPage(page, walk);
      await page.reload();
      await pageReady(page, walk.ready);
      await page.goBack();
      await atPacksTab(page);
    });

    it('a page reached in the app and reloaded goes back one page per press', async () => {
      /** From the packs tab to the pack screen through its folder, by taps, then a reload there. */
      const reachPackAndReload = async () => {
        for (const [tile, next] of [
          [`${inFront} [data-source-id="hsk"] [data-folder="hsk1"]`, PAGE_WALKS.folder.ready],
          [`${inFront} [data-testid="folder-screen"] [data-pack-id="${PACK_ID}"]`, PAGE_WALKS.pack.ready],
        ] as const) {
          await swipeUntilShown(page, finger, tile);
          await tapControl(page, finger, tile);
          await pageReady(page, next);
        }
        await page.reload();
        await pageReady(page, PAGE_WALKS.pack.ready);
      };
      await openPage(page, PAGE_WALKS.packs);
      await reachPackAndReload();
      await tapControl(page, finger, await backControl(page));
      await pageReady(page, PAGE_WALKS.folder.ready);
      expect(await whereNow(page)).toEqual({ path: PagePaths.folder('hsk', 'hsk1').split('?')[0], tabBar: false });
      await tapControl(page, finger, await backControl(page));
      await atPacksTab(page);

      // The same road, left by the browser's back.
      await reachPackAndReload();
      await page.goBack();
      await pageReady(page, PAGE_WALKS.folder.ready);
      await page.goBack();
      await atPacksTab(page);
    });

    it.each(['guide', 'settings'] as const)('the %s tab keeps its tab bar after a reload, and the browser’s back leads to the packs tab', async (name) => {
      await openPage(page, PAGE_WALKS.packs);
      await tapControl(page, finger, `ion-tab-button[tab="${name}"]`);
      await pageReady(page, PAGE_WALKS[name].ready);
      await page.reload();
      await pageReady(page, PAGE_WALKS[name].ready);
      expect(await whereNow(page)).toEqual({ path: TAB_ROUTES[name], tabBar: true });
      await page.goBack();
      await atPacksTab(page);
    });

    it('the how-to-play dialog and the play modal keep their buttons in view, and the game starts', async () => {
      await openPage(page, PAGE_WALKS.pack);
      await tapControl(page, finger, `${inFront} [data-testid="play-bar"] .tv-primary-button`);
      await page.locator('.tv-dialog .tv-how-to-play').waitFor();
      await settledScreen(page);
      await swipeToLastControl(page, finger, `${viewport}-how-to-play`);
      await tapControl(page, finger, '.tv-dialog .tv-secondary-button');
      await page.locator('.tv-popup-sheet .tv-play-modal').waitFor();
      await settledScreen(page);
      const reached = await swipeToLastControl(page, finger, `${viewport}-play-modal`);
      expect(reached.control).toBe('Start');
      const cancel = await page.locator('.tv-play-modal-buttons .tv-secondary-button').boundingBox();
      expect(cancel && cancel.y + cancel.height <= VIEWPORTS[viewport].height).toBe(true);
      await tapControl(page, finger, '.tv-play-modal-buttons .tv-primary-button');
      await page.locator('[data-testid="game-screen"]').waitFor();
    });

    it('the pack screen’s practice tip keeps clear of the first rows after its list is laid out again', async () => {
      await openPage(page, PAGE_WALKS.pack);
      const top = page.locator(inFront).last();
      const gap = () =>
        top.evaluate((screen) => {
          const tip = screen.querySelector('.tv-practice-tip')!.getBoundingClientRect();
          const rows = [...screen.querySelectorAll('.tv-search-row')].filter((row) => !row.querySelector('.tv-practice-tip') && !row.querySelector('.tv-search-toolbar'));
          const first = Math.min(...rows.map((row) => row.getBoundingClientRect().top));
          return Math.round(first - tip.bottom);
        });
      expect(await gap()).toBeGreaterThanOrEqual(0);
      for (const name of ['Hide details', 'Show details']) {
        await tapControl(page, finger, top.getByRole('button', { name, exact: true }));
        await top.getByRole('button', { name: name === 'Hide details' ? 'Show details' : 'Hide details', exact: true }).waitFor();
        await page.waitForTimeout(300);
        expect(await gap(), `after "${name}"`).toBeGreaterThanOrEqual(0);
      }
    });

    it('the sheets and dialogs of editing packs keep their buttons in view', async () => {
      const top = () => page.locator(inFront).last();
      const sheetGone = () => expect.poll(() => page.locator('.tv-popup-sheet, .tv-dialog').count()).toBe(0);
      const cancel = (within: string) => tapControl(page, finger, page.locator(within).getByRole('button', { name: 'Cancel', exact: true }));

      await openPage(page, PAGE_WALKS.pack);
      await tapControl(page, finger, top().getByRole('button', { name: 'Edit', exact: true }));
      await tapControl(page, finger, top().getByRole('button', { name: 'Select all', exact: true }));
      for (const [action, sheet, name] of [
        ['Set strength', '.tv-strength-modal', 'strength-sheet'],
        ['Copy to pack', '.tv-pack-picker', 'copy-sheet'],
      ] as const) {
        await tapControl(page, finger, top().getByRole('button', { name: action, exact: true }));
        await page.locator(`.tv-popup-sheet ${sheet}`).waitFor();
        await settledScreen(page);
        await swipeToLastControl(page, finger, `${viewport}-${name}`);
        await cancel('.tv-popup-sheet');
        await sheetGone();
      }

      // A pack of the learner's own: named in a dialog first, filled from a sheet, deleted after a question.
      await openPage(page, PAGE_WALKS.packs);
      const newPack = `${inFront} section[data-source-id="custom"] button:has-text("New pack")`;
      await swipeUntilShown(page, finger, newPack);
      await tapControl(page, finger, newPack);
      await page.locator('.tv-dialog input').waitFor();
      await settledScreen(page);
      await swipeToLastControl(page, finger, `${viewport}-name-dialog`);
      await tapControl(page, finger, '.tv-dialog input');
      await page.keyboard.type('Reach');
      await tapControl(page, finger, page.locator('.tv-dialog').getByRole('button', { name: 'Done', exact: true }));
      await sheetGone();
      await pageReady(page, '[data-testid="pack-screen"]');
      await tapControl(page, finger, top().getByRole('button', { name: 'Add characters', exact: true }));
      await page.locator('.tv-popup-sheet .tv-search-picker input[type="search"]').waitFor();
      await settledScreen(page);
      await tapControl(page, finger, '.tv-popup-sheet .tv-search-picker input[type="search"]');
      await page.keyboard.type('water');
      await page.locator('.tv-popup-sheet h2', { hasText: 'Search results' }).waitFor();
      await page.keyboard.press('Enter');
      await swipeToLastControl(page, finger, `${viewport}-add-sheet`);
      await cancel('.tv-popup-sheet');
      await sheetGone();
      await tapControl(page, finger, top().getByRole('button', { name: 'Edit', exact: true }));
      await tapControl(page, finger, top().getByRole('button', { name: 'Delete pack', exact: true }));
      await page.locator('.tv-dialog').waitFor();
      await settledScreen(page);
      await swipeToLastControl(page, finger, `${viewport}-delete-dialog`);
      await tapControl(page, finger, page.locator('.tv-dialog').getByRole('button', { name: 'Delete pack', exact: true }));
      await atPacksTab(page);
    });

    it('the achievements and progress sheets keep their close buttons in view', async () => {
      for (const [button, sheet] of [
        ['Achievements', 'achievements'],
        ['Progress', 'progress'],
      ] as const) {
        await openPage(page, PAGE_WALKS.packs);
        await tapControl(page, finger, page.locator(inFront).last().getByRole('button', { name: button, exact: true }));
        await page.locator('.tv-popup-sheet').waitFor();
        await settledScreen(page);
        await swipeToLastControl(page, finger, `${viewport}-${sheet}-sheet`);
        await tapControl(page, finger, '.tv-popup-sheet .tv-modal-button-bar button');
        await expect.poll(() => page.locator('.tv-popup-sheet').count()).toBe(0);
      }
    });

    it('a character of the guide opens in a sheet whose close button is in view', async () => {
      await openPage(page, PAGE_WALKS.guide);
      await swipeUntilShown(page, finger, `${inFront} a.guide-character`);
      await tapControl(page, finger, `${inFront} a.guide-character >> nth=0`);
      await page.locator('.tv-popup-sheet .tv-guide-character-alert canvas').first().waitFor();
      await settledScreen(page);
      await swipeToLastControl(page, finger, `${viewport}-guide-character`);
      await tapControl(page, finger, '.tv-guide-character-alert-close button');
      await expect.poll(() => page.locator('.tv-popup-sheet').count()).toBe(0);
    });
  });
}

/** Waits until nothing animates: a sheet has risen, a dialog has faded in. */
async function settledScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.waitForTimeout(200);
}
