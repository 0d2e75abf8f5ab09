/*
 * Checks how the app's page stack and the browser history move together: a double tap opens one
 * page, a failed chunk leaves the stack alone, and back closes only what lies on top. Most checks
 * count the pages in the stack, where the feed alone is 1 and each page opened over it adds one.
 * Routes and error listeners are set up before `openApp`, so that no request or error slips past
 * them.
 */
import type { Page } from '@playwright/test';
import { afterFrame, expect, openApp, test } from './fixtures';

/**
 * Matches by prefix, as the rest of the id differs from card to card; looked up afresh at each
 * use.
 */
const firstCard = (page: Page) => page.locator('[data-testid^="post-card-"]').first();
const stackPages = (page: Page) => page.locator('.sb-stack-page');
const top = (page: Page) => page.getByTestId('top-page');
const failureText = 'Could not load. Check your connection and tap to try again.';

/**
 * Holds back the requests a pattern matches, so a second tap lands while the first is still on its way.
 * The result waits until every request it held has been answered.
 */
async function slowDown(page: Page, pattern: RegExp) {
  // Shared by the route handler and the returned wait. It is also 0 before any request has come,
  // so the tests call the wait only after the opened page shows.
  let held = 0;
  await page.route(pattern, async (route) => {
    held += 1;
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
    held -= 1;
  });
  return async () => {
    await expect.poll(() => held).toBe(0);
    // What an answer starts is drawn by the frame after it.
    await afterFrame(page);
  };
}

/** Errors the page did not catch, unhandled rejections among them. */
function uncaught(page: Page): string[] {
  // The array keeps filling after it is returned, so a test reads it at its end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('one tap, one page', () => {
  test('a double tap on a feed card opens one post page', async ({ page, standIn }) => {
    const answered = await slowDown(page, /\/assets\/post_detail_screen-[^/]*\.js$/);
    await openApp(page, standIn, '/', { lang: 'en' });
    await firstCard(page).locator('.sb-post-body').dblclick();
    await expect(top(page).getByTestId('comments-heading')).toBeVisible();
    await answered();
    // The feed and one post. Counted after the held requests are through, when a page from the
    // second tap would have had its chance to appear.
    await expect(stackPages(page)).toHaveCount(2);
    await top(page).getByTestId('page-back').click();
    await expect(stackPages(page)).toHaveCount(1);
    await expect(firstCard(page)).toBeVisible();
  });

  test('a double tap on the compose button leaves no second composer under the published post', async ({
    page,
    standIn,
  }) => {
    const answered = await slowDown(page, /\/assets\/compose_screen-[^/]*\.js$/);
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 1 });
    await expect(firstCard(page)).toBeVisible();
    await page.getByTestId('shell-compose').dblclick();
    await top(page).getByTestId('compose-body').locator('textarea').fill('Warehouse space in Hlaing Tharyar');
    await answered();
    await expect(stackPages(page)).toHaveCount(2);
    await top(page).getByTestId('compose-submit').click();
    await expect(page.locator('ion-toast')).toContainText('Post published');
    // Looks through the whole document, not just the top page, so a second composer left beneath
    // would be found.
    await expect(page.getByTestId('compose-body')).toHaveCount(0);
    await expect(stackPages(page)).toHaveCount(1);
  });

  test('a double tap on a notification opens its post once', async ({ page, standIn }) => {
    // The post's data is held back here, not a script. The pattern ends after the digits, so
    // longer paths under a post pass at once.
    const answered = await slowDown(page, /\/api\/posts\/\d+$/);
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 1 });
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('drawer-bell').click();
    const row = top(page).locator('[data-testid="notif-row"] button').first();
    await row.dblclick();
    await expect(top(page).getByTestId('comments-heading')).toBeVisible();
    await answered();
    // Feed, notifications and one post; a second post page would make 4.
    await expect(stackPages(page)).toHaveCount(3);
  });

  test('a page whose code cannot be fetched says so, and the next tap opens it', async ({
    page,
    standIn,
  }) => {
    const errors = uncaught(page);
    // The handler reads this at each request, so clearing it later lets the next fetch through
    // without a new route.
    let refuse = true;
    await page.route(/\/assets\/search_screen-[^/]*\.js$/, (route) =>
      refuse ? route.abort() : route.continue(),
    );
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(firstCard(page)).toBeVisible();
    await page.getByTestId('shell-search').click();
    await expect(page.locator('ion-toast')).toContainText(failureText);
    await expect(stackPages(page)).toHaveCount(1);
    refuse = false;
    await page.getByTestId('shell-search').click();
    await expect(top(page).getByTestId('search-field')).toBeVisible();
    // The refused fetch must end in the toast alone, not also in an unhandled rejection.
    expect(errors).toEqual([]);
  });
});

