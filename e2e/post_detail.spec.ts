import type { Page } from '@playwright/test';
import { postsTables } from '../stand-in/routes/posts';
import {
  afterFrame,
  expect,
  expectLaidOut,
  type OpenOptions,
  offline,
  openApp,
  type StandInControl,
  shot,
  test,
} from './fixtures';
import { drawnBackground, layoutFaults, standsStill, topsOf } from './layout_checks';

/**
 * Text checks on this locator need a single toast in the page, because Playwright refuses a
 * locator that matches several elements there.
 */
const snack = (page: Page) => page.locator('ion-toast');
/**
 * Gives the parsed bodies of the POST requests to exactly this path, in the order of the log. An
 * empty body becomes null, as JSON.parse would throw on an empty string. Comparing the whole list
 * also catches a request sent twice.
 */
const writes = (standIn: StandInControl, path: string) =>
  standIn
    .log()
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => (r.body === '' ? null : JSON.parse(r.body)));

/** Pins a sample post's time, so the Myanmar time shown is known. */
function pinTime(standIn: StandInControl, postId: number, createdAt: string) {
  const row = postsTables(standIn.raw.control.state).posts.find((p) => p.id === postId);
  if (row) row.created_at = createdAt;
}

/**
 * The caller's options come last and win over English and the light theme. Without signedInAs the
 * visitor is signed out in these tests. The heading being visible does not prove that the comments
 * have arrived, so tests that need them wait for their number.
 */
async function openPost(page: Page, standIn: StandInControl, id: number, options: OpenOptions = {}) {
  await openApp(page, standIn, `/?dev=post&id=${id}`, { lang: 'en', theme: 'light', ...options });
  await expect(page.getByTestId('post-card')).toBeVisible();
  await expect(page.getByTestId('comments-heading')).toBeVisible();
}

/** Stands in for the browser's speech, so a test can see what is read and end it. */
async function fakeSpeech(page: Page) {
  // An init script runs before the page's own scripts, so the app finds the replacement from the
  // start. That is also why this must be called before openPost.
  await page.addInitScript(() => {
    const w = window as unknown as {
      spoken: { text: string; lang: string; rate: number }[];
      lastUtterance: SpeechSynthesisUtterance | null;
      cancels: number;
    };
    w.spoken = [];
    w.lastUtterance = null;
    w.cancels = 0;
    // The browser's speechSynthesis is a read-only property, so a plain assignment would not
    // replace it; it has to be defined anew.
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        // Records what was asked for and keeps the utterance, but fires no events. A reading
        // therefore lasts until the test calls its onend itself.
        speak(u: SpeechSynthesisUtterance) {
          w.spoken.push({ text: u.text, lang: u.lang, rate: u.rate });
          w.lastUtterance = u;
        },
        cancel() {
          w.cancels += 1;
        },
      },
    });
  });
}

