import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { createStandIn, type StandIn } from '../stand-in/server';

export interface OpenOptions {
  lang?: 'my' | 'en' | 'zh' | 'th';
  theme?: 'light' | 'dark';
  /** Signs in as this sample member by seeding a session token. */
  signedInAs?: number;
  /** Extra preferences, by key (without the storage prefix). */
  prefs?: Record<string, string>;
}

export interface StandInControl {
  url: string;
  raw: StandIn;
  reset(): Promise<void>;
  override(o: Record<string, unknown>): Promise<void>;
  log(): StandIn['control']['log'];
  emit(event: string, payload: unknown, room?: string): void;
}

/** Seeds what the app reads at start-up, then opens a path. */
export async function openApp(page: Page, standIn: StandInControl, path = '/', options: OpenOptions = {}) {
  const prefs: Record<string, string> = { ...(options.prefs ?? {}) };
  if (options.lang) prefs.appLang = options.lang;
  if (options.theme) prefs.themeMode = options.theme;
  if (options.signedInAs !== undefined) {
    const token = `e2e-token-${options.signedInAs}`;
    standIn.raw.control.state.tokens.set(token, options.signedInAs);
    // The legacy preference is adopted into secure storage at start-up, as an upgrade would.
    prefs.token = token;
    const user = standIn.raw.control.state.users.find((u) => u.id === options.signedInAs);
    if (user) prefs.user = JSON.stringify(user);
  }
  await page.addInitScript(
    ([url, entries]) => {
      if (sessionStorage.getItem('sobrena_e2e_seeded')) return;
      sessionStorage.setItem('sobrena_e2e_seeded', '1');
      localStorage.setItem('sobrena_test_base_url', url);
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    [standIn.url, prefs] as const,
  );
  await page.goto(path);
}

export const test = base.extend<
  { standIn: StandInControl; cspViolations: string[] },
  { standInServer: StandIn }
>({
  // Every page keeps to its Content-Security-Policy: what the policy blocks fails the test. A test that
  // provokes a violation on purpose reads and empties the list itself.
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        // One line per blocked action; the browser may add a second wording for a blocked fetch.
        if (message.text().includes('violates the following Content Security Policy directive')) {
          violations.push(message.text());
        }
      });
      await use(violations);
      expect(violations, 'what the page policy blocked').toEqual([]);
    },
    { auto: true },
  ],
  standInServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const server = await createStandIn({ port: 0, test: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ standInServer }, use) => {
    standInServer.control.reset(1);
    await use({
      url: standInServer.url,
      raw: standInServer,
      async reset() {
        standInServer.control.reset(1);
      },
      async override(o) {
        standInServer.control.override(o as never);
      },
      log: () => standInServer.control.log,
      emit(event, payload, room) {
        if (room) standInServer.io.to(room).emit(event, payload);
        else standInServer.io.emit(event, payload);
      },
    });
  },
});

export { expect };

/** Saves a screenshot under test-results/ for a person to look at. */
export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * The feed's first page and both catalogues have arrived and the feed has taken them in, so no reset
 * is still to come: waits for that, then checks that `starts` first pages were asked for in all (one per
 * feed built, when the catalogues leave the query as it was).
 */
export async function cataloguesIn(page: Page, standIn: StandInControl, starts = 1) {
  const firstPages = () =>
    standIn
      .log()
      .filter((r) => r.path === '/api/posts' && new URLSearchParams(r.rawQuery).get('offset') === '0').length;
  const catalogues = ['/api/categories', '/api/townships'];
  // A resource entry is there once its reply has been read in full.
  const answered = () =>
    page.evaluate(
      ([paths, count]) =>
        paths.every(
          (path) =>
            performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === path)
              .length >= count,
        ),
      [catalogues, starts] as const,
    );
  await expect.poll(answered).toBe(true);
  await expect.poll(firstPages).toBeGreaterThanOrEqual(starts);
  // What the feed does with them runs within a frame of their coming.
  await afterFrame(page);
  expect(firstPages()).toBe(starts);
}

/**
 * The start-up's reads are over: the feed's first page and catalogues (as `cataloguesIn`), and the lists
 * of the main pages the shell builds after the first card, the groups page having read the catalogues
 * before its list. An override set after this meets only the pages opened next.
 */
export async function mainPagesIn(page: Page, standIn: StandInControl) {
  await cataloguesIn(page, standIn);
  const replied = () =>
    page.evaluate(() =>
      ['/api/groups', '/api/projects'].every((path) =>
        performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === path),
      ),
    );
  await expect.poll(replied).toBe(true);
  await afterFrame(page);
}