test.describe('back, as on a phone', () => {
  test('the browser back closes an open drawer or card menu first, and stays in the app', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(firstCard(page)).toBeVisible();
    for (const [button, drawer] of [
      ['shell-filter', 'filter-drawer'],
      ['shell-menu', 'quick-actions-drawer'],
    ]) {
      await page.getByTestId(button).click();
      await expect(page.getByTestId(drawer)).toBeVisible();
      // The drawer has to use up this back step; the feed card checked after it shows that the app
      // was not left.
      await page.goBack();
      await expect(page.getByTestId(drawer)).toHaveCount(0);
      await expect(firstCard(page)).toBeVisible();
    }
    await firstCard(page).getByTestId('post-more').click();
    await expect(page.getByTestId('post-menu-save')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('post-menu-save')).toHaveCount(0);
    await expect(firstCard(page)).toBeVisible();

    // Closed by a tap, a drawer gives its place back: the next back leaves the page above the feed.
    await firstCard(page).locator('.sb-post-body').click();
    await expect(top(page).getByTestId('comments-heading')).toBeVisible();
    await page.goBack();
    await expect(top(page).getByTestId('feed-screen')).toBeVisible();
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('quick-action-members').click();
    await expect(top(page).getByTestId('members-list')).toBeVisible();
    // A single back must reach the feed: an entry left behind by the closed drawer would use up
    // this step instead.
    await page.goBack();
    await expect(top(page).getByTestId('feed-screen')).toBeVisible();
    await expect(stackPages(page)).toHaveCount(1);
  });

  test('the browser back on a page that answers back itself closes that page only, time after time', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('quick-action-projects').click();
    const cards = page.getByTestId('projects-screen').getByTestId('project-card');
    await expect(cards.first()).toBeVisible();
    // The baseline, read with the project list open and before any project is. Repeated rounds
    // make entries that leak add up.
    const entries = await page.evaluate(() => history.length);
    for (let round = 0; round < 3; round++) {
      await cards.first().click();
      await expect(top(page).getByTestId('project-detail')).toBeVisible();
      await page.goBack();
      await expect(top(page).getByTestId('project-detail')).toHaveCount(0);
      await expect(stackPages(page)).toHaveCount(1);
      await expect(top(page).getByTestId('projects-screen')).toBeVisible();
      // The page put its entry back and then gave it up: the app's place in the history is where it was.
      await expect
        .poll(() =>
          page.evaluate(() => (history.state as { sobrenaPage?: number } | null)?.sobrenaPage ?? null),
        )
        .toBeNull();
    }
    // Going back does not shorten `history.length`, so one entry ahead is allowed. From a baseline
    // of 3 the limit is 4, while one leaked entry per round would give 6.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(entries + 1);
  });
});

test.describe('the terms dialog and back', () => {
  test('neither the system back nor the browser back closes it, nor reaches the page beneath', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 6 });
    const dialog = page.getByRole('dialog', { name: 'Updated terms' });
    await expect(dialog).toBeVisible();
    // The system back button, as Ionic hands it to the app.
    const handled = await page.evaluate(() => {
      let handlers = 0;
      const event = new CustomEvent('ionBackButton', {
        detail: {
          // Ignores the priority and runs each handler as it registers, so none is spared by a
          // higher one. Dispatch is synchronous, so the count is complete when it returns.
          register(_priority: number, handler: () => void) {
            handlers += 1;
            handler();
          },
        },
      });
      document.dispatchEvent(event);
      return handlers;
    });
    // Without a handler that ran, the dialog staying open would prove nothing.
    expect(handled).toBeGreaterThan(0);
    await afterFrame(page);
    await expect(dialog).toBeVisible();
    await page.goBack();
    await afterFrame(page);
    await expect(dialog).toBeVisible();
    // Attached rather than visible, as the dialog still lies over the feed; it shows that the page
    // beneath was not left.
    await expect(firstCard(page)).toBeAttached();
    await dialog.getByRole('button', { name: 'Accept and continue' }).click();
    await expect(dialog).toBeHidden();
    await expect(firstCard(page)).toBeVisible();
  });
});
