/*
 * Walks through the app as a visitor or member would and checks what is left behind after a change
 * of session, a double tap, a step back or a failed load. The account helpers go through the
 * shell's drawer and keep their lookups inside the account place. `slowDown` and `offline` put a
 * route between the page and the server, so they must be in place before the tap or load they are
 * meant to affect. Several tests count the pages on the stack, where the feed alone makes one.
 */
import type { Page } from '@playwright/test';
import { cataloguesIn, expect, openApp, type StandInControl, shot, test } from './fixtures';

/**
 * Every member who signs in through the form here uses this password.
 */
const password = 'sobrena-demo';

const account = (page: Page) => page.getByTestId('shell-place-4');

/**
 * Method and path must both match exactly. It reads the log at the moment of the call, so wait for
 * the effect of a request before counting.
 */
const requests = (standIn: StandInControl, method: string, path: string) =>
  standIn.log().filter((r) => r.method === method && r.path === path);

/**
 * Waits for the drawer to leave the page before going on, so it cannot cover the account screen
 * when the caller taps there.
 */
async function toAccount(page: Page) {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-settings').click();
  await expect(page.getByTestId('quick-actions-drawer')).toHaveCount(0);
  await expect(account(page).getByTestId('profile-screen')).toBeVisible();
}

const firstCard = (page: Page) => page.locator('[data-testid^="post-card-"]').first();
/**
 * The test id sits on an element around the field, so the real `input` is looked up inside it.
 */
const field = (page: Page, testId: string) => account(page).getByTestId(testId).locator('input');

/**
 * Fills the form without sending it, so the caller decides whether to submit by button or by
 * Enter.
 */
async function typeSignIn(page: Page, email: string) {
  await field(page, 'login-email').fill(email);
  await field(page, 'login-password').fill(password);
}

test.describe("another member's traces after a change of session", () => {
  test('the feed and the posts opened from it carry the marks of the session now in force', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 1 });
    const card = page.getByTestId('post-card-1');
    // Locators search again at each use, so this one reads the card as it is drawn for whichever
    // session is in force.
    const like = card.getByTestId('post-like');
    // A tap on a pressed like would take it back, so it is tapped only if the mark is not there
    // yet.
    if ((await like.getAttribute('aria-pressed')) !== 'true') await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');

    await toAccount(page);
    await account(page).getByTestId('logout').click();
    // The compose button serves as the sign of a session throughout these tests: gone after
    // sign-out, back after sign-in. Waiting for it keeps the next step from running during the
    // change.
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    // The post page shows its own like button, which could keep the old mark even when the card is
    // right.
    await card.locator('.sb-post-body').click();
    await expect(page.getByTestId('top-page').getByTestId('action-like')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await page.getByTestId('top-page').getByTestId('page-back').click();

    await toAccount(page);
    await typeSignIn(page, 'aung@example.com');
    await account(page).getByTestId('login-submit').click();
    await expect(page.getByTestId('shell-compose')).toBeVisible();
    // No second tap was made, so the mark has to come from the account that has just signed in.
    await expect(like).toHaveAttribute('aria-pressed', 'true');
  });

  test("a member's saved default filter goes at sign-out on a device without one of its own", async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await toAccount(page);
    await typeSignIn(page, 'hla@example.com');
    await account(page).getByTestId('login-submit').click();
    // The chips show that the member's saved filter was applied; without this step their absence
    // at the end would prove nothing.
    await expect(page.getByTestId('feed-chips')).toBeVisible();
    await toAccount(page);
    await account(page).getByTestId('logout').click();
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    await expect(page.getByTestId('feed-chips')).toHaveCount(0);
  });
});