/** Waits until the next frame is drawn and the tasks it queued have run. */
export async function afterFrame(page: Page) {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

/**
 * Counts from now on the dialogs' and sheets' dismissals that begin (each announces itself before the
 * overlay goes) and the taps their backdrops take. `expectNoneBegan` waits until the backdrop has taken
 * the taps given and the frame after them has run: a dismissal they caused would have begun by then.
 */
export async function watchDismissals(page: Page) {
  type Seen = { dismissals: number; backdropTaps: number };
  await page.evaluate(() => {
    const seen = { dismissals: 0, backdropTaps: 0 };
    (window as unknown as { sbDismissals: Seen }).sbDismissals = seen;
    document.addEventListener('ionModalWillDismiss', () => {
      seen.dismissals += 1;
    });
    document.addEventListener('ionBackdropTap', () => {
      seen.backdropTaps += 1;
    });
  });
  const seen = () => page.evaluate(() => (window as unknown as { sbDismissals: Seen }).sbDismissals);
  return {
    async expectNoneBegan(backdropTaps = 0) {
      await expect.poll(async () => (await seen()).backdropTaps).toBe(backdropTaps);
      await afterFrame(page);
      expect((await seen()).dismissals).toBe(0);
    },
  };
}

/** Requests a pattern matches fail as they would offline (their addresses kept in `refused`), until the result is called. */
export async function offline(page: Page, pattern: RegExp, refused: string[] = []) {
  let down = true;
  await page.route(pattern, (route) => {
    if (!down) return route.continue();
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  return () => {
    down = false;
  };
}

/**
 * What the top page's refresher hands its handler at the end of a pull. The shell's hidden pages keep
 * their own refreshers, so only the one shown counts.
 */
export async function pullToRefresh(page: Page) {
  await page
    .getByTestId('top-page')
    .locator('ion-refresher')
    .filter({ visible: true })
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
}

/** Waits until what moves once (a page sliding in, a dialog opening) has come to rest; spinners go on. */
export async function animationsEnded(page: Page) {
  await page.waitForFunction(() => {
    // Ionic animates its overlays inside their shadow roots, which the document's list leaves out.
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots
      .flatMap((root) => root.getAnimations())
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      );
  });
}

/**
 * What "looks right" means on any screen: the page no wider than the viewport, and no text of the top
 * page or an open overlay running past the screen's edge or cut by its box (an ellipsis is a choice,
 * not a cut). Fails naming what is cut. A form's labels, which may not end in an ellipsis, are checked
 * by `labelFaults` of layout_checks.ts.
 */
export async function expectLaidOut(page: Page) {
  // A page sliding in is not laid out yet.
  await animationsEnded(page);
  const faults = await page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width) {
      found.push(`page ${document.documentElement.scrollWidth}px wide`);
    }
    const scrollsSideways = (el: Element) => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        const x = getComputedStyle(at).overflowX;
        if (x === 'auto' || x === 'scroll') return true;
      }
      return false;
    };
    const roots = document.querySelectorAll('[data-testid="top-page"], ion-modal.show-modal, ion-toast');
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const ownText = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (!ownText) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'contents') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const name = `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
        if ((box.right > width + 1 || box.left < -1) && !scrollsSideways(el))
          found.push(`${name} past the edge`);
        const cutX = style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
        const cutY = style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1;
        const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
        const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        if ((cutX || cutY) && !scrolls && !ellipsis) found.push(`${name} cut`);
      }
    }
    return found;
  });
  expect(faults, 'what does not fit').toEqual([]);
}

/**
 * The app's own texts inside `root` (every text outside a `bdi`) whose characters are not drawn left
 * to right as written: what a stray direction mark in an outside value beside them would do.
 */
export function appTextOutOfOrder(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const wrong: string[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node as Text;
      if (text.parentElement?.closest('bdi') || text.data.trim() === '') continue;
      const lefts = [...text.data].map((_, i) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      });
      if (lefts.some((left, i) => i > 0 && left < lefts[i - 1])) wrong.push(text.data);
    }
    return wrong;
  });
}

/** Opens the account page, the shell's fifth page, through the quick-actions drawer. */
export async function toAccountPage(page: Page) {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-settings').click();
  await expect(page.getByTestId('shell-place-4').getByTestId('profile-screen')).toBeVisible();
}

/** Signs in on the account page's form, as a member types it (every sample member's password). */
export async function signInOnForm(page: Page, email: string) {
  const account = page.getByTestId('shell-place-4');
  await account.getByTestId('login-email').locator('input').fill(email);
  await account.getByTestId('login-password').locator('input').fill('sobrena-demo');
  await account.getByRole('button', { name: 'Log in' }).click();
}