test.describe('post detail', () => {
  test('signed out: the time in Myanmar time, hints instead of actions, no report', async ({
    page,
    standIn,
  }) => {
    // The stored time is in UTC and Myanmar is 6 h 30 min ahead, so 20:00 on the 5th is shown as
    // 02:30 on the 6th. The time is chosen past midnight so that the date has to move along with
    // the clock.
    pinTime(standIn, 2, '2025-01-05 20:00:00');
    await openPost(page, standIn, 2);
    const card = page.getByTestId('post-card');
    await expect(card).toContainText('Looking for rice suppliers');
    await expect(page.getByTestId('post-clock')).toHaveText('06-Jan-2025 02:30');
    await expect(page.getByTestId('comments-heading')).toHaveText('Comments (1)');
    await expect(page.getByTestId('action-comments')).toContainText('1 comments');
    await expect(page.getByTestId('comment-field').locator('textarea')).toHaveAttribute(
      'placeholder',
      'Log in to comment',
    );
    await expect(page.getByTestId('post-menu')).toHaveCount(0);

    for (const action of ['action-like', 'action-save', 'action-gift', 'comment-send']) {
      // The snack bar of the previous tap lies over the comment bar; a tap goes to the button itself.
      await page.getByTestId(action).dispatchEvent('click');
      await expect(snack(page)).toContainText('Log in to use this action');
    }
    // A long press on a comment offers nothing while signed out: nothing takes the press, and by the
    // frame after it no report dialog has begun to open.
    const taken = await page
      .getByTestId('comment')
      .first()
      .evaluate(
        (el) => !el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
      );
    // dispatchEvent returns false when a handler has called preventDefault on a cancelable event.
    // The negation turns that into true for a press that was taken, so false means nobody claimed
    // it.
    expect(taken).toBe(false);
    await afterFrame(page);
    await expect(page.locator('ion-modal.sb-dialog')).toHaveCount(0);
    await expect(page.getByTestId('report-dialog')).toHaveCount(0);
    // Covers the four taps and the long press together: no POST of any kind may have left the
    // page.
    expect(standIn.log().filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('signed in: like, save and comment, and the opener sees the same post', async ({ page, standIn }) => {
    const tables = postsTables(standIn.raw.control.state);
    // Takes user 1 out of the likes before counting them and empties that user's bookmarks, so the
    // like and the save both start switched off whatever the sample data holds. With 3 other likes
    // the button must go from "Like 3" to "Like 4".
    const likes = tables.likes.get(2);
    likes?.delete(1);
    tables.bookmarks.set(1, []);
    const before = likes?.size ?? 0;
    await openPost(page, standIn, 2, { signedInAs: 1 });
    const like = page.getByTestId('action-like');
    await expect(like).toContainText(`Like ${before}`);
    await like.click();
    await expect(like).toContainText(`Like ${before + 1}`);
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    expect(writes(standIn, '/api/posts/2/like')).toEqual([{ value: 1 }]);

    await page.getByTestId('action-save').click();
    await expect(snack(page)).toContainText('Saved');
    await expect(page.getByTestId('action-save')).toHaveAttribute('aria-pressed', 'true');

    await expect(page.getByTestId('comment-field').locator('textarea')).toHaveAttribute(
      'placeholder',
      'Write a comment…',
    );
    // The spaces at both ends are there to be trimmed. The text check on the comment ignores outer
    // spaces, so it is the comparison with the sent body further down that proves the trimming.
    await page.getByTestId('comment-field').locator('textarea').fill('  ပုသိမ်မှ ဆန် ၅၀ တန် ပို့နိုင်ပါတယ်  ');
    await page.getByTestId('comment-send').click();
    // One comment was there already, so the new one makes two and stands last. The heading and the
    // action's count must follow it.
    await expect(page.getByTestId('comment')).toHaveCount(2);
    await expect(page.getByTestId('comment').last()).toContainText('ပုသိမ်မှ ဆန် ၅၀ တန် ပို့နိုင်ပါတယ်');
    await expect(page.getByTestId('comments-heading')).toHaveText('Comments (2)');
    await expect(page.getByTestId('action-comments')).toContainText('2 comments');
    await expect(page.getByTestId('comment-field').locator('textarea')).toHaveValue('');
    expect(writes(standIn, '/api/posts/2/comments')).toEqual([{ body: 'ပုသိမ်မှ ဆန် ၅၀ တန် ပို့နိုင်ပါတယ်' }]);

    // Going back shows the state held by the page that opened the post, which must have picked up
    // the like and the bookmark made here.
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('dev-post-state')).toHaveText(
      `likes=${before + 1} liked=true bookmarked=true`,
    );
  });

  test('a refused comment shows the full error and keeps the text', async ({ page, standIn }) => {
    await openPost(page, standIn, 2, { signedInAs: 1 });
    // Replaces the answer to the POST alone, so the comments already on the page are not affected.
    // The 403 stands for a refusal by the service, not a lost connection.
    await standIn.override({
      method: 'POST',
      path: '/api/posts/2/comments',
      status: 403,
      body: { error: 'You cannot comment on this post' },
    });
    const field = page.getByTestId('comment-field').locator('textarea');
    await field.fill('Hello');
    await page.getByTestId('comment-send').click();
    await expect(snack(page)).toContainText('Exception: You cannot comment on this post');
    // The text must survive a refusal so the user can change it and try again, and for that the
    // send button has to be usable once more.
    await expect(field).toHaveValue('Hello');
    await expect(page.getByTestId('comment-send')).toBeEnabled();
  });

  test('gift: the chips follow the field, and the coins are sent', async ({ page, standIn }) => {
    await openPost(page, standIn, 2, { signedInAs: 1 });
    await page.getByTestId('action-gift').click();
    const dialog = page.locator('.sbd-gift');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('h2')).toHaveText(/^Gift Coins to /);
    const amount = page.getByTestId('gift-amount').locator('input');
    await expect(amount).toHaveValue('10');
    // The exact match is needed because names are otherwise matched by part: "🪙 10" would also
    // find "🪙 100", and "🪙 5" would find "🪙 50".
    const chip = (n: number) => dialog.getByRole('button', { name: `🪙 ${n}`, exact: true });
    await expect(chip(10)).toHaveAttribute('aria-pressed', 'true');
    await amount.fill('50');
    await expect(chip(50)).toHaveAttribute('aria-pressed', 'true');
    // No chip stands for 51, so the pressed mark must disappear instead of staying on 50.
    await amount.fill('51');
    await expect(dialog.locator('[aria-pressed="true"]')).toHaveCount(0);
    await chip(100).click();
    await expect(amount).toHaveValue('100');
    // The chosen chip gold with white text, the others in 0xFF17212B.
    await expect(chip(100)).toHaveCSS('background-color', 'rgb(198, 165, 104)');
    await expect(chip(100)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(chip(5)).toHaveCSS('color', 'rgb(23, 33, 43)');
    expect(await layoutFaults(dialog)).toEqual([]);
    await shot(page, 'post-detail-gift-light-en');
    await page.getByTestId('gift-send').click();
    await expect(snack(page)).toContainText('🎁 Gifted 100 coins');
    // The amount comes from a text field but must be sent as a number, which toEqual tells apart
    // from the string "100".
    expect(writes(standIn, '/api/posts/2/gift')).toEqual([{ coins: 100 }]);

    // A refusal shows the service's words without "Exception: ".
    await page.getByTestId('action-gift').click();
    await amount.fill('500000');
    await page.getByTestId('gift-send').click();
    await expect(snack(page)).toContainText(/^Not enough coins/);
    await expect(snack(page)).not.toContainText('Exception');

    // Letters send nothing.
    await page.getByTestId('action-gift').click();
    await amount.fill('abc');
    await page.getByTestId('gift-send').click();
    await expect(dialog).toHaveCount(0);
    // The two writes are the gift of 100 and the refused 500000. The letters closed the dialog
    // without adding a third.
    expect(writes(standIn, '/api/posts/2/gift')).toHaveLength(2);
  });

  test('on one’s own post: no report menu and no gift', async ({ page, standIn }) => {
    // User 1 is signed in and post 1 is that user's own. The gift button can still be tapped, but
    // a message answers it and no dialog opens.
    await openPost(page, standIn, 1, { signedInAs: 1 });
    await expect(page.getByTestId('post-menu')).toHaveCount(0);
    await page.getByTestId('action-gift').click();
    await expect(snack(page)).toContainText("You can't gift your own post");
    await expect(page.locator('.sbd-gift')).toHaveCount(0);
  });

  test('report the post from the menu and a comment by a long press', async ({ page, standIn }) => {
    await openPost(page, standIn, 2, { signedInAs: 1 });
    await page.getByTestId('post-menu').click();
    await page.getByTestId('menu-report').click();
    const dialog = page.getByTestId('report-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Send report' }).click();
    await expect(snack(page)).toContainText('Report sent');
    // Both reports use the same dialog locator, so the first dialog must be gone before the long
    // press. Otherwise the later visibility check could be met by the old one.
    await expect(dialog).toHaveCount(0);

    const comment = page.getByTestId('comment').first();
    const box = await comment.boundingBox();
    if (!box) throw new Error('no comment');
    // Uses the real mouse, as a long press is a matter of time: the button goes down inside the
    // comment's row, stays down for 700 ms and is then released.
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Send report' }).click();
    await expect(snack(page)).toContainText('Report sent');
    // Picks out the three fields that matter, so others in the body do not affect the test. No
    // reason was chosen in either dialog, so "spam" is the one selected beforehand.
    expect(
      writes(standIn, '/api/moderation/report').map((b) => [b.target_type, b.target_id, b.reason]),
    ).toEqual([
      ['post', 2, 'spam'],
      ['comment', 4, 'spam'],
    ]);
  });

  test('read aloud: title and body in Myanmar, stopped by a tap, off when finished', async ({
    page,
    standIn,
  }) => {
    await fakeSpeech(page);
    await openPost(page, standIn, 2);
    const button = page.getByTestId('read-aloud');
    await button.click();
    await expect(button).toHaveAttribute('data-speaking', 'true');
    await expect(button.locator('svg')).toHaveAttribute('data-glyph', 'stop');
    const spoken = await page.evaluate(() => (window as unknown as { spoken: unknown[] }).spoken);
    // Title and body are joined by a full stop and a space into one utterance. The language is
    // Myanmar even though the interface and this post are in English. The rate is compared loosely
    // because an utterance stores it as a 32-bit float, so 0.9 reads back as about 0.89999998.
    expect(spoken).toEqual([
      {
        text: 'Looking for rice suppliers. We are sourcing 200 tonnes of Emata rice for export next quarter. Growers and millers in Ayeyarwady, please get in touch.',
        lang: 'my-MM',
        rate: expect.closeTo(0.9, 5),
      },
    ]);
    await button.click();
    await expect(button).toHaveAttribute('data-speaking', 'false');
    // A stopped reading that reports its end late turns nothing back on or off.
    await page.evaluate(() =>
      (window as unknown as { lastUtterance: SpeechSynthesisUtterance }).lastUtterance.onend?.(
        new Event('end') as SpeechSynthesisEvent,
      ),
    );
    // Starts a second reading after the late end of the first. The replacement keeps the latest
    // utterance, so the end sent next belongs to this reading and must switch the button off
    // without a tap.
    await button.click();
    await expect(button).toHaveAttribute('data-speaking', 'true');
    await page.evaluate(() =>
      (window as unknown as { lastUtterance: SpeechSynthesisUtterance }).lastUtterance.onend?.(
        new Event('end') as SpeechSynthesisEvent,
      ),
    );
    await expect(button).toHaveAttribute('data-speaking', 'false');
  });

  test('the gift dialog in the dark theme, in Myanmar, at 360 px', async ({ page, standIn }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openPost(page, standIn, 2, { signedInAs: 1, theme: 'dark', lang: 'my' });
    await page.getByTestId('action-gift').click();
    const dialog = page.locator('.sbd-gift');
    await expect(dialog).toBeVisible();
    await standsStill(dialog);
    await expectLaidOut(page);
    expect(await layoutFaults(dialog)).toEqual([]);
    // The band's title white; the send button gold, twice the width of "cancel".
    await expect(dialog.locator('.sb-dialog-frame-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(await drawnBackground(page.getByTestId('gift-send'))).toBe('rgb(198, 165, 104)');
    const [cancel, send] = [
      await page.locator('.sbd-gift-cancel').boundingBox(),
      await page.getByTestId('gift-send').boundingBox(),
    ];
    // A ratio holds whatever the dialog's width. At two to one it is 2, and the bound of 1.5
    // leaves room for small differences in the layout.
    expect((send?.width ?? 0) / (cancel?.width ?? 1)).toBeGreaterThan(1.5);
    await shot(page, 'post-detail-gift-360-dark-my');
    // Closes the dialog and waits until it has left the page, because it would otherwise lie over
    // the post's menu button.
    await page.locator('.sbd-gift-cancel').click();
    await expect(page.locator('.sbd-gift')).toHaveCount(0);
    await page.getByTestId('post-menu').click();
    await expect(page.getByTestId('menu-report')).toBeVisible();
    await standsStill(page.getByTestId('menu-report'));
    await expectLaidOut(page);
    expect(await layoutFaults(page.locator('.sbp-menu-list'))).toEqual([]);
    await shot(page, 'post-detail-menu-360-dark-my');
  });

  for (const width of [360, 390]) {
    for (const theme of ['light', 'dark'] as const) {
      for (const lang of ['my', 'en'] as const) {
        test(`looks right at ${width} px, ${theme}, ${lang}`, async ({ page, standIn }) => {
          await page.setViewportSize({ width, height: 800 });
          // User 2 looks at user 1's post. Waiting for its three comments comes before any
          // measuring, as rows that arrive later would move the layout.
          await openPost(page, standIn, 1, { signedInAs: 2, theme, lang });
          await expect(page.getByTestId('comment')).toHaveCount(3);
          await standsStill(page.getByTestId('top-page'));
          await expectLaidOut(page);
          expect(await layoutFaults(page.getByTestId('top-page'))).toEqual([]);
          // The post, the heading, the comments, in that order.
          const tops = await topsOf([
            page.getByTestId('post-card'),
            page.getByTestId('comments-heading'),
            page.getByTestId('comment').first(),
          ]);
          // Sorting a copy of the top edges changes nothing when they already run downwards, so
          // equality proves the order on screen and not just in the markup.
          expect(tops).toEqual([...tops].sort((a, b) => a - b));
          // Navy author avatar, gold commenters, the bubble of the theme, the gold gift action.
          await expect(page.locator('.sbp-avatar')).toHaveCSS('background-color', 'rgb(23, 43, 61)');
          await expect(page.locator('.sbp-comment-avatar').first()).toHaveCSS(
            'background-color',
            'rgb(198, 165, 104)',
          );
          await expect(page.locator('.sbp-bubble').first()).toHaveCSS(
            'background-color',
            theme === 'dark' ? 'rgb(23, 37, 52)' : 'rgb(243, 245, 248)',
          );
          // In the dark theme the gift's gold lightens, as brand navy on the dark card would not show.
          await expect(page.getByTestId('action-gift').locator('.sbp-action-label')).toHaveCSS(
            'color',
            theme === 'dark' ? 'rgb(198, 165, 104)' : 'rgb(138, 108, 55)',
          );
          await shot(page, `post-detail-${width}-${theme}-${lang}`);
        });
      }
    }
  }
});

test.describe('a failed load of the comments', () => {
  test("says so, with the post's own count rather than (0), and loads again", async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en' });
    const card = page.locator('[data-testid^="post-card-"]').first();
    // Reads the number from the feed's card while the feed is on top. It is the value the post's
    // page must fall back on when the comments themselves do not load.
    const count = await card.getByTestId('post-comments').innerText();
    // The pattern ends at /comments, so the post and the feed still load and just this request
    // fails. The cut has to be in place before the tap that opens the post.
    const back = await offline(page, /\/api\/posts\/\d+\/comments$/);
    await card.locator('.sb-post-body').click();
    // Looks inside the page on top, so elements of the feed underneath cannot be matched by
    // mistake.
    const top = page.getByTestId('top-page');
    await expect(top.getByTestId('comments-failed')).toHaveText(
      'Could not load. Check your connection and tap to try again.',
    );
    await expect(top.getByTestId('comments-heading')).toHaveText(`Comments (${count.trim()})`);
    await afterFrame(page);
    await expectLaidOut(page);
    await shot(page, 'post-detail-comments-failed-en-light');
    // Restores the connection before the retry, which would otherwise fail in the same way. The
    // message disappearing shows that the tap did load the comments again.
    back();
    await top.getByTestId('comments-failed').click();
    await expect(top.getByTestId('comments-failed')).toHaveCount(0);
  });
});
