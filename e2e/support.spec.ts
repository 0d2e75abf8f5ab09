import type { Page } from '@playwright/test';
import {
  afterFrame,
  expect,
  expectLaidOut,
  type OpenOptions,
  openApp,
  type StandInControl,
  shot,
  test,
} from './fixtures';

/**
 * These helpers return locators, which are resolved anew at each use. They can be called before
 * the element exists and stay valid after the page redraws or another member signs in.
 */
const hub = (page: Page) => page.getByTestId('shell-place-3');
const chat = (page: Page) => page.getByTestId('top-page').getByTestId('support-chat');
const snack = (page: Page) => page.locator('ion-toast');

/** Pictures are taken once the pushed page, sheet or dialog has finished moving in, and the fonts are in. */
async function settledShot(page: Page, name: string) {
  // The callback runs in the browser, and `evaluate` waits for the promise it returns. The picture
  // is therefore not taken before the fonts are in and the listed animations have ended.
  await page.evaluate(async () => {
    await document.fonts.ready;
    // An overlay starts its entrance a frame or two after it is asked for.
    for (let i = 0; i < 3; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
    // Spinners turn for ever; only what ends is waited for.
    // Ionic moves its overlays inside their shadow roots, which the document's list leaves out.
    const roots = [
      document,
      ...[...document.querySelectorAll('ion-modal')].flatMap((m) => m.shadowRoot ?? []),
    ];
    // The list is taken once, after the three frames, so an animation that begins later is not
    // waited for. An endless animation has an end time of Infinity and a `finished` promise that
    // would not settle, which would hang the picture.
    const ending = roots
      .flatMap((root) => root.getAnimations())
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    // One cancelled on the way rejects its promise; it has stopped moving all the same.
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
  await shot(page, name);
}

/** Opens the app on the advisory hub, page 3 of the shell. */
async function openHub(page: Page, standIn: StandInControl, options: OpenOptions = {}) {
  // `options` is spread last, so a caller's language or theme replaces the defaults. Without
  // `signedInAs` the app opens signed out.
  await openApp(page, standIn, '/', { lang: 'en', theme: 'light', ...options });
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-advisory').click();
  await expect(hub(page)).toBeVisible();
  // Only the list itself is awaited. What loads into it, such as the history or the FAQ, is left
  // for the test to wait for.
  await expect(hub(page).getByTestId('support-list')).toBeVisible();
}

/** The sample member 2 has a thread of their own; member 7 (no thread yet) starts one. */
async function startChat(page: Page) {
  await hub(page).getByTestId('support-start').click();
  await expect(chat(page)).toBeVisible();
  // Waiting for a first message means the thread has arrived, so the steps that follow act on a
  // loaded conversation and not on an empty page.
  await expect(chat(page).getByTestId('support-message').first()).toBeVisible();
}

/**
 * Attaches a file through the chat's sheet. `entry` completes the test id, so 'image' clicks
 * `support-attach-image`. It returns once the file is handed to the chooser; the caller has to
 * wait for the upload and the new message.
 */
async function pickThrough(
  page: Page,
  entry: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is set up before the clicks and awaited after them. A chooser that opened before
  // anyone listened would be missed, and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await chat(page).getByTestId('support-attach').click();
  // Looked up from the page, not from the chat. Test ids are compared whole, so `support-attach`
  // above does not also match the entries of the sheet.
  await page.getByTestId(`support-attach-${entry}`).click();
  await (await chooser).setFiles(file);
}

// A 2 × 2 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGPYcOnUnidPGBgY/v//DwA5YAiP6pFmQQAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('advisory hub and support chat', () => {
  test('signed out: no history card, and the start card asks for sign-in', async ({ page, standIn }) => {
    await openHub(page, standIn);
    await expect(hub(page).getByTestId('support-history')).toHaveCount(0);
    await hub(page).getByTestId('support-start').click();
    await expect(snack(page)).toContainText('Log in');
    // The log is read only after the toast has appeared. By then the tap has been handled, and it
    // must not have asked the server for a thread.
    expect(standIn.log().some((r) => r.path === '/api/support/thread')).toBe(false);

    await hub(page).getByTestId('support-link-townships').click();
    await expect(page.getByTestId('top-page').getByTestId('townships-list')).toBeVisible();
    // Both links push a page over the shell, so the first has to be closed before the hub's second
    // link can be clicked.
    await page.getByTestId('top-page').getByTestId('page-back').click();
    await hub(page).getByTestId('support-link-sectors').click();
    await expect(page.getByTestId('top-page').getByTestId('sectors-list')).toBeVisible();
  });

  test('a thread is started, a text and two attachments are sent, an expert answers live', async ({
    page,
    standIn,
  }) => {
    await openHub(page, standIn, { signedInAs: 7 });
    await expect(hub(page).getByTestId('support-no-history')).toBeVisible();
    await startChat(page);
    const created = standIn.log().find((r) => r.method === 'POST' && r.path === '/api/support/thread');
    // If no such request was logged, the fallback '{}' makes the comparison fail with a readable
    // difference instead of an error from parsing undefined. The language is the one `openHub`
    // opens the app in.
    expect(JSON.parse(created?.body ?? '{}')).toEqual({ language: 'en' });

    await chat(page).getByTestId('support-input').locator('textarea').fill('  Which licence do I need?  ');
    await chat(page).getByTestId('support-send').click();
    // `bodies` is resolved at each check, so `bodies.last()` follows the conversation as it grows,
    // here and after the live messages further down.
    const bodies = chat(page).getByTestId('support-message-body');
    await expect(bodies.last()).toHaveText('Which licence do I need?');
    await expect(chat(page).getByTestId('support-input').locator('textarea')).toHaveValue('');

    await pickThrough(page, 'image', { name: 'site.png', mimeType: 'image/png', buffer: png });
    const image = chat(page).getByTestId('support-attachment-image').locator('img');
    await expect(image).toHaveCount(1);
    // The element is there before its data, so the width is polled. It becomes 2, the width of the
    // PNG above, only once the picture has really loaded; a broken one would stay at 0.
    await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(2);
    const imageUrl = await image.getAttribute('src');
    // The picture must come from the private store: the server's base, a folder of 32 hex digits
    // and the original file name. The dot is escaped so that it matches only a dot.
    expect(imageUrl).toMatch(new RegExp(`^${standIn.url}/uploads/private/[0-9a-f]{32}/site\\.png$`));

    await pickThrough(page, 'file', {
      name: 'plan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    });
    await expect(chat(page).getByTestId('support-attachment-file')).toContainText('plan.pdf');
    const uploads = standIn.log().filter((r) => r.path === '/api/private-upload');
    // One upload for the picture and one for the PDF, both by the private path. The plain
    // `/api/upload` must stay unused.
    expect(uploads).toHaveLength(2);
    expect(standIn.log().some((r) => r.path === '/api/upload')).toBe(false);
    // The attachments went to the thread with the private store's URL exactly as it came back.
    const sent = standIn
      .log()
      .filter((r) => r.method === 'POST' && /\/api\/support\/thread\/\d+\/message$/.test(r.path))
      .map((r) => JSON.parse(r.body));
    // The text message has no attachment and gives null here. The list thus checks both that three
    // messages were posted and the order in which they went out.
    expect(sent.map((b) => b.attachment?.name ?? null)).toEqual([null, 'site.png', 'plan.pdf']);
    // Index 1 is the picture, as index 0 is the text. The message carries a path without the host,
    // so the server's base is put in front before it is compared with the `src` on the page.
    expect(standIn.url + sent[1].attachment.url).toBe(imageUrl);

    // The thread was created during this test, so its id is read from the first message request: a
    // path such as `/api/support/thread/12/message` gives 12. Without a match the result would be
    // NaN.
    const threadId = Number(
      /\/api\/support\/thread\/(\d+)\/message$/.exec(
        standIn.log().find((r) => r.path.endsWith('/message'))?.path ?? '',
      )?.[1],
    );
    // Three live messages follow, with the thread named in three ways: `thread_id` here,
    // `threadId` in the second and not at all in the third.
    standIn.emit(
      'support_message',
      {
        id: 90_001,
        thread_id: threadId,
        sender: 'staff',
        sender_role: 'expert',
        body: 'An export licence from the ministry.',
        created_at: '2026-06-20 03:00:00',
      },
      `support:${threadId}`,
    );
    const last = chat(page).getByTestId('support-message').last();
    // The payload holds no such label, only the role 'expert'; the chat has to turn the role into
    // the text.
    await expect(last).toContainText('Experts');
    await expect(last).toContainText('An export licence from the ministry.');
    // A live message of another thread is not this conversation's.
    standIn.emit(
      'support_message',
      { id: 90_002, threadId: threadId + 1000, sender: 'staff', sender_role: 'expert', body: 'Elsewhere' },
      `support:${threadId}`,
    );
    // A message that names no thread counts as this conversation's. It is sent after the foreign
    // one and awaited first, so that one has had its turn before its absence is checked. Counting
    // at once could pass merely because nothing had arrived yet.
    standIn.emit(
      'support_message',
      { id: 90_003, sender: 'staff', sender_role: 'expert', body: 'No thread named' },
      `support:${threadId}`,
    );
    await expect(bodies.last()).toHaveText('No thread named');
    await expect(chat(page).getByText('Elsewhere')).toHaveCount(0);

    // The chat showed six messages by now, but the two live ones were only emitted and are not
    // among those the server returns.
    await chat(page).getByTestId('page-back').click();
    // Back on the hub the conversation is loaded again: the welcome, the text and the two attachments.
    await expect(hub(page).getByTestId('support-thread-meta')).toContainText('4 messages');
  });

  test('the next member on the device never sees the previous one’s conversation', async ({
    page,
    standIn,
  }) => {
    // The page is not reloaded between the two sign-ins. Whatever the app still held in memory for
    // the first member would therefore show up for the second.
    await openHub(page, standIn, { signedInAs: 1 });
    const last = hub(page).getByTestId('support-last-message');
    await expect(last).toHaveText('လိုအပ်သော စာရွက်စာတမ်း စာရင်း');
    const account = page.getByTestId('shell-place-4');
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('quick-action-settings').click();
    await account.getByTestId('logout').click();
    await expect(account.getByTestId('login-form')).toBeAttached();
    // The card has to go with the logout itself, before anybody else signs in.
    await expect(hub(page).getByTestId('support-history')).toHaveCount(0);

    await page.getByTestId('shell-menu').click();
    await page.getByTestId('quick-action-settings').click();
    await account.getByTestId('login-email').locator('input').fill('hla@example.com');
    await account.getByTestId('login-password').locator('input').fill('sobrena-demo');
    await account.getByTestId('login-submit').click();
    // The sign-in is awaited before the hub is opened, so the checks below are about the new
    // member and not about the moment in between.
    await expect(account.getByTestId('account-view')).toBeAttached();
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('quick-action-advisory').click();
    // The same locator that showed the first member's message must now show the second member's
    // own.
    await expect(last).toHaveText(/^The company extract/);
    await hub(page).getByTestId('support-continue').click();
    await expect(chat(page).getByTestId('support-message-body').first()).toHaveText(
      'What documents do I need for an export licence for pulses?',
    );
  });

  test('the conversation opens at its top and stays there when a message arrives', async ({
    page,
    standIn,
  }) => {
    // A low screen, so that the messages overflow their list. Without an overflow `scrollTop`
    // would be 0 whatever the app did, which is why scrollHeight is first checked to exceed
    // clientHeight.
    await page.setViewportSize({ width: 360, height: 640 });
    await openHub(page, standIn, { signedInAs: 1 });
    await hub(page).getByTestId('support-continue').click();
    const list = chat(page).getByTestId('support-messages');
    await expect(chat(page).getByTestId('support-message').first()).toBeVisible();
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    expect(await scrollTop()).toBe(0);
    // Measured before the message is emitted; afterwards the row might already be part of the
    // height and no growth would be seen.
    const height = await list.evaluate((el) => el.scrollHeight);
    standIn.emit(
      'support_message',
      { id: 90_010, thread_id: 1, sender: 'staff', sender_role: 'expert', body: 'Arrived below' },
      'support:1',
    );
    // The list grows by the new row, and the view stays where it was, also after the frames that a
    // scroll to the new row would be drawn in.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height);
    await afterFrame(page);
    await afterFrame(page);
    expect(await scrollTop()).toBe(0);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(chat(page).getByText('Arrived below')).toBeVisible();
  });

  test('an appointment is requested with trimmed texts and shown as a strip', async ({ page, standIn }) => {
    await openHub(page, standIn, { signedInAs: 2 });
    await hub(page).getByTestId('support-continue').click();
    await expect(chat(page).getByTestId('support-message').first()).toBeVisible();
    await chat(page).getByTestId('support-appointment-open').click();
    const dialog = page.getByTestId('support-appointment-dialog');
    await dialog.getByTestId('support-appointment-expert').locator('input').fill('  Daw Khin Mar ');
    await dialog.getByTestId('support-appointment-time').locator('input').fill(' Friday 10:00 ');
    await dialog.getByTestId('support-appointment-request').click();
    // A closed dialog is gone from the page, not just hidden. The check retries until that is so.
    await expect(dialog).toHaveCount(0);
    await expect(snack(page)).toContainText('Appointment requested');
    const strip = chat(page).getByTestId('support-appointment');
    await expect(strip).toHaveCount(1);
    await expect(strip).toContainText('Daw Khin Mar');
    await expect(strip).toContainText('Friday 10:00');
    const request = standIn.log().find((r) => r.path.endsWith('/appointment'));
    // The comparison is exact: ' Friday 10:00 ' has to arrive as 'Friday 10:00', and a further key
    // would fail it. The time is sent as the text that was typed, not as a parsed date.
    expect(JSON.parse(request?.body ?? '{}')).toEqual({
      mode: 'support',
      expert_name: 'Daw Khin Mar',
      scheduled_at: 'Friday 10:00',
    });
  });
});

test.describe('advisory hub and support chat on a bad network', () => {
  // The chat, the FAQ, the history and the toast of a failed reload share this English wording, so
  // these tests rely on the default language of `openHub`.
  const failedText = 'Could not load. Check your connection and tap to try again.';

  test('the chat keeps what was typed while a send was on its way', async ({ page, standIn }) => {
    await openHub(page, standIn, { signedInAs: 1 });
    await hub(page).getByTestId('support-continue').click();
    await expect(chat(page).getByTestId('support-message').first()).toBeVisible();
    const path = '/api/support/thread/1/message';
    // The delay holds the answer back long enough to type while the send is pending; `times: 1`
    // limits it to a single request.
    await standIn.override({ method: 'POST', path, delayMs: 4000, times: 1 });
    const field = chat(page).getByTestId('support-input').locator('textarea');
    await field.fill('Which licence?');
    await chat(page).getByTestId('support-send').click();
    // Typing has to wait until the request has reached the server. Words added earlier could still
    // become part of the message being sent.
    await expect.poll(() => standIn.log().some((r) => r.method === 'POST' && r.path === path)).toBe(true);
    // Puts the caret behind the text already there, so the new words follow it and do not land in
    // its middle.
    await field.press('End');
    await page.keyboard.type(' And how long does it take?');
    // Typed while the send was still under way.
    await expect(chat(page).getByTestId('support-send')).toBeDisabled();
    await expect(chat(page).getByTestId('support-message-body').last()).toHaveText('Which licence?');
    await expect(chat(page).getByTestId('support-send')).toBeEnabled();
    // The field held 'Which licence? And how long does it take?'. Only the part that was sent is
    // taken off the front; the rest stays as the next draft, with its leading blank.
    await expect(field).toHaveValue(' And how long does it take?');
  });

  test('a thread that fails to load says so, and a retry loads it', async ({ page, standIn }) => {
    await openHub(page, standIn, { signedInAs: 1 });
    // One answer fails and the next is normal, so the tap on the failure text below is enough to
    // load the thread.
    await standIn.override({ method: 'GET', path: '/api/support/thread/1', status: 500, times: 1 });
    await hub(page).getByTestId('support-continue').click();
    const failed = chat(page).getByTestId('support-messages-failed');
    await expect(failed).toHaveText(failedText);
    await expect(chat(page).getByTestId('support-message')).toHaveCount(0);
    await failed.click();
    await expect(chat(page).getByTestId('support-message')).toHaveCount(4);
  });

  test('a failed first load of the FAQ says so instead of "none", and a retry loads it', async ({
    page,
    standIn,
  }) => {
    // Set before the app opens, so that it meets the very first request for the FAQ.
    await standIn.override({ method: 'GET', path: '/api/faq', status: 500, times: 1 });
    await openHub(page, standIn, { signedInAs: 1 });
    await hub(page).getByTestId('support-faq-toggle').click();
    const failed = hub(page).getByTestId('support-faq-failed');
    await expect(failed).toHaveText(failedText);
    // A failed load must not look like an empty FAQ, which would tell the member that there is
    // nothing to read.
    await expect(hub(page).getByTestId('support-faq-empty')).toHaveCount(0);
    await expectLaidOut(page);
    await shot(page, 'support-faq-failed-light-en-390');
    await failed.click();
    await expect(hub(page).getByTestId('support-faq-entry').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('a failed first load of the history says so instead of "no previous questions", and a retry loads it', async ({
    page,
    standIn,
  }) => {
    await standIn.override({ method: 'GET', path: '/api/support/threads', status: 500, times: 1 });
    // `openHub` still succeeds here: the hub's list is shown even though the history in it could
    // not be loaded.
    await openHub(page, standIn, { signedInAs: 1 });
    const failed = hub(page).getByTestId('support-history-failed');
    await expect(failed).toHaveText(failedText);
    await expect(hub(page).getByTestId('support-no-history')).toHaveCount(0);
    await failed.click();
    await expect(hub(page).getByTestId('support-continue')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('a failed reload keeps what the hub shows and says so', async ({ page, standIn }) => {
    await openHub(page, standIn, { signedInAs: 1 });
    await hub(page).getByTestId('support-faq-toggle').click();
    // Counted while the load was good. The same number has to be there after the failed reload.
    const entries = await hub(page).getByTestId('support-faq-entry').count();
    expect(entries).toBeGreaterThan(0);
    await hub(page).getByTestId('support-continue').click();
    await expect(chat(page).getByTestId('support-message').first()).toBeVisible();
    // Set only once the chat is open, when the entries are already on the hub and the next request
    // for the FAQ is the one made on the way back.
    await standIn.override({ method: 'GET', path: '/api/faq', status: 500, times: 1 });
    // Back on the hub it loads again, and that load fails.
    await chat(page).getByTestId('page-back').click();
    // With entries already on screen the failure is told in a toast, whereas a failed first load
    // puts the text in their place.
    await expect(snack(page)).toContainText(failedText);
    await expect(hub(page).getByTestId('support-faq-entry')).toHaveCount(entries);
    await expect(hub(page).getByTestId('support-continue')).toBeVisible();
  });
});

test.describe('admin group approval', () => {
  /** The sector groups the groups hub (page 1 of the shell) lists, after a fresh start of the app. */
  async function hubSectorGroups(page: Page): Promise<string[]> {
    // The reload drops what the app holds in memory, so a list read after the approval is a
    // freshly loaded one. The sign-in outlasts it, and the approval page can be opened right
    // after.
    await page.reload();
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('quick-action-conversations').click();
    const groups = page.getByTestId('shell-place-1').getByTestId('groups-screen');
    // The second segment, as `nth` counts from 0. It is picked by position, so the order of the
    // segments matters here.
    await groups.getByTestId('sb-segment-bar').getByRole('button').nth(1).click();
    // `allInnerTexts` does not wait, so without this line the result could be an empty list. It
    // also means at least one sector group has to exist.
    await expect(groups.getByTestId('group-card').first()).toBeVisible();
    return groups.getByTestId('group-card').allInnerTexts();
  }

  // Walks from the shell menu to the approval page. The locator it returns does not wait for
  // anything, so the caller has to await something inside it.
  async function openApproval(page: Page) {
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('quick-action-settings').click();
    await page.getByTestId('shell-place-4').getByTestId('row-admin-groups').click();
    return page.getByTestId('top-page').getByTestId('admin-groups');
  }

  test('an admin approves one proposed group and rejects the other; the hub shows only the approved', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn, '/', { lang: 'en', theme: 'light', signedInAs: 4 });
    // Read before the approval, as the base for the comparison at the end.
    const before = await hubSectorGroups(page);
    const approval = await openApproval(page);
    const cards = approval.getByTestId('admin-group');
    await expect(cards).toHaveCount(2);
    // Makes sure which of the two groups is approved: the sector in this line is the one whose
    // English title the hub must show afterwards.
    await expect(cards.nth(1).getByTestId('admin-group-meta')).toHaveText(
      '🏷 ကုန်သွယ်ရေးနှင့် ဖြန့်ချိရေး  •  📍 မော်လမြိုင်  •  👤 Hla Hla',
    );

    await cards.nth(1).getByTestId('admin-group-approve').click();
    await expect(snack(page)).toContainText('Group approved');
    // The approved card leaves the list, so the other one is now the only card and is reached with
    // `first()`.
    await expect(cards).toHaveCount(1);
    await cards.first().getByTestId('admin-group-reject').click();
    await expect(snack(page)).toContainText('Group rejected');
    await expect(approval.getByTestId('admin-groups-empty')).toHaveText('No groups awaiting approval');

    // Sector groups are titled by their sector: the approved one (one member, no message yet) joins
    // the list, the rejected one does not.
    const after = await hubSectorGroups(page);
    expect(after).toHaveLength(before.length + 1);
    // The filter leaves the cards whose whole text is new. An old card with a changed count would
    // turn up here too and fail the comparison.
    expect(after.filter((card) => !before.includes(card))).toEqual([
      expect.stringMatching(/^Trade & Distribution\s+👥 1 • 💬 0$/),
    ]);
  });

  test('the account page offers the approval row to admins only', async ({ page, standIn }) => {
    await openApp(page, standIn, '/', { lang: 'en', theme: 'light', signedInAs: 2 });
    await page.getByTestId('shell-menu').click();
    await page.getByTestId('quick-action-settings').click();
    // This row shows that the account page is drawn. Checked alone, the absence of the admin row
    // could pass on a page still loading.
    await expect(page.getByTestId('shell-place-4').getByTestId('row-support')).toBeVisible();
    await expect(page.getByTestId('shell-place-4').getByTestId('row-admin-groups')).toHaveCount(0);
  });
});

test.describe('advisory pages look right', () => {
  // The loops run while the tests are being collected and register both tests for two themes and
  // two languages, eight in all. The titles carry theme and language and so stay distinct.
  for (const theme of ['light', 'dark'] as const) {
    for (const lang of ['my', 'en'] as const) {
      test(`${theme}, ${lang}, 360 px`, async ({ page, standIn }) => {
        await page.setViewportSize({ width: 360, height: 780 });
        await openHub(page, standIn, { lang, theme, signedInAs: 1 });
        await expectLaidOut(page);
        await settledShot(page, `support-hub-top-${theme}-${lang}-360`);
        await hub(page).getByTestId('support-ministries-toggle').click();
        await hub(page).getByTestId('support-faq-toggle').click();
        // The FAQ must be open before one of its entries can be clicked.
        await hub(page).getByTestId('support-faq-entry').first().locator('button').click();
        await expect(hub(page).getByTestId('support-ministry').first()).toBeVisible();
        await expectLaidOut(page);
        // The start card, the history, the ministries, the quick links and the FAQ, top to bottom.
        const cards = [
          'support-start',
          'support-history',
          'support-ministries',
          'support-link-members',
          'support-faq',
        ];
        const tops = await Promise.all(
          cards.map(async (id) => (await hub(page).getByTestId(id).boundingBox())?.y ?? Number.NaN),
        );
        // Equal only if the cards already stand in this order: tops of 100, 300, 200 would be
        // compared with 100, 200, 300 and fail. The copy matters, since `sort` reorders its own
        // array and the comparison would then always pass.
        expect(tops).toEqual([...tops].sort((a, b) => a - b));
        await settledShot(page, `support-hub-${theme}-${lang}-360`);

        await hub(page).getByTestId('support-continue').click();
        await expect(chat(page).getByTestId('support-attachment-image').locator('img')).toBeVisible();
        // Polled because the picture loads after its element appears. 230 is the width of the
        // image itself, not the width it is drawn at.
        await expect
          .poll(() =>
            chat(page)
              .getByTestId('support-attachment-image')
              .locator('img')
              .evaluate((el: HTMLImageElement) => el.naturalWidth),
          )
          .toBe(230);
        await expectLaidOut(page);
        // The callback runs in the browser and can only hand back plain data, so position and
        // colours are read there. A bubble without a sender line gives an empty colour.
        const bubbles = await chat(page)
          .getByTestId('support-message')
          .evaluateAll((all) =>
            all.map((bubble) => {
              const box = bubble.getBoundingClientRect();
              const sender = bubble.querySelector('.sb-sc-sender');
              return {
                mine: bubble.getAttribute('data-mine') === 'true',
                left: box.left,
                right: box.right,
                width: box.width,
                background: getComputedStyle(bubble).backgroundColor,
                sender: sender === null ? '' : getComputedStyle(sender).color,
              };
            }),
          );
        // Own messages navy in both themes with the sender in gold, at the right; the others at the left.
        expect(bubbles.map((b) => b.mine)).toEqual([true, false, true, false]);
        for (const bubble of bubbles) {
          // At most 78 % of the screen's width, here 280.8 px.
          expect(bubble.width).toBeLessThanOrEqual(360 * 0.78);
          if (bubble.mine) {
            // An own bubble ends within 20 px of the right edge of the 360 px screen; one of the
            // others begins within 20 px of the left.
            expect(bubble.right).toBeGreaterThan(340);
            expect([bubble.background, bubble.sender]).toEqual(['rgb(23, 43, 61)', 'rgb(198, 165, 104)']);
          } else {
            expect(bubble.left).toBeLessThan(20);
            expect(bubble.background).toBe(theme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(20, 37, 58)');
          }
        }
        const send = await chat(page)
          .getByTestId('support-send')
          .evaluate((button) => getComputedStyle(button).backgroundColor);
        expect(send).toBe('rgb(23, 43, 61)');
        await settledShot(page, `support-chat-${theme}-${lang}-360`);
        await chat(page).getByTestId('support-appointment-open').click();
        await expect(page.getByTestId('support-appointment-dialog')).toBeVisible();
        await expectLaidOut(page);
        await settledShot(page, `support-appointment-${theme}-${lang}-360`);
        await page.getByTestId('support-appointment-cancel').click();
        // The dialog has to be gone before the attach button is used, as it would otherwise still
        // lie over the chat.
        await expect(page.getByTestId('support-appointment-dialog')).toHaveCount(0);
        await chat(page).getByTestId('support-attach').click();
        await expect(page.getByTestId('support-attach-sheet')).toBeVisible();
        await expectLaidOut(page);
        const entries = page.getByTestId('support-attach-sheet').getByRole('button');
        // The buttons come in document order, so this checks the order of the entries too, and a
        // fifth button in the sheet would fail it.
        expect(await entries.evaluateAll((all) => all.map((b) => b.getAttribute('data-testid')))).toEqual([
          'support-attach-camera',
          'support-attach-image',
          'support-attach-video',
          'support-attach-file',
        ]);
        await settledShot(page, `support-sheet-${theme}-${lang}-360`);
      });

      test(`admin approval: ${theme}, ${lang}, 360 px`, async ({ page, standIn }) => {
        await page.setViewportSize({ width: 360, height: 780 });
        await openApp(page, standIn, '/', { lang, theme, signedInAs: 4 });
        await page.getByTestId('shell-menu').click();
        await page.getByTestId('quick-action-settings').click();
        await page.getByTestId('shell-place-4').getByTestId('row-admin-groups').click();
        // Relies on both proposals being untouched, whatever the approval test has done with its
        // own two.
        await expect(page.getByTestId('top-page').getByTestId('admin-group')).toHaveCount(2);
        await expectLaidOut(page);
        await settledShot(page, `support-admin-${theme}-${lang}-360`);
      });
    }
  }
});
