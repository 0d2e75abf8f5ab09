import type { Locator, Page } from '@playwright/test';
import { catalogueTables } from '../stand-in/routes/catalogues';
import {
  appTextOutOfOrder,
  expect,
  expectLaidOut,
  type OpenOptions,
  openApp,
  type StandInControl,
  shot,
  test,
} from './fixtures';
import { drawnBackground, labelFaults, layoutFaults, standsStill, topsOf } from './layout_checks';

const snack = (page: Page) => page.locator('ion-toast');
const phone = { width: 360, height: 780 };

/** The feed shows every post: the member's saved default would narrow it. */
async function openFeed(page: Page, standIn: StandInControl, options: OpenOptions, width = phone.width) {
  // Compared with undefined because a signed-out visitor has no saved filter to remove.
  if (options.signedInAs !== undefined) {
    catalogueTables(standIn.raw.control.state).defaultFilters.delete(options.signedInAs);
  }
  // Sized before the app opens, so the first layout is already the one under test. The height
  // stays 780 at both widths.
  await page.setViewportSize({ ...phone, width });
  await openApp(page, standIn, '/', { lang: 'en', theme: 'light', ...options });
  await expect(page.getByTestId('post-card-1')).toBeVisible();
}

/**
 * Keeps just the POSTs about member 1, parsed, in the order they arrived.
 */
const reviewWrites = (standIn: StandInControl) =>
  standIn
    .log()
    .filter((r) => r.method === 'POST' && r.path === '/api/users/1/reviews')
    .map((r) => JSON.parse(r.body));

/** Opens the reviews of the author of the feed's only post, named as given, signed in as member 2. */
async function openReviewsFor(
  page: Page,
  standIn: StandInControl,
  authorName: string,
  options: OpenOptions = {},
) {
  const post = {
    id: 1,
    title: null,
    body: 'Cold storage for rent.',
    user_id: 1,
    author_name: authorName,
    created_at: '2026-12-26 04:00:00',
    likes: 0,
    comment_count: 0,
    media: [],
  };
  // Replaces the whole feed, which puts the author's name in the test's hands. The post keeps user
  // 1 as its author, so the card leads to the reviews of member 1.
  await standIn.override({ method: 'GET', path: '/api/posts', body: { posts: [post] } });
  await page.setViewportSize(phone);
  // The options are spread last, so `signedInAs: 4` given by a caller replaces member 2.
  await openApp(page, standIn, '/', { lang: 'en', theme: 'light', signedInAs: 2, ...options });
  await page.getByTestId('post-card-1').getByTestId('post-rating').click();
  await expect(page.getByTestId('reviews-list')).toBeVisible();
}

/** The same, with the review editor open and come to rest. */
async function openEditorFor(
  page: Page,
  standIn: StandInControl,
  authorName: string,
  options: OpenOptions = {},
) {
  await openReviewsFor(page, standIn, authorName, options);
  await page.getByTestId('give-review').click();
  const editor = page.getByTestId('review-editor');
  // A sheet that is still moving gives wrong positions, so callers receive the editor once it
  // rests.
  await standsStill(editor);
  return editor;
}