test.describe('the sign-in form after a session', () => {
  test('a sign-out from the account page or the terms dialog leaves neither e-mail nor password', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await toAccount(page);
    await typeSignIn(page, 'aung@example.com');
    // The eye shows the password as plain text. Leaving it switched on lets the later check on
    // `type` prove that sign-out resets this as well.
    await account(page).getByTestId('login-password-eye').click();
    await account(page).getByTestId('login-submit').click();
    await expect(page.getByTestId('shell-compose')).toBeVisible();
    await toAccount(page);
    await account(page).getByTestId('logout').click();
    await expect(page.getByTestId('shell-compose')).toHaveCount(0);
    await toAccount(page);
    await expect(field(page, 'login-email')).toHaveValue('');
    await expect(field(page, 'login-password')).toHaveValue('');
    await expect(field(page, 'login-password')).toHaveAttribute('type', 'password');

    // A member who has not accepted the terms signs out from the shell's dialog.
    await typeSignIn(page, 'nandar@example.com');
    await account(page).getByTestId('login-submit').click();
    const terms = page.locator('ion-modal.sb-dialog .sb-shell-dialog');
    // This sign-out does not go through the account page's button, so the form has to be emptied
    // on this path too.
    await terms.getByRole('button', { name: 'Log out' }).click();
    await expect(terms).toHaveCount(0);
    await toAccount(page);
    await expect(account(page).getByTestId('login-form')).toBeVisible();
    await expect(field(page, 'login-email')).toHaveValue('');
    await expect(field(page, 'login-password')).toHaveValue('');
  });

  test('Enter in the password field signs in, with one request however often it is pressed', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await toAccount(page);
    // The 800 ms delay keeps the first request open while the second and third Enter arrive.
    await standIn.override({ method: 'POST', path: '/api/login', delayMs: 800 });
    await typeSignIn(page, 'aung@example.com');
    const input = field(page, 'login-password');
    for (let i = 0; i < 3; i++) await input.press('Enter');
    await expect(page.getByTestId('shell-compose')).toBeVisible();
    // Counted once the session is visible, by which time all three key presses have been made.
    expect(requests(standIn, 'POST', '/api/login')).toHaveLength(1);
    // The phone's keyboard names the key after what it does.
    await toAccount(page);
    await account(page).getByTestId('logout').click();
    await toAccount(page);
    await expect(input).toHaveAttribute('enterkeyhint', 'go');
  });
});

/**
 * Counts covered pages as well as the top one: 1 is the feed alone, 2 is one page opened above it.
 */
const stackPages = (page: Page) => page.locator('.sb-stack-page');
const top = (page: Page) => page.getByTestId('top-page');

/** Holds back the requests a pattern matches, so a second tap lands while the first is still on its way. */
async function slowDown(page: Page, pattern: RegExp) {
  // The 700 ms pause is longer than the gap between the two taps of a double click. The request
  // then goes on unchanged.
  await page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
}

test.describe('one tap, one page', () => {
  test('a double tap on a feed card opens one post page', async ({ page, standIn }) => {
    // Set before the app opens, so an early fetch of this chunk cannot slip past. The part after
    // the dash may be anything but a slash, which lets the pattern survive a new file name at each
    // build.
    await slowDown(page, /\/assets\/post_detail_screen-[^/]*\.js$/);
    await openApp(page, standIn, '/', { lang: 'en' });
    await firstCard(page).locator('.sb-post-body').dblclick();
    await expect(top(page).getByTestId('comments-heading')).toBeVisible();
    // A second page would arrive late, after its own wait for the chunk. One second is longer than
    // the 700 ms hold, so the count below would see it.
    await page.waitForTimeout(1000);
    await expect(stackPages(page)).toHaveCount(2);
    await top(page).getByTestId('page-back').click();
    // One step back must reach the feed; a duplicate post page would still leave two.
    await expect(stackPages(page)).toHaveCount(1);
    await expect(firstCard(page)).toBeVisible();
  });

  test('a double tap on the compose button leaves no second composer under the published post', async ({
    page,
    standIn,
  }) => {
    await slowDown(page, /\/assets\/compose_screen-[^/]*\.js$/);
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 1 });
    await expect(firstCard(page)).toBeVisible();
    await page.getByTestId('shell-compose').dblclick();
    await top(page).getByTestId('compose-body').locator('textarea').fill('Warehouse space in Hlaing Tharyar');
    // Gives a second composer time to appear before the first is submitted, so that it would be
    // caught below.
    await page.waitForTimeout(1000);
    await top(page).getByTestId('compose-submit').click();
    await expect(page.locator('ion-toast')).toContainText('Post published');
    // Looks through the whole page and not just the top one, so a composer hidden under another
    // page would be found.
    await expect(page.getByTestId('compose-body')).toHaveCount(0);
    await expect(stackPages(page)).toHaveCount(1);
  });

  test('a double tap on a notification opens its post once', async ({ page, standIn }) => {
    // Here the post's data is held back and not its code. The closing `$` lets `/api/posts/12`
    // match but leaves `/api/posts/12/comments` alone.
    await slowDown(page, /\/api\/posts\/\d+$/);
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 1 });
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('drawer-bell').click();
    const row = top(page).locator('[data-testid="notif-row"] button').first();
    await row.dblclick();
    await expect(top(page).getByTestId('comments-heading')).toBeVisible();
    await page.waitForTimeout(1000);
    // Three pages are expected: the feed, the notifications and one post.
    await expect(stackPages(page)).toHaveCount(3);
  });

  test('a page whose code cannot be fetched says so, and the next tap opens it', async ({
    page,
    standIn,
  }) => {
    let refuse = true;
    // The handler reads `refuse` at each request, so flipping it later lets the chunk through
    // without removing the route.
    await page.route(/\/assets\/search_screen-[^/]*\.js$/, (route) =>
      refuse ? route.abort() : route.continue(),
    );
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(firstCard(page)).toBeVisible();
    await page.getByTestId('shell-search').click();
    await expect(page.locator('ion-toast')).toContainText(
      'Could not load. Check your connection and tap to try again.',
    );
    // The failed page must not have been pushed, or the user would face an empty screen.
    await expect(stackPages(page)).toHaveCount(1);
    refuse = false;
    // This tap only works if the app asks for the chunk again and does not hold on to the failed
    // attempt.
    await page.getByTestId('shell-search').click();
    await expect(top(page).getByTestId('search-field')).toBeVisible();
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
      // If opening the drawer left no step of its own in the history, this would go back past the
      // app and the feed card would be gone.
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
    // The drawer closes and a page opens in one tap. A single step back must then lead to the feed
    // and not to a leftover step of the drawer.
    await page.getByTestId('quick-action-members').click();
    await expect(top(page).getByTestId('members-list')).toBeVisible();
    await page.goBack();
    await expect(top(page).getByTestId('feed-screen')).toBeVisible();
    await expect(stackPages(page)).toHaveCount(1);
  });
});