test.describe('reviews', () => {
  test('read a member’s reviews from a feed card, write one with a preset, delete it', async ({
    page,
    standIn,
  }) => {
    await openFeed(page, standIn, { signedInAs: 2 });
    await page.getByTestId('post-card-1').getByTestId('post-rating').click();
    await expect(page.getByTestId('reviews-list')).toBeVisible();
    // Pages below the open one can have titles too; the last in the document is the one on top.
    await expect(page.locator('ion-title').last()).toHaveText('U အောင်အောင် · Reviews');
    await expect(page.getByTestId('summary-count')).toHaveText('2 reviews');
    await expect(page.getByTestId('review-card')).toHaveCount(2);
    // The newest first; only the member's own review can be deleted.
    const cards = page.getByTestId('review-card');
    await expect(cards.nth(0).getByTestId('review-footer')).toHaveText('Client · 2025-08-02 11:00:00');
    // Member 2 did not write the newest review, so the menu with the delete entry is missing there
    // and present on the older card.
    await expect(cards.nth(0).getByTestId('review-menu')).toHaveCount(0);
    await expect(cards.nth(1).getByTestId('review-verified')).toBeVisible();
    await expect(cards.nth(1).getByTestId('review-menu')).toHaveCount(1);
    await expect(cards.nth(1).getByTestId('review-aspect').first()).toHaveText('Quality 5/5');

    await page.getByTestId('give-review').click();
    const editor = page.getByTestId('review-editor');
    await expect(editor).toBeVisible();
    // Member 2 gets no field for a reviewer's name; the runs signed in as member 4 further down
    // do.
    await expect(editor.getByTestId('review-reviewer-name')).toHaveCount(0);
    // One aspect down to 1, the others at 5: the rating follows their unrounded mean.
    const timeliness = editor.getByTestId('review-aspect-timeliness').getByRole('slider');
    await timeliness.focus();
    // Four steps to the left take the slider from 5 to 1.
    for (let i = 0; i < 4; i++) await timeliness.press('ArrowLeft');
    await expect(editor.getByTestId('review-aspect-timeliness')).toContainText('1/5');
    // Six aspects make (1 + 5 × 5) / 6 = 26 / 6, about 4.33. The attribute has to carry the full
    // number, so the expected text is computed the same way instead of being written out rounded.
    await expect(editor.getByTestId('review-rating')).toHaveAttribute('data-rating', String(26 / 6));
    await expect(editor.getByTestId('review-rating').locator('[data-star]')).toHaveCount(5);
    // A mean of about 4.33 is drawn with one half star among the five.
    await expect(editor.getByTestId('review-rating').locator('[data-star="half"]')).toHaveCount(1);
    // The preset sets all six aspects to 4, which also overwrites the timeliness of 1. The saved
    // body below shows it, with no aspect left at another value.
    await editor.getByTestId('review-preset-good').click();
    await expect(editor.getByTestId('review-rating')).toHaveAttribute('data-rating', '4');
    await editor.getByTestId('review-relationship').selectOption('supplier');
    // The spaces around the name are there to be trimmed; the body sent holds `Cold storage`.
    await editor.getByTestId('review-service').locator('input').fill('  Cold storage ');
    await editor.getByTestId('review-text').locator('textarea').fill('Reliable and on time.');
    await editor.getByTestId('review-save').click();
    await expect(editor).toHaveCount(0);
    expect(reviewWrites(standIn)).toEqual([
      {
        rating: 4,
        relationship: 'supplier',
        service_name: 'Cold storage',
        body: 'Reliable and on time.',
        aspects: {
          quality: 4,
          communication: 4,
          timeliness: 4,
          value: 4,
          professionalism: 4,
          reliability: 4,
        },
      },
    ]);
    // Writing again replaces the member's earlier review: still two, the new one first.
    await expect(cards.first().getByTestId('review-body')).toHaveText('Reliable and on time.');
    await expect(cards).toHaveCount(2);

    await cards.first().getByTestId('review-menu').click();
    await page.getByTestId('review-delete').click();
    await expect(cards).toHaveCount(1);
    // The label has one form for every number, hence `1 reviews`.
    await expect(page.getByTestId('summary-count')).toHaveText('1 reviews');
    // The delete goes out once, however many steps the menu took.
    expect(standIn.log().filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  test('signed out: reading works, writing asks to sign in', async ({ page, standIn }) => {
    await openFeed(page, standIn, {});
    await page.getByTestId('post-card-1').getByTestId('post-rating').click();
    await expect(page.getByTestId('review-card')).toHaveCount(2);
    await expect(page.getByTestId('review-menu')).toHaveCount(0);
    await page.getByTestId('give-review').click();
    await expect(snack(page)).toContainText('Log in to leave a review');
    // The hint takes the editor's place: a visitor never gets a form that could not be sent.
    await expect(page.getByTestId('review-editor')).toHaveCount(0);
  });

  for (const [lang, theme, width] of [
    ['en', 'light', 360],
    ['my', 'dark', 360],
    ['my', 'light', 360],
    ['en', 'dark', 360],
    ['en', 'light', 390],
    ['my', 'dark', 390],
  ] as const) {
    test(`looks right: ${lang} ${theme} ${width} px`, async ({ page, standIn }) => {
      // Member 4 sees the longest form, with the reviewer's name and the verified switch, so the
      // layout is tried with every piece in it.
      await openFeed(page, standIn, { signedInAs: 4, lang, theme }, width);
      await page.getByTestId('post-card-1').getByTestId('post-rating').click();
      const shown = page.getByTestId('top-page');
      const cards = shown.getByTestId('review-card');
      await expect(cards).toHaveCount(2);
      // Positions and pictures are taken at one moment, without waiting, so the list must have
      // stopped moving first.
      await standsStill(shown.getByTestId('reviews-list'));
      expect(await layoutFaults(shown)).toEqual([]);
      // The summary, the heading, then the cards, one under another.
      const tops = await topsOf([
        shown.getByTestId('reviews-summary'),
        shown.locator('.sbrv-heading'),
        cards.nth(0),
        cards.nth(1),
      ]);
      // The tops equal their own sorted copy only if they already ascend. On a failure the two
      // lists show which piece is out of place.
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
      // The summary's stars are the light gold on its navy, a card's the brand gold.
      const starInk = (stars: Locator) =>
        stars
          .locator('[data-star]')
          .first()
          .evaluate((s) => getComputedStyle(s).color);
      expect(await starInk(shown.getByTestId('reviews-summary').getByTestId('stars'))).toBe(
        'rgb(255, 216, 106)',
      );
      expect(await starInk(cards.nth(0).getByTestId('stars'))).toBe('rgb(198, 165, 104)');
      if (theme === 'light') {
        expect(await drawnBackground(shown.getByTestId('reviews-summary'))).toBe('rgb(23, 43, 61)');
      }
      // The width is added to the name for 390 px alone: `reviews-page-en-light`, then
      // `reviews-page-en-light-390`.
      await shot(page, `reviews-page-${lang}-${theme}${width === 360 ? '' : `-${width}`}`);

      await page.getByTestId('give-review').click();
      const editor = page.getByTestId('review-editor');
      await expect(editor.getByTestId('review-reviewer-name')).toBeVisible();
      await standsStill(editor);
      expect(await layoutFaults(editor)).toEqual([]);
      // The form's pieces in their order, the save button last.
      const pieces = await topsOf([
        editor.locator('.sbre-title'),
        editor.locator('.sbre-notice'),
        editor.getByTestId('review-rating'),
        editor.getByTestId('review-preset-excellent'),
        editor.getByTestId('review-relationship'),
        editor.getByTestId('review-service'),
        editor.getByTestId('review-aspect-quality'),
        editor.getByTestId('review-aspect-reliability'),
        editor.getByTestId('review-text'),
        editor.getByTestId('review-reviewer-name'),
        editor.getByTestId('review-verified-switch'),
        editor.getByTestId('review-save'),
      ]);
      expect(pieces).toEqual([...pieces].sort((a, b) => a - b));
      // Sorting lets two equal tops pass; a set as large as the list rules them out, so no two
      // pieces share a row.
      expect(new Set(pieces).size).toBe(pieces.length);
      if (theme === 'light')
        expect(await drawnBackground(editor.getByTestId('review-save'))).toBe('rgb(23, 43, 61)');
      await shot(page, `reviews-editor-${lang}-${theme}${width === 360 ? '' : `-${width}`}`);
      // The form is longer than the first picture shows, so it is scrolled to its end for a second
      // one, after the button has come to rest.
      await editor.getByTestId('review-save').scrollIntoViewIfNeeded();
      await standsStill(editor.getByTestId('review-save'));
      await shot(page, `reviews-editor-end-${lang}-${theme}${width === 360 ? '' : `-${width}`}`);
    });
  }
});

test.describe('outside text on reviews', () => {
  test('a name, a date or a score with a direction mark never reorders the page’s own text', async ({
    page,
    standIn,
  }) => {
    // The name, the score and the date each hold a direction control without its closing mark.
    // Left unconfined, an override such as U+202E would also turn round the text that follows it
    // on the line, here the app's own separators and labels.
    const review = {
      id: 77,
      reviewer_name: 'Hla\u202E Hla',
      rating: 4,
      aspects: { quality: '4\u202B' },
      relationship: 'client',
      created_at: '2025\u2066-08-02',
    };
    // Set without a limit, so a repeated read of the reviews gets the same card.
    await standIn.override({
      method: 'GET',
      path: '/api/users/1/reviews',
      body: { reviews: [review], summary: { rating: 4, count: 1 } },
    });
    await openReviewsFor(page, standIn, 'Aung\u202E Aung');
    const card = page.getByTestId('review-card');
    // The controls stay in the text as they came; the page is expected to confine them, not to
    // strip them.
    await expect(card.getByTestId('review-footer')).toHaveText('Client · 2025\u2066-08-02');
    // The score arrives as a string and the app adds `/5` after it, which is the part an open
    // embedding could move.
    await expect(card.getByTestId('review-aspect')).toHaveText('Quality 4\u202B/5');
    const title = page.locator('ion-title').last();
    await expect(title).toHaveText('Aung\u202E Aung · Reviews');
    // These three join an outside value to the app's own words or signs, so each is checked for
    // the drawn order, not just for its text.
    for (const part of [title, card.getByTestId('review-footer'), card.getByTestId('review-aspect')]) {
      expect(await appTextOutOfOrder(part)).toEqual([]);
    }
    await page.getByTestId('give-review').click();
    const heading = page.getByTestId('review-editor').locator('.sbre-title');
    await expect(heading).toContainText('Aung\u202E Aung');
    expect(await appTextOutOfOrder(heading)).toEqual([]);
  });
});

/** How many lines a text field shows, and whether it scrolls the rest. */
function fieldLines(field: Locator) {
  // Divides the visible height by the line height and rounds, so small extras do not count as a
  // line. The field needs a line height in pixels, since `normal` would parse to NaN. One pixel of
  // overflow is tolerated before the field counts as scrolling.
  return field.evaluate((el) => {
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
    return {
      shown: Math.round(el.clientHeight / lineHeight),
      scrolls: el.scrollHeight > el.clientHeight + 1,
    };
  });
}

test.describe('the review editor', () => {
  test('labels the rating as it is, and keeps the review text to four to seven lines', async ({
    page,
    standIn,
  }) => {
    const editor = await openEditorFor(page, standIn, 'U Aung Aung');
    const pin = editor.getByTestId('review-rating-slider').locator('.range-pin');
    // With every aspect at 5 the mean is 5, shown with one decimal.
    await expect(pin).toHaveText('5.0');
    const timeliness = editor.getByTestId('review-aspect-timeliness').getByRole('slider');
    await timeliness.focus();
    for (let i = 0; i < 4; i++) await timeliness.press('ArrowLeft');
    // The same mean as above, 26 / 6: the pin shows 4.3 while the attribute keeps all the digits.
    await expect(editor.getByTestId('review-rating')).toHaveAttribute('data-rating', String(26 / 6));
    // Not the step the slider would round it to (4.5).
    await expect(pin).toHaveText('4.3');

    const text = editor.getByTestId('review-text').locator('textarea');
    // An empty field already takes up its smallest height of four lines.
    expect(await fieldLines(text)).toEqual({ shown: 4, scrolls: false });
    await text.fill(Array.from({ length: 10 }, (_, i) => `line ${i + 1}`).join('\n'));
    // Ten lines are entered and seven shown, so three are left to scroll to. It is polled because
    // the field may grow a moment after the text is filled in.
    await expect.poll(() => fieldLines(text)).toEqual({ shown: 7, scrolls: true });
  });

  test('a name of one long Myanmar cluster is cut in the heading, not the sheet made wider', async ({
    page,
    standIn,
  }) => {
    // One user-perceived character, wider than the sheet: a consonant with sixty medial signs.
    const cluster = `က${'ျ'.repeat(60)}`;
    // Opened in Myanmar, so the long name stands within a heading of the same script.
    const editor = await openEditorFor(page, standIn, cluster, { lang: 'my' });
    await expect(editor.locator('.sbre-title')).toContainText(cluster);
    // The name's own box is as wide as the cluster; what shows of it stops at the heading's edge.
    const faults = (await layoutFaults(editor)).filter((fault) => !fault.startsWith('bdi reaches'));
    // The message quotes the first 40 characters, here the consonant and 39 of its 60 signs.
    // Asking for exactly this list means that a second fault anywhere in the editor fails the
    // test.
    expect(faults).toEqual([`"${cluster.slice(0, 40)}" is cut by h2.sbre-title`]);
    const close = await editor.getByTestId('review-editor-close').boundingBox();
    expect(close === null ? -1 : close.x + close.width).toBeLessThanOrEqual(phone.width);
    await shot(page, 'reviews-editor-long-name-my-light');
  });

  // A label's length depends on the language, so each one gets the narrow width to itself.
  for (const lang of ['my', 'en', 'zh', 'th'] as const) {
    test(`cuts no label at 360 px, ${lang}`, async ({ page, standIn }) => {
      // An administrator's form, with the reviewer's name and the switch.
      const editor = await openEditorFor(page, standIn, 'U Aung Aung', { lang, signedInAs: 4 });
      await expect(editor.getByTestId('review-reviewer-name')).toBeVisible();
      // Measured twice, first with the fields empty and again below once two of them hold text,
      // since a label may sit differently in each state.
      expect(await labelFaults(editor)).toEqual([]);
      await editor.getByTestId('review-service').locator('input').fill('Cold storage');
      await editor.getByTestId('review-reviewer-name').locator('input').fill('Daw Hla');
      // Takes the focus out of the last field, so that the second measurement sees filled fields
      // at rest and not one being edited.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await standsStill(editor);
      expect(await labelFaults(editor)).toEqual([]);
    });
  }
});

/**
 * Found anew at each use, so after a step forward or back it means the page that is then on top. A
 * constant made from it, such as `profile` below, follows along in the same way.
 */
const top = (page: Page) => page.getByTestId('top-page');

/**
 * Post 1 is written by member 1, so the profile opened is that member's. Signing in as 1 therefore
 * gives one's own profile, and other members or none give a visitor's view.
 */
async function openAuthorOfPostOne(page: Page, standIn: StandInControl, options: OpenOptions) {
  await openFeed(page, standIn, options);
  await page.getByTestId('post-card-1').getByTestId('post-avatar').click();
  await expect(top(page).getByTestId('profile-page')).toBeVisible();
}

test.describe('another member’s profile', () => {
  test('visit a member from a feed card: unfollow, follow, block and unblock', async ({ page, standIn }) => {
    await openAuthorOfPostOne(page, standIn, { signedInAs: 2 });
    const profile = top(page);
    await expect(profile.getByTestId('profile-name')).toHaveText('အောင်အောင်');
    await expect(profile.getByTestId('profile-rating')).toHaveText('4.3 / 5.0 · 2 Reviews');
    await expect(profile.getByTestId('profile-projects-heading')).toHaveText('Project Portfolio (2)');
    await expect(profile.getByTestId('project-card')).toHaveCount(2);
    await expect(profile.getByTestId('profile-post').first()).toBeVisible();
    // Member 2 already follows member 1, as do three others.
    const follow = profile.getByTestId('profile-follow');
    await expect(follow).toHaveText('Following');
    // The count of 4 is member 2 and the three others. It goes to 3 on unfollowing, back to 4 on
    // following, and to 3 again when the block ends the follow.
    await expect(profile.getByTestId('profile-followers')).toHaveText('4');

    await follow.click();
    await expect(follow).toHaveText('Follow');
    await expect(profile.getByTestId('profile-followers')).toHaveText('3');
    await follow.click();
    await expect(follow).toHaveText('Following');
    await expect(profile.getByTestId('profile-followers')).toHaveText('4');

    await profile.getByTestId('profile-menu').click();
    await page.getByTestId('profile-block').click();
    await expect(page.getByTestId('block-dialog')).toBeVisible();
    await page.getByTestId('block-confirm').click();
    // The notice marks the block as done; the projects, the posts and the follow are checked after
    // it.
    await expect(profile.getByTestId('profile-block-notice')).toHaveText('You have blocked this account.');
    await expect(profile.getByTestId('project-card')).toHaveCount(0);
    await expect(profile.getByTestId('profile-post')).toHaveCount(0);
    // The heading stays with a count of zero, although the posts under it are gone.
    await expect(profile.getByTestId('profile-posts-heading')).toHaveText('Posts (0)');
    await expect(follow).toHaveText('Follow');
    await expect(profile.getByTestId('profile-followers')).toHaveText('3');
    // The three buttons remain in place but cannot be used while the block lasts.
    for (const button of ['profile-follow', 'profile-message', 'profile-review']) {
      await expect(profile.getByTestId(button)).toBeDisabled();
    }
    // The rating row still opens the reviews.
    await expect(profile.getByTestId('profile-rating')).toBeEnabled();

    await profile.getByTestId('profile-menu').click();
    await page.getByTestId('profile-unblock').click();
    await expect(profile.getByTestId('profile-block-notice')).toHaveCount(0);
    // The projects return without the page being opened again.
    await expect(profile.getByTestId('project-card')).toHaveCount(2);
    await expect(profile.getByTestId('profile-message')).toBeEnabled();
    // The block took the follow away on the service too.
    await expect(follow).toHaveText('Follow');
    await expect(profile.getByTestId('profile-followers')).toHaveText('3');

    // Everything but reads, in order, so that a write nobody asked for would show up in the list.
    const writes = standIn
      .log()
      .filter((r) => r.method !== 'GET')
      .map((r) => `${r.method} ${r.path}`);
    // Following and unfollowing are the same POST, which switches the state; blocking and
    // unblocking differ by method. There is no third follow request, so the unfollow caused by the
    // block is the service's own doing.
    expect(writes).toEqual([
      'POST /api/follow/1',
      'POST /api/follow/1',
      'POST /api/users/1/block',
      'DELETE /api/users/1/block',
    ]);
  });

  test('report the member from the menu', async ({ page, standIn }) => {
    await openAuthorOfPostOne(page, standIn, { signedInAs: 2 });
    await top(page).getByTestId('profile-menu').click();
    await page.getByTestId('profile-report').click();
    await page.getByTestId('report-reason').selectOption('scam');
    await page.getByTestId('report-submit').click();
    await expect(snack(page)).toContainText('Report sent');
    const sent = standIn
      .log()
      .filter((r) => r.method === 'POST' && r.path === '/api/moderation/report')
      .map((r) => JSON.parse(r.body));
    // The details were left empty, so the body has no such key.
    expect(sent).toEqual([{ target_type: 'user', target_id: 1, reason: 'scam' }]);
  });

  test('message opens the direct conversation with the member', async ({ page, standIn }) => {
    await openAuthorOfPostOne(page, standIn, { signedInAs: 2 });
    await top(page).getByTestId('profile-message').click();
    // The conversation is looked for inside the top page, which shows that it was opened over the
    // profile.
    await expect(top(page).getByTestId('dm-chat')).toBeVisible();
    await expect(top(page).locator('ion-title')).toHaveText('U အောင်အောင်');
  });

  test('view all opens the member’s whole portfolio', async ({ page, standIn }) => {
    await openAuthorOfPostOne(page, standIn, { signedInAs: 2 });
    await top(page).getByTestId('profile-projects-all').click();
    // The profile has left the top page, so the two cards counted next belong to the portfolio and
    // not to the profile's own list.
    await expect(top(page).getByTestId('profile-page')).toHaveCount(0);
    await expect(top(page).getByTestId('project-card')).toHaveCount(2);
    // The profile's own request, then the portfolio's: the member's projects alone. The shell's own
    // projects page, built after the first card, reads everyone's.
    const asked = () => standIn.log().filter((r) => r.path === '/api/projects');
    // Waits for both requests and requires exactly these two; a third one for the member, or one
    // with another query, would fail.
    await expect
      .poll(() =>
        asked()
          .filter((r) => r.rawQuery.includes('user_id='))
          .map((r) => r.rawQuery),
      )
      .toEqual(['user_id=1', 'user_id=1']);
    // At most one, not exactly one: the shell may or may not have built its projects page by this
    // time.
    expect(asked().filter((r) => !r.rawQuery.includes('user_id=')).length).toBeLessThanOrEqual(1);
  });

  test('the post detail opens its author’s profile', async ({ page, standIn }) => {
    // Opens the detail of post 2 directly, without the feed, so the way to the profile is tried
    // from a second place.
    await openApp(page, standIn, '/?dev=post&id=2', { lang: 'en', signedInAs: 1 });
    await expect(page.getByTestId('post-card')).toBeVisible();
    await page.getByTestId('post-card').getByRole('button', { name: 'Hla Hla' }).click();
    await expect(top(page).getByTestId('profile-name')).toHaveText('Hla Hla');
    await expect(top(page).getByTestId('profile-position')).toHaveText('Sales Lead · Golden Lotus Trading');
  });

  test('one’s own profile: no menu and no buttons, the rest as for anyone', async ({ page, standIn }) => {
    // Member 1 looks at their own post, so viewer and profile are the same member.
    await openAuthorOfPostOne(page, standIn, { signedInAs: 1 });
    const profile = top(page);
    // Waits for the loaded projects first. The checks for missing buttons would also pass on a
    // page that had not been filled yet.
    await expect(profile.getByTestId('project-card')).toHaveCount(2);
    await expect(profile.getByTestId('profile-followers')).toHaveText('4');
    await expect(profile.getByTestId('profile-menu')).toHaveCount(0);
    await expect(profile.getByTestId('profile-follow')).toHaveCount(0);
    await expect(profile.getByTestId('profile-message')).toHaveCount(0);
  });

  test('signed out: the hints for follow and message, and no menu', async ({ page, standIn }) => {
    await openAuthorOfPostOne(page, standIn, {});
    const profile = top(page);
    await expect(profile.getByTestId('profile-menu')).toHaveCount(0);
    await profile.getByTestId('profile-follow').click();
    await expect(snack(page)).toContainText('Log in to follow');
    await profile.getByTestId('profile-message').click();
    await expect(snack(page)).toContainText('Log in to send a message');
    // Reading stays open to a visitor: the rating row leads to the reviews without signing in.
    await profile.getByTestId('profile-rating').click();
    await expect(top(page).getByTestId('reviews-list')).toBeVisible();
  });

  for (const [lang, theme] of [
    ['en', 'light'],
    ['my', 'dark'],
    ['my', 'light'],
    ['en', 'dark'],
  ] as const) {
    test(`looks right: ${lang} ${theme}`, async ({ page, standIn }) => {
      // Member 3 follows member 1 already, so the follow button is seen in its pressed state
      // without a click.
      await openAuthorOfPostOne(page, standIn, { signedInAs: 3, lang, theme });
      const profile = top(page);
      // Waits for rest and then applies both layout checks. It is called again after each scroll
      // or change, because the faults found depend on what is laid out at that moment.
      const looksRight = async () => {
        await standsStill(profile);
        await expectLaidOut(page);
        expect(await layoutFaults(profile)).toEqual([]);
      };
      // Without a loaded post the page could stand still too early, and would then be measured
      // half empty.
      await expect(profile.getByTestId('profile-post').first()).toBeVisible();
      await looksRight();
      // Head, position, rating, counts, buttons, portfolio, posts: in that order.
      const tops = await topsOf([
        profile.getByTestId('profile-name'),
        profile.getByTestId('profile-position'),
        profile.getByTestId('profile-rating'),
        profile.getByTestId('profile-followers'),
        profile.getByTestId('profile-follow'),
        profile.getByTestId('profile-projects-heading'),
        profile.getByTestId('profile-posts-heading'),
      ]);
      // The counts and the buttons are each represented by one element of their row, so the order
      // of the rows is what is tested.
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
      // The avatar brand navy in both themes; member 3 follows member 1: the button grey (a darker
      // grey on the dark page); the position grey when light.
      await expect(profile.locator('.sbu-avatar')).toHaveCSS('background-color', 'rgb(23, 43, 61)');
      await expect(profile.getByTestId('profile-follow')).toHaveAttribute('aria-pressed', 'true');
      await expect(profile.getByTestId('profile-follow')).toHaveCSS(
        'background-color',
        theme === 'light' ? 'rgb(109, 122, 135)' : 'rgb(76, 89, 102)',
      );
      if (theme === 'light') {
        await expect(profile.getByTestId('profile-position')).toHaveCSS('color', 'rgb(109, 122, 135)');
      }
      await shot(page, `profile-${lang}-${theme}`);
      // The posts lie further down, so the second picture is taken from their heading on.
      await profile.getByTestId('profile-posts-heading').scrollIntoViewIfNeeded();
      await looksRight();
      await shot(page, `profile-posts-${lang}-${theme}`);
      await profile.getByTestId('profile-menu').click();
      await page.getByTestId('profile-block').click();
      const dialog = page.getByTestId('block-dialog');
      await expect(dialog).toBeVisible();
      await standsStill(dialog);
      expect(await layoutFaults(dialog)).toEqual([]);
      // The colour is asked for in both themes: the confirm button does not change with the page.
      expect(await drawnBackground(page.getByTestId('block-confirm'))).toBe('rgb(23, 43, 61)');
      await shot(page, `profile-block-dialog-${lang}-${theme}`);
      await page.getByTestId('block-confirm').click();
      await expect(profile.getByTestId('profile-block-notice')).toBeVisible();
      // The page was scrolled down to the posts; this brings its beginning back into view for the
      // last picture, where the notice stands.
      await profile.getByTestId('profile-page').evaluate((el) => el.scrollIntoView());
      await looksRight();
      await expect(profile.getByTestId('profile-post')).toHaveCount(0);
      await shot(page, `profile-blocked-${lang}-${theme}`);
    });
  }
});

test.describe("the profile's outside values", () => {
  test('direction controls in the position, company and phone reorder none of the separators', async ({
    page,
    standIn,
  }) => {
    const user = standIn.raw.control.state.users.find((u) => u.id === 1);
    if (!user) throw new Error('no member 1');
    // Each value has a different direction control that is never closed: an override before the
    // position, an embedding inside the company's name, and an isolate before the phone number.
    Object.assign(user, {
      position: '\u202Eမန်နေဂျင်း ဒါရိုက်တာ',
      company_name: 'Shwe\u202B Trading',
      company_phone: '\u2066 09 420 111 222',
    });
    await openAuthorOfPostOne(page, standIn, { signedInAs: 3, lang: 'en' });
    const position = top(page).getByTestId('profile-position');
    // Requires exactly two isolated parts in this order, so the position and the company are each
    // confined on their own and the separator stays outside both.
    await expect(position.locator('bdi')).toHaveText(['\u202Eမန်နေဂျင်း ဒါရိုက်တာ', 'Shwe\u202B Trading']);
    // The page is in English, yet the position is marked as Myanmar, so the language follows the
    // value and not the interface.
    await expect(position.locator('bdi').first()).toHaveAttribute('lang', 'my');
    const head = top(page).locator('.sbu-head');
    // Waits until the contact has at least one isolated part; the order check below reads the page
    // once and would not wait for it.
    await expect(top(page).getByTestId('profile-contact').locator('bdi')).not.toHaveCount(0);
    expect(await appTextOutOfOrder(head)).toEqual([]);
  });
});