/** What the refresher hands its handler at the end of a pull. */
async function pullToRefresh(page: Page) {
  // Sends the event straight to the element, with no finger movement. The empty `complete` gives a
  // handler that calls it something to call.
  await top(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
}

/** Requests a pattern matches fail as they would offline, until the result is called. */
async function offline(page: Page, pattern: RegExp, refused: string[] = []) {
  let down = true;
  await page.route(pattern, (route) => {
    // The route stays installed after the release and simply passes everything on.
    if (!down) return route.continue();
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  return () => {
    down = false;
  };
}

const failureText = 'Could not load. Check your connection and tap to try again.';

test.describe('a failed load with nothing to show says so, and loads again', () => {
  test('the feed, when a pull-to-refresh fails: the failure, then the posts by its button', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    await expect(firstCard(page)).toBeVisible();
    // The reload the catalogues bring is over: nothing but the button loads again.
    await cataloguesIn(page, standIn);
    const refused: string[] = [];
    // The pattern needs the question mark, so it catches the feed's list but not a single post
    // such as `/api/posts/5`.
    const back = await offline(page, /\/api\/posts\?/, refused);
    await pullToRefresh(page);
    await expect(page.getByTestId('feed-failed')).toHaveText(failureText);
    // An empty feed and a failed one must not be confused, so the message for "no posts" has to be
    // absent.
    await expect(page.getByTestId('feed-empty')).toHaveCount(0);
    // Its button asks again; still offline, the failure stays.
    const asked = refused.length;
    await page.getByTestId('feed-failed').click();
    // Compared with the count before the tap, since refusals from the pull are already in the
    // list.
    await expect.poll(() => refused.length).toBeGreaterThan(asked);
    await expect(page.getByTestId('feed-failed')).toHaveText(failureText);
    back();
    await pullToRefresh(page);
    await expect(firstCard(page)).toBeVisible();
  });

  test('saved posts, notifications and a search: the failure rather than "none"', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 1 });
    await expect(firstCard(page)).toBeVisible();
    // Each case names the request to refuse, how to open its page, the message to expect, how to
    // load again and the rows that prove it worked. To add a page, add an entry that starts from
    // the feed.
    const cases = [
      {
        api: /\/api\/bookmarks$/,
        open: async () => {
          await page.getByTestId('shell-menu').click();
          await page.getByTestId('quick-action-saved').click();
        },
        failed: 'saved-failed',
        // Saved posts are loaded again by a pull, while the other two cases tap the message
        // itself.
        again: () => pullToRefresh(page),
        rows: 'saved-row',
      },
      {
        api: /\/api\/notifications$/,
        open: async () => {
          await page.getByTestId('shell-menu').click();
          await page.getByTestId('drawer-bell').click();
        },
        failed: 'notif-failed',
        again: () => top(page).getByTestId('notif-failed').click(),
        rows: 'notif-row',
      },
      {
        api: /\/api\/search\?/,
        open: async () => {
          await page.getByTestId('shell-search').click();
          await top(page).getByTestId('search-field').fill('rice');
          await top(page).getByTestId('search-field').press('Enter');
        },
        failed: 'search-failed',
        again: () => top(page).getByTestId('search-failed').click(),
        rows: 'search-post',
      },
    ];
    for (const c of cases) {
      // Refusing starts before the page is opened, so its very first load fails and there are no
      // older rows to show.
      const back = await offline(page, c.api);
      await c.open();
      await expect(top(page).getByTestId(c.failed)).toHaveText(failureText);
      await page.waitForTimeout(500);
      await shot(page, `mends-a-${c.failed}-en-light`);
      back();
      await c.again();
      await expect(top(page).getByTestId(c.rows).first()).toBeVisible();
      await top(page).getByTestId('page-back').click();
      // The next case uses the shell's buttons on the feed, so this page must be gone before the
      // loop goes on.
      await expect(stackPages(page)).toHaveCount(1);
    }
  });

  test("a post's comments: the failure and the post's own count, not (0)", async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    const card = firstCard(page);
    // Read from the card before the comments fail. If it shows 3, the heading must read "Comments
    // (3)" although no comment was loaded.
    const count = await card.getByTestId('post-comments').innerText();
    // Only the comments are refused; the post itself still loads and can supply its count.
    const back = await offline(page, /\/api\/posts\/\d+\/comments$/);
    await card.locator('.sb-post-body').click();
    await expect(top(page).getByTestId('comments-failed')).toHaveText(failureText);
    await expect(top(page).getByTestId('comments-heading')).toHaveText(`Comments (${count.trim()})`);
    await page.waitForTimeout(500);
    await shot(page, 'mends-a-comments-failed-en-light');
    back();
    await top(page).getByTestId('comments-failed').click();
    await expect(top(page).getByTestId('comments-failed')).toHaveCount(0);
  });

  for (const lang of ['my', 'en'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      test(`the feed's failure at 360 px, ${lang} ${theme}`, async ({ page, standIn }) => {
        await page.setViewportSize({ width: 360, height: 780 });
        // Set before the app opens so that the first load fails. The returned function is not
        // kept, because these four tests stay offline to the end.
        await offline(page, /\/api\/posts\?/);
        await openApp(page, standIn, '/', { lang, theme });
        await expect(page.getByTestId('feed-failed')).toBeVisible();
        await page.waitForTimeout(300);
        await shot(page, `mends-a-feed-failed-${lang}-${theme}`);
      });
    }
  }
});
