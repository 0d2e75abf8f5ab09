import type { Locator, Page } from '@playwright/test';
import { seedBulkGroupMessages } from '../stand-in/data/bulk';
import { catalogueTables } from '../stand-in/routes/catalogues';
import {
  expect,
  expectLaidOut,
  type OpenOptions,
  openApp,
  type StandInControl,
  shot,
  test,
} from './fixtures';
import { drawnBackground, layoutFaults, topsOf } from './layout_checks';

/** Opens the groups hub (page 1 of the shell) at phone width. */
async function openHub(page: Page, standIn: StandInControl, options: OpenOptions = {}) {
  // The size is set before the app opens, so the first layout is already the phone's and no later
  // measurement meets a resize.
  await page.setViewportSize({ width: 360, height: 780 });
  // The caller's options are spread after the default, so `lang: 'my'` replaces 'en', while a call
  // without a language gets English.
  await openApp(page, standIn, '/', { lang: 'en', ...options });
  await page.getByTestId('shell-filter').click();
  await page.getByTestId('drawer-conversations').click();
  // Both waits are needed: the page can already be visible while the drawer still lies over it,
  // and a tap or screenshot taken then would meet the drawer.
  await expect(page.getByTestId('shell-place-1')).toBeVisible();
  await expect(page.getByTestId('drawer-close')).toBeHidden();
  return page.getByTestId('groups-screen');
}

/**
 * Tabs are found by position rather than by label, so the same index works in both languages: 0 is
 * chat, 1 the business sector, 2 the region, 3 the events, in the order of hubTabs.
 */
const tabButton = (page: Page, index: number) =>
  page.getByTestId('groups-screen').getByTestId('sb-segment-bar').getByRole('button').nth(index);

/** Opens a group's chat from the hub's sector tab (or the given tab). */
async function openGroupChat(page: Page, title: string, tab = 1) {
  // The hub opens on tab 0, which holds conversation cards, so a group tab has to be chosen before
  // any group card can be found.
  await tabButton(page, tab).click();
  // The text filter matches part of a card's text, and the click fails if several cards remain.
  // The title must therefore pick out one group and be written in the language the page was opened
  // in.
  await page.getByTestId('group-card').filter({ hasText: title }).click();
  const chat = page.getByTestId('group-chat');
  // Only the list itself is awaited here. A test that needs the messages or a joined socket waits
  // for them separately, with a row count or inRoom.
  await expect(chat.getByTestId('group-chat-list')).toBeVisible();
  return chat;
}

/** Sends as another member through the service, as their own phone would. */
async function sendAs(standIn: StandInControl, userId: number, path: string, body: string) {
  // The token follows from the member's id, so a second send by the same member sets the same
  // entry again instead of piling up new ones.
  const token = `e2e-token-${userId}`;
  // The token has to be known to the service before the request below carries it, or the sender
  // could not be told from it.
  standIn.raw.control.state.tokens.set(token, userId);
  const reply = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ body }),
  });
  // A refused send stops the test here, so a row missing later points to the page and not to the
  // sending.
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { message: Record<string, unknown> }).message;
}

/** Waits until the member's socket is in the room, so a message sent now reaches the page. */
async function inRoom(standIn: StandInControl, room: string) {
  // Any socket in the room satisfies this, whoever it belongs to. That is enough here because
  // sendAs works over plain HTTP and adds no socket of its own, which leaves the page as the one
  // that joins.
  await expect.poll(async () => (await standIn.raw.io.in(room).fetchSockets()).length).toBeGreaterThan(0);
}

/**
 * The match is a case-insensitive substring over the whole row, so a sender's name or a quoted
 * message counts as well as the body. Bodies used with it have to differ from the other rows for a
 * count of 1 to mean anything.
 */
const rows = (page: Page, text: string) => page.getByTestId('chat-message').filter({ hasText: text });

/**
 * Written as getComputedStyle returns colours, since the checks compare plain strings: '#172b3d'
 * or different spacing would not match.
 */
const navy = 'rgb(23, 43, 61)';
const gold = 'rgb(198, 165, 104)';
const white = 'rgb(255, 255, 255)';

/** Nothing in `root` wider than the screen or cut by its box. */
async function expectNoLayoutFaults(root: Locator) {
  // The tabs scroll sideways on purpose.
  expect(await layoutFaults(root, { sideways: ['.sbp-segment-row'] })).toEqual([]);
}

/** The colours a card's leading circle is drawn in. */
const leadColour = (card: Locator) =>
  card.locator('.sbg-lead').evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Listed in the order of the tabs, because the check compares the whole row of buttons with the
 * array position by position.
 */
const hubTabs = {
  en: ['💬 Chat', '🏢 Business sector', '🗺 State/Region', 'Events'],
  my: ['💬 စကားပြော', '🏢 လုပ်ငန်းကဏ္ဍ', '🗺 ပြည်နယ်/တိုင်း', 'ပွဲများ'],
};

test.describe('the groups hub', () => {
  // `as const` keeps the pairs as literal types, so `lang` can index hubTabs and both values fit
  // the open options. One test is registered for each pair.
  for (const [lang, theme] of [
    ['en', 'light'],
    ['my', 'dark'],
    ['my', 'light'],
    ['en', 'dark'],
  ] as const) {
    test(`shows its four tabs and looks right (${lang}, ${theme})`, async ({ page, standIn }) => {
      const hub = await openHub(page, standIn, { lang, theme, signedInAs: 1 });
      const tabs = hub.getByTestId('sb-segment-bar').getByRole('button');
      // Given an array, the check asks for exactly these four buttons in this order, so an extra
      // or missing tab fails too.
      await expect(tabs).toHaveText(hubTabs[lang]);
      const conversations = hub.getByTestId('conversation-card');
      await expect(conversations).toHaveCount(2);
      await expect(conversations.getByTestId('conversation-unread')).toHaveText(['1', '1']);
      await expectNoLayoutFaults(hub);
      await shot(page, `conversations-hub-dm-${lang}-${theme}`);

      await tabButton(page, 1).click();
      // Locators are looked up anew at every use, so `cards` and `create` serve for the later tabs
      // as well and stand for whatever the current tab shows.
      const cards = hub.getByTestId('group-card');
      await expect(cards.first()).toBeVisible();
      const create = hub.getByTestId('group-create');
      // The colour is read once, without retries, which is why the first card is awaited above.
      expect(await create.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(navy);
      expect(
        await create
          .locator('svg')
          .first()
          .evaluate((el) => getComputedStyle(el).color),
      ).toBe(gold);
      expect(await leadColour(cards.first())).toBe(navy);
      // Header, tabs, then the list.
      const tops = await topsOf([hub.getByTestId('sb-page-header'), tabs.first(), cards.first()]);
      // The sorted copy equals the original only if no top is smaller than the one before: [0, 56,
      // 120] passes, while [56, 0, 120] is compared with [0, 56, 120] and fails. The copy matters
      // because sort works in place, and sorting `tops` itself would compare the array with
      // itself. The comparator matters because the default order is that of text, where 120 comes
      // before 56.
      expect(tops).toEqual([...tops].sort((x, y) => x - y));
      await expectNoLayoutFaults(hub);
      await shot(page, `conversations-hub-sector-${lang}-${theme}`);

      await tabButton(page, 2).click();
      await expect(cards.first()).toBeVisible();
      await expectNoLayoutFaults(hub);
      await shot(page, `conversations-hub-region-${lang}-${theme}`);

      await tabButton(page, 3).click();
      await expect(hub.getByTestId('business-events')).toBeVisible();
      // Circles cannot be created from the events tab. The count waits until the button of the
      // earlier tabs has gone.
      await expect(create).toHaveCount(0);
      // The same leading circle is navy on the sector tab and gold for events, so this also shows
      // that the cards now on screen are the event ones.
      expect(await leadColour(cards.first())).toBe(gold);
      const [events, firstCircle] = await topsOf([hub.getByTestId('business-events'), cards.first()]);
      expect(events).toBeLessThan(firstCircle);
      await expectNoLayoutFaults(hub);
      await shot(page, `conversations-hub-event-${lang}-${theme}`);
    });
  }
});

test.describe('the chats', () => {
  for (const [lang, theme] of [
    ['en', 'light'],
    ['my', 'dark'],
    ['my', 'light'],
    ['en', 'dark'],
  ] as const) {
    test(`group chat looks right (${lang}, ${theme})`, async ({ page, standIn }) => {
      await openHub(page, standIn, { lang, theme, signedInAs: 1 });
      const chat = await openGroupChat(page, lang === 'en' ? 'Construction' : 'ဆောက်လုပ်ရေး');
      // The count waits for all four messages. The measurement below reads the page once and would
      // quietly work on fewer bubbles if it ran earlier.
      await expect(chat.getByTestId('chat-message')).toHaveCount(4);
      await expectLaidOut(page);
      // Without a viewport the width is 0, and the width limit below then fails rather than
      // passing by accident.
      const width = page.viewportSize()?.width ?? 0;
      // All bubbles are measured in one call inside the page, so their positions belong to the
      // same moment. Only plain values can come back from there, which is why the side is worked
      // out here as a boolean.
      const bubbles = await chat.locator('.sbc-bubble').evaluateAll((all) =>
        all.map((bubble) => {
          const box = bubble.getBoundingClientRect();
          const style = getComputedStyle(bubble);
          return {
            left: box.left,
            right: box.right,
            width: box.width,
            mine: bubble.closest('.sbc-row-mine') !== null,
            colours: [style.backgroundColor, style.color],
          };
        }),
      );
      // Own, others', others', own, in the conversation's order.
      expect(bubbles.map((b) => b.mine)).toEqual([true, false, false, true]);
      // Only the other members' bubbles change with the theme. Own bubbles are navy with white
      // text in both, as the loop below expects.
      const others =
        theme === 'light'
          ? ['rgb(238, 241, 245)', 'rgb(29, 39, 51)']
          : ['rgb(28, 49, 72)', 'rgba(255, 255, 255, 0.7)'];
      for (const bubble of bubbles) {
        // At 360 pixels the limit is 360 × 0.66 + 1 = 238.6, the added pixel leaving room for
        // rounding.
        expect(bubble.width).toBeLessThanOrEqual(width * 0.66 + 1);
        if (bubble.mine) {
          // On the 360-pixel screen the right edge has to lie beyond 340, so an own bubble hugs
          // the right side however short its text is.
          expect(bubble.right).toBeGreaterThan(width - 20);
          expect(bubble.colours).toEqual([navy, white]);
        } else {
          // Beside the sender's avatar.
          expect(bubble.left).toBeLessThan(60);
          expect(bubble.colours).toEqual(others);
        }
      }
      await shot(page, `conversations-group-chat-${lang}-${theme}`);
    });
  }
});

/**
 * Gives the current UTC time as date, blank, time: the first 19 characters drop the milliseconds
 * and the Z, so a time part of 'T09:30:15.123Z' ends as ' 09:30:15'. The result no longer says
 * that it is UTC.
 */
const nowText = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/** Drops every realtime connection from the service's side; the clients reconnect on their own. */
async function dropConnections(standIn: StandInControl, room: string) {
  // The ids are remembered because a reconnected client comes back under a new one. Asking only
  // whether the room has a socket could be answered by an old connection that has not been cleared
  // away yet.
  const before = new Set((await standIn.raw.io.in(room).fetchSockets()).map((s) => s.id));
  // With nobody in the room there would be nothing to drop, and the wait below would prove nothing
  // about a reconnection.
  expect(before.size).toBeGreaterThan(0);
  // The underlying connection is closed instead of calling socket.disconnect(), because a
  // Socket.IO client does not reconnect by itself after the server has disconnected it that way.
  // The loop reaches every socket of the default namespace, not only those in `room`.
  for (const socket of standIn.raw.io.of('/').sockets.values()) socket.conn.close();
  // Waits for a new id inside the room, not merely for a new connection, so a message sent right
  // afterwards has somewhere to arrive. The longer timeout leaves time for the client's pauses
  // between its attempts.
  await expect
    .poll(async () => (await standIn.raw.io.in(room).fetchSockets()).some((s) => !before.has(s.id)), {
      timeout: 20_000,
    })
    .toBe(true);
}

test.describe('the group chat, live', () => {
  // The order matters: the chat has to be open before its room can be joined, and the room has to
  // be joined before a test sends anything. Member 1 belongs to group 1, whose room is 'group:1'.
  test.beforeEach(async ({ page, standIn }) => {
    await openHub(page, standIn, { signedInAs: 1 });
    await openGroupChat(page, 'Construction');
    await inRoom(standIn, 'group:1');
  });

  test('shows only its own group, and what members write as text', async ({ page, standIn }) => {
    // No room is named, unlike in the later emits to 'group:1', so it falls to the page to sort by
    // group_id. This message names group 4, and the next one names no group at all.
    standIn.emit('group_message', {
      id: 5001,
      group_id: 4,
      user_id: 2,
      body: 'other group',
      created_at: nowText(),
    });
    standIn.emit('group_message', { id: 5002, user_id: 2, body: 'no group', created_at: nowText() });
    const markup = '<b>bold</b><img src=x onerror="document.title=1">';
    // Sent last on purpose of order: Socket.IO keeps the order of events on a connection, so once
    // this row is there, the two before it have been handled and the zero counts below are not
    // merely early.
    await sendAs(standIn, 2, '/api/groups/1/message', markup);
    // The row is found by the markup as visible text, so it matches only if the tags are shown as
    // characters. Had they been parsed, the text would read just 'bold'.
    const row = rows(page, markup);
    await expect(row).toHaveCount(1);
    // The sender's avatar is a legitimate image and is left out. Any other image, or a bold
    // element, would mean the body had become HTML.
    await expect(row.locator('b, img:not(.sbc-avatar)')).toHaveCount(0);
    await expect(rows(page, 'other group')).toHaveCount(0);
    await expect(rows(page, 'no group')).toHaveCount(0);
  });

  test('shows its own message once when the live echo comes before the reply', async ({ page }) => {
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor at once, so echoSeen is already the real resolve before the route below is set.
    let echoSeen: () => void = () => {};
    const seen = new Promise<void>((resolve) => {
      echoSeen = resolve;
    });
    // Has to be in place before the send button is tapped. The request itself goes through to the
    // service without delay, and only its answer to the page is held.
    await page.route('**/api/groups/1/message', async (route) => {
      // The service has sent the echo by now; the reply waits until the page shows it.
      const response = await route.fetch();
      await seen;
      await route.fulfill({ response });
    });
    await page.getByTestId('chat-field').locator('textarea').fill('echo first');
    await page.getByTestId('chat-send').click();
    // The reply is still held at this point, so this row cannot have come from it.
    await expect(rows(page, 'echo first')).toHaveCount(1);
    echoSeen();
    // The field is emptied when the reply has been handled. Waiting for that makes the second
    // count one taken after both echo and reply; without it the count could pass before the reply
    // had a chance to add a second row.
    await expect(page.getByTestId('chat-field').locator('textarea')).toHaveValue('');
    await expect(rows(page, 'echo first')).toHaveCount(1);
  });

  test('shows its own message once when the reply comes before the live echo', async ({ page, standIn }) => {
    const message = { id: 8001, group_id: 1, user_id: 1, sender_name: 'အောင်အောင်', body: 'reply first' };
    // The reply and the later echo are both built from this one record, so they differ only in the
    // type of their id.
    const record = { ...message, created_at: nowText() };
    // The reply stands in for the service's, which would have sent the echo already.
    await standIn.override({
      method: 'POST',
      path: '/api/groups/1/message',
      body: { message: record },
      times: 1,
    });
    await page.getByTestId('chat-field').locator('textarea').fill('reply first');
    await page.getByTestId('chat-send').click();
    await expect(page.getByTestId('chat-field').locator('textarea')).toHaveValue('');
    await expect(rows(page, 'reply first')).toHaveCount(1);
    // The echo carries the id as the text '8001' while the reply had the number 8001. The page has
    // to treat both as one message; a strict comparison would add a second row.
    standIn.emit('group_message', { ...record, id: '8001' }, 'group:1');
    // Another member's message follows the echo, and its row shows that the echo has been handled
    // before the own message is counted again.
    await sendAs(standIn, 2, '/api/groups/1/message', 'after the echo');
    await expect(rows(page, 'after the echo')).toHaveCount(1);
    await expect(rows(page, 'reply first')).toHaveCount(1);
  });

  test('puts a live edit in place and inserts nothing for an unknown one', async ({ page, standIn }) => {
    // The edit of an unknown message goes first, so the visible result of the second edit shows
    // that this one has been dealt with too.
    standIn.emit(
      'group_message_edited',
      { id: 99_999, group_id: 1, user_id: 2, body: 'ghost edit' },
      'group:1',
    );
    // Message 3 exists with a numeric id, while the event names it as the text '3', so the edit
    // lands only if the page compares ids regardless of type.
    standIn.emit(
      'group_message_edited',
      { id: '3', group_id: 1, user_id: 2, body: 'steel, edited live', edited_at: nowText() },
      'group:1',
    );
    await expect(rows(page, 'steel, edited live')).toHaveCount(1);
    await expect(rows(page, 'ghost edit')).toHaveCount(0);
    // Still the four messages of the sample: the known edit replaced a row and the unknown one
    // added none.
    await expect(page.getByTestId('chat-message')).toHaveCount(4);
  });

  test('still receives after the connection was dropped and restored', async ({ page, standIn }) => {
    await dropConnections(standIn, 'group:1');
    await sendAs(standIn, 2, '/api/groups/1/message', 'after the reconnection');
    await expect(rows(page, 'after the reconnection')).toHaveCount(1);
  });
});

test.describe('direct messages, live', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await openHub(page, standIn, { signedInAs: 1 });
    // The partner 'Hla Hla' is member 2, which explains the room below and the path '/api/dm/2'
    // that the page posts to.
    await page.getByTestId('conversation-card').filter({ hasText: 'Hla Hla' }).click();
    await expect(page.getByTestId('dm-chat').getByTestId('dm-chat-list')).toBeVisible();
    // The room's name holds both ids of the pair, so one room serves messages in both directions.
    await inRoom(standIn, 'dm:dm-1-2');
  });

  test('shows only the messages of the pair', async ({ page, standIn }) => {
    // The two strangers' messages each share one end with the open pair: 2 to 3 has the partner, 3
    // to 1 has the member. A page that checked only the sender or only the recipient would let one
    // of them in.
    standIn.emit('dm_message', { id: 6001, from_id: 2, to_id: 3, body: 'to a third', created_at: nowText() });
    standIn.emit('dm_message', {
      id: 6002,
      from_id: 3,
      to_id: 1,
      body: 'from a third',
      created_at: nowText(),
    });
    // The path names the recipient, so this is member 2 writing to member 1. Its row also marks
    // that the two messages before it have been handled.
    await sendAs(standIn, 2, '/api/dm/1', 'from the partner');
    await expect(rows(page, 'from the partner')).toHaveCount(1);
    await expect(rows(page, 'to a third')).toHaveCount(0);
    await expect(rows(page, 'from a third')).toHaveCount(0);
  });

  test('shows its own message once, echo first or reply first', async ({ page, standIn }) => {
    const field = page.getByTestId('chat-field').locator('textarea');
    let echoSeen: () => void = () => {};
    const seen = new Promise<void>((resolve) => {
      echoSeen = resolve;
    });
    await page.route('**/api/dm/2', async (route) => {
      // Loading the thread uses the same address with GET. Only the POST may be held, or a reload
      // of the thread would wait for an echo that is not coming.
      if (route.request().method() !== 'POST') return route.continue();
      const response = await route.fetch();
      await seen;
      await route.fulfill({ response });
    });
    await field.fill('echo first');
    await page.getByTestId('chat-send').click();
    await expect(rows(page, 'echo first')).toHaveCount(1);
    echoSeen();
    // The empty field marks the first reply as handled, so the second half starts with nothing on
    // its way.
    await expect(field).toHaveValue('');
    // The held route belongs to the first half. From here on the reply comes from the override set
    // below.
    await page.unroute('**/api/dm/2');

    const record = { id: 9001, from_id: 1, to_id: 2, body: 'reply first', created_at: nowText() };
    await standIn.override({ method: 'POST', path: '/api/dm/2', body: { message: record }, times: 1 });
    await field.fill('reply first');
    await page.getByTestId('chat-send').click();
    await expect(field).toHaveValue('');
    // As in the group chat, the echo repeats the id as text, so '9001' and 9001 have to count as
    // one message.
    standIn.emit('dm_message', { ...record, id: '9001' }, 'dm:dm-1-2');
    await sendAs(standIn, 2, '/api/dm/1', 'after the echo');
    await expect(rows(page, 'after the echo')).toHaveCount(1);
    await expect(rows(page, 'reply first')).toHaveCount(1);
    // Counted again at the very end, since the first message must not have been doubled by
    // anything that came in during the second half.
    await expect(rows(page, 'echo first')).toHaveCount(1);
  });

  test('still receives after the connection was dropped and restored', async ({ page, standIn }) => {
    await dropConnections(standIn, 'dm:dm-1-2');
    await sendAs(standIn, 2, '/api/dm/1', 'after the reconnection');
    await expect(rows(page, 'after the reconnection')).toHaveCount(1);
  });
});

/** How far the list is from its very end, or -1 while its last message is not wholly in view. */
function distanceToEnd(page: Page, list: string) {
  // Everything is read in one call inside the page, so the row's position and the scroll offset
  // cannot come from different moments of a glide.
  return page.getByTestId(list).evaluate((scroller) => {
    const messages = scroller.querySelectorAll('[data-testid="chat-message"]');
    const last = messages[messages.length - 1];
    // Half a pixel is allowed for fractional positions. An empty list also gives -1, so waiting
    // for 0 cannot succeed before there are messages.
    if (!last || last.getBoundingClientRect().bottom > scroller.getBoundingClientRect().bottom + 0.5)
      return -1;
    // What is left to scroll: with a height of 5000, an offset of 4300 and 700 visible, 0 remains.
    // A positive result means that the last message is wholly in view but the list could still go
    // further down.
    return Math.round(scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight);
  });
}

/** The list's scroll offsets over the next frames: a jump shows as a step back. */
function scrollTrail(page: Page, list: string, frames = 40) {
  // evaluate waits for the promise made in the page and returns its array. The function is sent
  // over as text and cannot see `frames`, so the number is handed in as `count`.
  return page.getByTestId(list).evaluate(
    (scroller, count) =>
      new Promise<number[]>((resolve) => {
        const trail: number[] = [];
        // Takes one offset per frame and asks for the next frame until enough are collected. At 60
        // frames a second, 40 of them cover about two thirds of a second.
        const step = () => {
          trail.push(Math.round(scroller.scrollTop));
          if (trail.length >= count) resolve(trail);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
}

/**
 * This is the last row mounted at the moment, not necessarily the last of the conversation. In a
 * list that mounts only the rows near the view, the two are the same only towards the end.
 */
const lastBody = (page: Page) => page.getByTestId('chat-message').last().locator('.sbc-body');

test('a long group chat mounts a few rows and always lands on its last message', async ({
  page,
  standIn,
}) => {
  // Seeded before the app opens, so that the first load already finds the long conversation.
  seedBulkGroupMessages(standIn.raw.control.state, 1, 2000);
  await openHub(page, standIn, { signedInAs: 1 });
  await openGroupChat(page, 'Construction');
  await inRoom(standIn, 'group:1');
  // Waiting for the final seeded message comes before the count, which reads the page once without
  // retrying.
  await expect(lastBody(page)).toHaveText(/#2000\)$/);
  // Fewer than 60 rows stand in the page for more than 2000 messages. Mounting them all would fail
  // here.
  expect(await page.getByTestId('chat-message').count()).toBeLessThan(60);
  await expect.poll(() => distanceToEnd(page, 'group-chat-list')).toBe(0);

  // A live message while at the end: the list glides down to it, never back.
  const trail = scrollTrail(page, 'group-chat-list');
  await sendAs(standIn, 2, '/api/groups/1/message', 'live at the end');
  const offsets = await trail;
  // Offsets that never fall equal their own sorted copy. A list that jumped up and came down
  // again, such as 900, 850, 910, would not.
  expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  await expect(lastBody(page)).toHaveText('live at the end');
  await expect.poll(() => distanceToEnd(page, 'group-chat-list')).toBe(0);

  // Read far up, then send: the list goes to the new last message.
  await page.getByTestId('group-chat-list').evaluate((el) => el.scrollTo(0, el.scrollHeight / 3));
  // Confirms that the scroll has taken effect: the end is no longer mounted, so the last mounted
  // row is another one. Without this wait the send could happen while the list was still at its
  // end.
  await expect(lastBody(page)).not.toHaveText('live at the end');
  await page.getByTestId('chat-field').locator('textarea').fill('sent from far up');
  await page.getByTestId('chat-send').click();
  await expect(lastBody(page)).toHaveText('sent from far up');
  await expect.poll(() => distanceToEnd(page, 'group-chat-list')).toBe(0);
  // The jump back to the end must not have left the rows from further up mounted.
  expect(await page.getByTestId('chat-message').count()).toBeLessThan(60);
});

test.describe('the group chat, by hand', () => {
  for (const [lang, theme] of [
    ['en', 'light'],
    ['my', 'dark'],
  ] as const) {
    test(`replies, the long-press sheet and the sender photos (${lang}, ${theme})`, async ({
      page,
      standIn,
    }) => {
      // The photos are written into the service's state before the page loads anything. If a
      // member were missing, Object.assign would fill a throwaway object, no photo would be asked
      // for, and the wait for the two addresses below would fail.
      const users = standIn.raw.control.state.users;
      Object.assign(users.find((u) => u.id === 2) ?? {}, { photo: '/uploads/avatars/hla.png' });
      Object.assign(users.find((u) => u.id === 5) ?? {}, { photo: 'https://cdn.example.com/min.png' });
      // Collects each image address the page asks for. The check below sorts them, since the two
      // photos may be requested in either order.
      const asked: string[] = [];
      // Set before the hub opens, so that no image slips past. The 404 makes each photo fail to
      // load, which is what brings out the initials.
      await page.route(/\.png$/, (route) => {
        asked.push(route.request().url());
        return route.fulfill({ status: 404 });
      });
      await openHub(page, standIn, { lang, theme, signedInAs: 1 });
      const chat = await openGroupChat(page, lang === 'en' ? 'Construction' : 'ဆောက်လုပ်ရေး');
      // A path is completed with the service's address, an address is used as it is; neither can be
      // had here, so the initials stand in.
      await expect
        .poll(() => asked.filter((u) => /avatars\/hla|min\.png/.test(u)).sort())
        .toEqual([`${standIn.url}/uploads/avatars/hla.png`, 'https://cdn.example.com/min.png']);
      await expect(chat.locator('img.sbc-avatar')).toHaveCount(0);
      await expect(chat.locator('span.sbc-avatar').first()).toHaveText('M');

      // A long press on another member's message: reply, copy and report, no edit.
      const steel = rows(page, 'steel supplier').first().locator('.sbc-bubble');
      // The sheet opens on the contextmenu event, so the event is sent directly and the test needs
      // no timed press.
      await steel.dispatchEvent('contextmenu');
      const sheet = page.getByTestId('message-actions');
      await expect
        .poll(() => sheet.getByRole('button').evaluateAll((all) => all.map((b) => b.dataset.testid)))
        .toEqual(['message-action-reply', 'message-action-copy', 'message-action-report']);
      await expectLaidOut(page);
      await shot(page, `conversations-group-actions-${lang}-${theme}`);
      await sheet.getByTestId('message-action-reply').click();
      await expect(page.getByTestId('chat-reply-preview')).toContainText('Reply → Hla Hla');
      await page.getByTestId('chat-field').locator('textarea').fill('Try Shwe Thanlwin');
      await expectLaidOut(page);
      // The preview stands above the field.
      const [preview, field] = await topsOf([
        page.getByTestId('chat-reply-preview'),
        page.getByTestId('chat-field'),
      ]);
      expect(preview).toBeLessThan(field);
      await shot(page, `conversations-group-reply-${lang}-${theme}`);
      await page.getByTestId('chat-send').click();
      const sent = rows(page, 'Try Shwe Thanlwin');
      // The quote in the sent row names the member who was answered, while the preview above the
      // field has to vanish with the send.
      await expect(sent.getByTestId('chat-quote')).toContainText('Hla Hla');
      await expect(page.getByTestId('chat-reply-preview')).toHaveCount(0);
      // Takes the last request to this path and parses its text. If there was none, '{}' is parsed
      // instead and the comparison below fails with a readable difference.
      const body = JSON.parse(
        standIn
          .log()
          .filter((r) => r.path === '/api/groups/1/message')
          .at(-1)?.body ?? '{}',
      );
      // 3 is the id of the quoted steel message, the same one the live edit tests change. The
      // exact comparison also rules out any further field in the request.
      expect(body).toEqual({ body: 'Try Shwe Thanlwin', reply_to_id: 3 });
    });
  }

  test('an outsider sees the join panel and asks to join', async ({ page, standIn }) => {
    await openHub(page, standIn, { theme: 'dark', signedInAs: 3 });
    const chat = await openGroupChat(page, 'Construction');
    await expect(chat.getByTestId('chat-join-panel')).toBeVisible();
    // Somebody outside the group gets the panel in place of the conversation; none of its messages
    // may be drawn.
    await expect(chat.getByTestId('chat-message')).toHaveCount(0);
    await expectLaidOut(page);
    const panel = chat.getByTestId('chat-join-panel');
    await expect(panel).toContainText('Joining this circle requires admin approval');
    expect(await drawnBackground(chat.getByTestId('chat-join'))).toBe(navy);
    const [notice, button] = await topsOf([panel.locator('.sbc-join-notice'), chat.getByTestId('chat-join')]);
    expect(notice).toBeLessThan(button);
    await shot(page, 'conversations-group-outsider-en-dark');
    await chat.getByTestId('chat-join').click();
    await expect(page.locator('.sb-snack')).toContainText('Requested — awaiting admin approval');
    // Asking does not make anyone a member: approval is still to come, so the panel has to stay
    // after the notice.
    await expect(chat.getByTestId('chat-join-panel')).toBeVisible();
  });

  test('the create dialog on the sector tab', async ({ page, standIn }) => {
    await openHub(page, standIn, { lang: 'my', signedInAs: 1 });
    await tabButton(page, 1).click();
    await page.getByTestId('group-create').click();
    const dialog = page.getByTestId('group-create-dialog');
    await expect(dialog).toBeVisible();
    await expectLaidOut(page);
    // The fields in their order, then the note and the buttons.
    const tops = await topsOf(
      [
        'group-create-name',
        'group-create-major',
        'group-create-minor',
        'group-create-township',
        'group-create-description',
        'group-create-submit',
      ].map((id) => dialog.getByTestId(id)),
    );
    expect(tops).toEqual([...tops].sort((x, y) => x - y));
    // A minor category depends on its major, so the field is locked until a major is chosen. That
    // fixes the order below: '1' first, then '11'.
    await expect(dialog.getByTestId('group-create-minor')).toBeDisabled();
    await shot(page, 'conversations-group-create-my-light');
    await dialog.getByTestId('group-create-name').locator('input').fill('ဆန်စပါး ကုန်သည်');
    await dialog.getByTestId('group-create-major').selectOption('1');
    await dialog.getByTestId('group-create-minor').selectOption('11');
    await dialog.getByTestId('group-create-submit').click();
    // The dialog closes once the creation has gone through, so the request is in the log by the
    // time it is read.
    await expect(dialog).toHaveCount(0);
    const body = JSON.parse(
      standIn
        .log()
        .filter((r) => r.path === '/api/groups' && r.method === 'POST')
        .at(-1)?.body ?? '{}',
    );
    // The township and the description were left empty and are absent from the request rather than
    // sent as empty text. The ids go out as text, just as the select fields hold them.
    expect(body).toEqual({ name: 'ဆန်စပါး ကုန်သည်', category_id: '1', subcategory_id: '11' });
  });
});

const snack = (page: Page) => page.locator('ion-toast');

/** Opens admin approval from the account page, signed in as the sample administrator. */
async function openApproval(page: Page, standIn: StandInControl, options: OpenOptions = {}) {
  // signedInAs stands after the caller's options and cannot be replaced by them, unlike the
  // language, which comes before.
  await openApp(page, standIn, '/', { lang: 'en', ...options, signedInAs: 4 });
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('quick-action-settings').click();
  await page.getByTestId('shell-place-4').getByTestId('row-admin-groups').click();
  // Approval opens as a page on top of the account page. Looking inside the top page keeps the
  // locator off what lies beneath.
  return page.getByTestId('top-page').getByTestId('admin-groups');
}
const failedText = 'Could not load. Check your connection and tap to try again.';

/** Lets the hub's list fire its pull-to-refresh, as a pull would. */
async function pullToRefresh(scope: Locator) {
  // Ionic's own refresh event brings a `complete` function in its detail for the handler to call
  // when it is done. The stub takes its place, since a handler calling it would otherwise throw.
  await scope
    .locator('ion-refresher')
    .first()
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
}

test.describe('the group pages around the chat look right', () => {
  for (const [lang, theme] of [
    ['en', 'light'],
    ['my', 'dark'],
    ['my', 'light'],
    ['en', 'dark'],
  ] as const) {
    test(`admin approval (${lang}, ${theme})`, async ({ page, standIn }) => {
      // openApproval, unlike openHub, leaves the window size alone, so the phone width is set here
      // before the app opens.
      await page.setViewportSize({ width: 360, height: 780 });
      const approval = await openApproval(page, standIn, { lang, theme });
      const cards = approval.getByTestId('admin-group');
      await expect(cards).toHaveCount(2);
      await expectLaidOut(page);
      // Each card: the name, the grey line, the description, then the two buttons.
      const card = cards.first();
      const tops = await topsOf([
        card.getByTestId('admin-group-name'),
        card.getByTestId('admin-group-meta'),
        card.locator('.sb-ag-description'),
        card.getByTestId('admin-group-approve'),
      ]);
      expect(tops).toEqual([...tops].sort((x, y) => x - y));
      await expect(card.getByTestId('admin-group-approve')).toHaveText('Approve');
      // Only this word differs by language; the approve button reads the same in both, as the line
      // above expects.
      await expect(card.getByTestId('admin-group-reject')).toHaveText(lang === 'en' ? 'Reject' : 'ပယ်ချရန်');
      // The theme's filled button: brand navy in the light theme, the dark theme's button colour in the dark.
      expect(await drawnBackground(card.getByTestId('admin-group-approve'))).toBe(
        theme === 'light' ? navy : 'rgb(41, 70, 94)',
      );
      await shot(page, `conversations-admin-${lang}-${theme}-360`);
    });

    test(`the join requests sheet (${lang}, ${theme})`, async ({ page, standIn }) => {
      await openHub(page, standIn, { lang, theme, signedInAs: 1 });
      const chat = await openGroupChat(page, lang === 'en' ? 'Construction' : 'ဆောက်လုပ်ရေး');
      await chat.getByTestId('chat-requests').click();
      const sheet = page.getByTestId('join-requests');
      await expect(sheet.getByTestId('join-request')).toHaveCount(1);
      await expectLaidOut(page);
      // Read in one frame: the sheet may still be rising.
      const [title, row] = await sheet.evaluate((el) =>
        ['.sbg-requests-title', '[data-testid="join-request"]'].map(
          (selector) => el.querySelector(selector)?.getBoundingClientRect().top ?? Number.NaN,
        ),
      );
      // A missing element was given as NaN, and no comparison with NaN is true, so this fails for
      // an absent title or row as well as for a wrong order.
      expect(title).toBeLessThan(row);
      await shot(page, `conversations-join-requests-${lang}-${theme}-360`);
    });
  }
});

test.describe('the groups, when the service fails', () => {
  // `times: 1` lets just one request fail. The retry that follows then meets the service's normal
  // answer without anything having to be undone.
  const down = { status: 503, body: { error: 'down' }, times: 1 };

  test('failed groups say so on their tabs only, and their retry brings them', async ({ page, standIn }) => {
    // Set before the hub opens, because the groups are already requested while it loads, before
    // their tab is tapped.
    await standIn.override({ method: 'GET', path: '/api/groups', ...down });
    const hub = await openHub(page, standIn, { signedInAs: 1 });
    // The conversations do not stand or fall with the groups.
    await expect(hub.getByTestId('conversation-card')).toHaveCount(2);
    await expect(hub.getByTestId('groups-dm-failed')).toHaveCount(0);
    await tabButton(page, 1).click();
    await expect(hub.getByTestId('groups-list-failed')).toHaveText(failedText);
    // A failure must not pass for an empty result: 'Nothing here yet' would tell the member there
    // are no groups at all.
    await expect(hub.getByText('Nothing here yet')).toHaveCount(0);
    await expectNoLayoutFaults(hub);
    await shot(page, 'conversations-hub-failed-en-light');

    await hub.getByTestId('groups-list-failed').click();
    await expect(hub.getByTestId('group-card').first()).toBeVisible();
    await tabButton(page, 0).click();
    await expect(hub.getByTestId('conversation-card')).toHaveCount(2);

    // A failed reload keeps the rows and says so.
    await standIn.override({ method: 'GET', path: '/api/groups', ...down });
    // Requests made so far are counted before the pull, so the pull's own request can be told from
    // the earlier ones.
    const asked = standIn.log().filter((r) => r.method === 'GET' && r.path === '/api/groups').length;
    await pullToRefresh(hub);
    await expect(snack(page)).toContainText('Could not load');
    // Exactly one more request: the pull really asked again, and its failure did not set off a
    // further attempt by itself.
    expect(standIn.log().filter((r) => r.method === 'GET' && r.path === '/api/groups')).toHaveLength(
      asked + 1,
    );
    // Both conversations stay although the reload failed; the message is shown in passing instead
    // of replacing the rows.
    await expect(hub.getByTestId('conversation-card')).toHaveCount(2);
  });

  test('failed conversations say so on their tab only', async ({ page, standIn }) => {
    await standIn.override({ method: 'GET', path: '/api/dm', ...down });
    const hub = await openHub(page, standIn, { signedInAs: 1 });
    await expect(hub.getByTestId('groups-dm-failed')).toHaveText(failedText);
    await expect(hub.getByText('No direct chats yet')).toHaveCount(0);
    await tabButton(page, 1).click();
    // The groups load on their own, so their tab has to work while the conversations have failed.
    await expect(hub.getByTestId('group-card').first()).toBeVisible();
  });

  test('a failed first load of admin approval says so, not "none awaiting"', async ({ page, standIn }) => {
    await standIn.override({ method: 'GET', path: '/api/admin/groups', ...down });
    const approval = await openApproval(page, standIn);
    await expect(approval.getByTestId('admin-groups-failed')).toHaveText(failedText);
    await expect(approval.getByText('No groups awaiting approval')).toHaveCount(0);
    await approval.getByTestId('admin-groups-failed').click();
    await expect(approval.getByTestId('admin-group')).toHaveCount(2);

    // A second single failure is prepared once rows are on screen, since a failed reload is
    // treated differently from a failed first load: a passing message, with the rows kept.
    await standIn.override({ method: 'GET', path: '/api/admin/groups', ...down });
    await pullToRefresh(approval);
    await expect(snack(page)).toContainText('Could not load');
    await expect(approval.getByTestId('admin-group')).toHaveCount(2);
  });

  test('a group chat that cannot be loaded says so instead of offering to join', async ({
    page,
    standIn,
  }) => {
    await openHub(page, standIn, { signedInAs: 1 });
    // This is the address of the one group, not of the list, so the hub still shows its cards and
    // only the opened chat fails.
    await standIn.override({ method: 'GET', path: '/api/groups/1', ...down });
    await tabButton(page, 1).click();
    // The steps are taken by hand because openGroupChat waits for the message list, while this
    // load ends in the failure line.
    await page.getByTestId('group-card').filter({ hasText: 'Construction' }).click();
    const chat = page.getByTestId('group-chat');
    await expect(chat.getByTestId('group-chat-list-failed')).toHaveText(failedText);
    await expect(chat.getByTestId('chat-join-panel')).toHaveCount(0);
    // Until a load succeeds, the page does not know whether the member belongs to the group, so
    // neither the join panel nor the message field may be offered.
    await expect(chat.getByTestId('chat-field')).toHaveCount(0);
    await expectLaidOut(page);
    await shot(page, 'conversations-group-chat-failed-en-light');
    await chat.getByTestId('group-chat-list-failed').click();
    await expect(chat.getByTestId('chat-message')).toHaveCount(4);
    await expect(chat.getByTestId('chat-field')).toBeVisible();
  });

  test('a failed creation keeps the dialog busy until the reply, then open with all that was typed', async ({
    page,
    standIn,
  }) => {
    const hub = await openHub(page, standIn, { signedInAs: 1 });
    await tabButton(page, 1).click();
    await hub.getByTestId('group-create').click();
    const dialog = page.getByTestId('group-create-dialog');
    await dialog.getByTestId('group-create-name').locator('input').fill('Rice traders');
    await dialog.getByTestId('group-create-major').selectOption('1');
    await dialog.getByTestId('group-create-minor').selectOption('11');
    await dialog.getByTestId('group-create-township').locator('input').fill('ကမာရွတ်');
    await dialog.getByTestId('group-create-description').locator('textarea').fill('Paddy and rice');
    // The delay of 800 ms keeps the request open long enough for the busy state and the tap beside
    // the dialog to be checked while it runs.
    await standIn.override({
      method: 'POST',
      path: '/api/groups',
      status: 400,
      body: { error: 'A circle of this name exists' },
      delayMs: 800,
      times: 1,
    });
    await dialog.getByTestId('group-create-submit').click();
    await expect(dialog).toHaveAttribute('aria-busy', 'true');
    await expect(dialog.getByTestId('group-create-submit')).toHaveAttribute('aria-disabled', 'true');
    await expect(dialog.getByTestId('group-create-cancel')).toHaveAttribute('aria-disabled', 'true');
    // A tap beside the dialog does not close it while the request runs.
    await page.mouse.click(5, 5);
    await expect(dialog.getByTestId('group-create-error')).toHaveText('A circle of this name exists');
    // The end of the busy state matters as much as the error: the buttons have to work again for
    // the second attempt below.
    await expect(dialog).toHaveAttribute('aria-busy', 'false');
    await expectLaidOut(page);
    // The name's floating label, resting on the field's border, is inside the body that could cut it.
    const labelTop = await dialog
      .getByTestId('group-create-name')
      .evaluate(
        (el) =>
          (
            el.querySelector('.label-text') ?? el.shadowRoot?.querySelector('.label-text')
          )?.getBoundingClientRect().top ?? Number.NaN,
      );
    // The body is the part that cuts off what reaches above it, so its top edge is the limit for
    // the label.
    const bodyTop = await dialog
      .locator('.sb-dialog-frame-body')
      .evaluate((el) => el.getBoundingClientRect().top);
    // If the label is found neither in the element nor in its shadow root, labelTop is NaN and the
    // check fails instead of passing unnoticed.
    expect(labelTop).toBeGreaterThanOrEqual(bodyTop);
    await shot(page, 'conversations-group-create-failed-en-light');
    await expect(dialog.getByTestId('group-create-name').locator('input')).toHaveValue('Rice traders');
    await expect(dialog.getByTestId('group-create-major')).toHaveValue('1');
    await expect(dialog.getByTestId('group-create-minor')).toHaveValue('11');
    await expect(dialog.getByTestId('group-create-township').locator('input')).toHaveValue('ကမာရွတ်');
    await expect(dialog.getByTestId('group-create-description').locator('textarea')).toHaveValue(
      'Paddy and rice',
    );
    // The error already stands in the dialog, so it must not appear a second time as a passing
    // message.
    await expect(snack(page)).toHaveCount(0);

    // The prepared failure has been used up, so this submit gets the normal answer. Nothing is
    // typed again, which shows that the kept values can be sent as they are.
    await dialog.getByTestId('group-create-submit').click();
    await expect(dialog).toHaveCount(0);
    await expect(snack(page)).toContainText('Submitted — awaiting admin approval');
    const posts = standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/groups');
    // One failed and one successful attempt. The tap beside the dialog and the busy time added no
    // request.
    expect(posts).toHaveLength(2);
  });

  test('a failed edit keeps the dialog with the text and the error beside it', async ({ page, standIn }) => {
    await openHub(page, standIn, { signedInAs: 1 });
    await openGroupChat(page, 'Construction');
    // This is message 4, written by member 1, so its sheet offers the edit action that another
    // member's message does not have.
    await rows(page, 'Shwe Thanlwin Steel').locator('.sbc-bubble').dispatchEvent('contextmenu');
    await page.getByTestId('message-action-edit').click();
    const dialog = page.getByTestId('edit-message-dialog');
    const field = dialog.getByTestId('edit-message-field').locator('textarea');
    await field.fill('Ask U Kyaw at Shwe Thanlwin Steel');
    // Set before saving and good for one request, so the second save below goes through with the
    // same text.
    await standIn.override({
      method: 'PUT',
      path: '/api/groups/1/messages/4',
      status: 403,
      body: { error: 'Only the sender can edit this message' },
      delayMs: 800,
      times: 1,
    });
    await dialog.getByTestId('edit-message-save').click();
    await expect(dialog).toHaveAttribute('aria-busy', 'true');
    await expect(dialog.getByTestId('edit-message-error')).toHaveText(
      'Only the sender can edit this message',
    );
    // The typed text has to survive the refusal; falling back to the old message would lose the
    // member's work.
    await expect(field).toHaveValue('Ask U Kyaw at Shwe Thanlwin Steel');
    await dialog.getByTestId('edit-message-save').click();
    await expect(dialog).toHaveCount(0);
    await expect(rows(page, 'Ask U Kyaw at Shwe Thanlwin Steel')).toHaveCount(1);
  });
});

test.describe('the group pages keep outside text in its place', () => {
  test("a name of one long Myanmar cluster stays out of the join request's buttons", async ({
    page,
    standIn,
  }) => {
    // One user-perceived character, wider than the row: a consonant with sixty medial signs.
    const cluster = `က${'ျ'.repeat(60)}`;
    await standIn.override({
      method: 'GET',
      path: '/api/groups/1/requests',
      body: { requests: [{ user_id: 6, display_name: cluster }] },
      times: 1,
    });
    await openHub(page, standIn, { lang: 'my', signedInAs: 1 });
    const chat = await openGroupChat(page, 'ဆောက်လုပ်ရေး');
    await chat.getByTestId('chat-requests').click();
    const row = page.getByTestId('join-request');
    await expect(row.getByTestId('join-request-name')).toHaveText(cluster);
    // The buttons are named in the member's language where the label table has the word.
    await expect(row.getByTestId('join-request-reject')).toHaveAccessibleName('ပယ်ချရန်');
    await expect(row.getByTestId('join-request-approve')).toHaveAccessibleName('Approve');
    // The sheet has come to rest: the buttons stand where they stood a frame before.
    const where = () => row.getByTestId('join-request-reject').boundingBox();
    // Holds the previous reading. It is declared outside the poll because each try compares with
    // the try before.
    let before = await where();
    await expect
      .poll(async () => {
        // Each try lets a frame pass between two readings, so equal boxes mean that nothing moved
        // in that frame. They are compared as JSON text because two boxes are separate objects and
        // would never be equal by identity.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
        const now = await where();
        const still = JSON.stringify(now) === JSON.stringify(before);
        before = now;
        return still;
      })
      .toBe(true);
    await shot(page, 'conversations-join-requests-long-name-my-light');
    const approve = await row.getByTestId('join-request-approve').boundingBox();
    const reject = await row.getByTestId('join-request-reject').boundingBox();
    // boundingBox gives null for an element that is not visible. Stopping here also lets the
    // arithmetic below treat both boxes as present.
    if (approve === null || reject === null) throw new Error('no buttons');
    // The area runs from the left edge of approve to the right edge of reject, which stands to its
    // right. With approve at x 200 and reject at x 252, each 48 wide, the width is 252 + 48 - 200
    // = 100.
    const clip = {
      x: approve.x,
      y: Math.min(approve.y, reject.y),
      width: reject.x + reject.width - approve.x,
      height: Math.max(approve.height, reject.height),
    };
    // What the buttons' space shows must not change when the name is no longer drawn.
    const withName = await page.screenshot({ clip });
    await row.getByTestId('join-request-name').evaluate((el) => {
      // The name is made transparent rather than removed, so it keeps its space and the buttons
      // stay where they are. Any difference between the pictures can then only come from the
      // name's own ink.
      (el as HTMLElement).style.color = 'transparent';
    });
    // An animation frame callback runs before its frame is painted, so a second one is awaited to
    // be sure the transparent name has been drawn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const without = await page.screenshot({ clip });
    // The two pictures are compared byte for byte, so a single pixel of the name reaching into the
    // buttons' area is enough to fail.
    expect(withName.equals(without)).toBe(true);
  });

  test('the admin row keeps each outside value in its own isolate', async ({ page, standIn }) => {
    // Each value carries a Unicode direction control that it never closes: a right-to-left
    // override, an isolate and an embedding. In plain running text their effect would reach past
    // the value into what follows.
    const evil = { cat_my: '\u202Eabc', township: 'town\u2066', creator_name: '\u202Bname' };
    await standIn.override({
      method: 'GET',
      path: '/api/admin/groups',
      body: { groups: [{ id: 30, name: 'Bidi', ...evil }] },
      times: 1,
    });
    const meta = (await openApproval(page, standIn)).getByTestId('admin-group-meta');
    await expect(meta.locator('bdi')).toHaveText([evil.cat_my, evil.township, evil.creator_name]);
    // The app's own marks stand left to right in their order, whatever the values carry.
    const marks = await meta.evaluate((el) => {
      const lefts: number[] = [];
      // Walks through the text nodes alone, because the marks are characters inside the text and
      // have no element of their own to measure.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Text inside a bdi comes from outside and may hold anything, so only the app's own text
        // is searched for the marks.
        if (node.parentElement?.tagName === 'BDI') continue;
        const text = node.textContent ?? '';
        for (const mark of ['🏷', '📍', '👤']) {
          const at = text.indexOf(mark);
          if (at < 0) continue;
          // A range around the single mark gives its drawn position, which can differ from its
          // place in the string when the direction is turned.
          const range = document.createRange();
          range.setStart(node, at);
          // These marks take two UTF-16 units each, and `mark.length` counts units, so the range
          // covers the whole character. An end at `at + 1` would split it.
          range.setEnd(node, at + mark.length);
          lefts.push(range.getBoundingClientRect().left);
        }
      }
      return lefts;
    });
    // Checked before the order, since an empty or shorter list would count as sorted.
    expect(marks).toHaveLength(3);
    expect(marks).toEqual([...marks].sort((a, b) => a - b));
  });
});

/** How many lines a text field shows, and whether it scrolls the rest. */
function fieldLines(field: Locator) {
  return field.evaluate((el) => {
    // Turns a value such as '24px' into 24. The fields need a line height in pixels: the keyword
    // 'normal' would give NaN, and the comparison with a line count would fail.
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
    // The height includes the field's padding, and rounding takes that up: 80 pixels at 24 a line
    // is 3.33 and counts as 3. One pixel is allowed before the field counts as scrolling.
    return {
      shown: Math.round(el.clientHeight / lineHeight),
      scrolls: el.scrollHeight > el.clientHeight + 1,
    };
  });
}

/**
 * Ten lines are more than either dialog shows, three in one and six in the other, so the same text
 * brings both to their limit.
 */
const tenLines = Array.from({ length: 10 }, (_, i) => `line ${i + 1}`).join('\n');

test.describe('the group dialogs keep their fields to their size', () => {
  test('the create dialog: the majors alone, a description of two to three lines', async ({
    page,
    standIn,
  }) => {
    const hub = await openHub(page, standIn, { signedInAs: 1 });
    await tabButton(page, 1).click();
    await hub.getByTestId('group-create').click();
    const dialog = page.getByTestId('group-create-dialog');
    const major = dialog.getByTestId('group-create-major');
    // The expected number comes from the service itself, so the check does not depend on how many
    // categories the sample data holds.
    const tree = (await (await fetch(`${standIn.url}/api/categories`)).json()) as { categories: unknown[] };
    const majors = tree.categories.length;
    expect(majors).toBeGreaterThan(1);
    // The hidden option is left out of the count. Had the minor categories been mixed in, there
    // would be more visible options than majors.
    await expect(major.locator('option:not([hidden])')).toHaveCount(majors);
    await expect(major.locator('option:not([hidden])').first()).not.toHaveText('');
    // Nothing is chosen at first: the selected option has no text, so the member has to pick a
    // major and is not given the first one unasked.
    expect(await major.evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.textContent ?? '')).toBe(
      '',
    );

    const description = dialog.getByTestId('group-create-description').locator('textarea');
    expect(await fieldLines(description)).toEqual({ shown: 2, scrolls: false });
    await description.fill('one\ntwo\nthree');
    // The field grows in answer to the input, so the size is polled here, while the untouched
    // field above could be read once.
    await expect.poll(() => fieldLines(description)).toEqual({ shown: 3, scrolls: false });
    await description.fill(tenLines);
    // The size stays at three lines, and the other seven are reached by scrolling.
    await expect.poll(() => fieldLines(description)).toEqual({ shown: 3, scrolls: true });
  });

  test('the edit dialog: at most six lines', async ({ page, standIn }) => {
    await openHub(page, standIn, { signedInAs: 1 });
    await openGroupChat(page, 'Construction');
    await rows(page, 'Shwe Thanlwin Steel').locator('.sbc-bubble').dispatchEvent('contextmenu');
    await page.getByTestId('message-action-edit').click();
    const field = page.getByTestId('edit-message-field').locator('textarea');
    await field.fill(tenLines);
    // The edit field has a higher limit than the description: six of the ten lines show and the
    // rest scroll.
    await expect.poll(() => fieldLines(field)).toEqual({ shown: 6, scrolls: true });
  });
});

test.describe('the group chat, tapped and edited', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await openHub(page, standIn, { signedInAs: 1 });
    await openGroupChat(page, 'Construction');
    await inRoom(standIn, 'group:1');
  });

  test('a live edit of the first message changes that row alone', async ({ page, standIn }) => {
    standIn.emit(
      'group_message_edited',
      { id: 1, group_id: 1, user_id: 1, body: 'first, edited live', edited_at: nowText() },
      'group:1',
    );
    await expect(page.getByTestId('chat-message').first().locator('.sbc-body')).toHaveText(
      'first, edited live',
    );
    await expect(page.getByTestId('chat-message')).toHaveCount(4);
    // Message 4 keeps its text, so the edit has not spilled over into another row.
    await expect(rows(page, 'Shwe Thanlwin Steel')).toHaveCount(1);
  });

  test('a like after a live edit keeps the edit', async ({ page, standIn }) => {
    // Looks at the body alone, unlike `rows`, which would also accept the text in a quote. Being
    // looked up anew each time, a locator for the old text finds nothing after the edit, so the
    // edited row needs one of its own below.
    const byBody = (text: string) =>
      page.getByTestId('chat-message').filter({ has: page.locator('.sbc-body', { hasText: text }) });
    // The like has to start unpressed, because a tap on a pressed one would take it back.
    await expect(byBody('reliable steel supplier').getByTestId('chat-like')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    standIn.emit(
      'group_message_edited',
      {
        id: 3,
        group_id: 1,
        user_id: 2,
        body: 'Any steel supplier near Hlaing Tharyar?',
        edited_at: nowText(),
      },
      'group:1',
    );
    const edited = byBody('Any steel supplier near Hlaing Tharyar?');
    // The edit has to be on screen before the tap, or the like would be applied to the old text
    // and the test would not cover this order.
    await expect(edited).toHaveCount(1);
    await edited.getByTestId('chat-like').click();
    await expect(edited.getByTestId('chat-like')).toHaveAttribute('aria-pressed', 'true');
    await expect(edited.locator('.sbc-body')).toHaveText('Any steel supplier near Hlaing Tharyar?');
    await expect(edited.locator('.sbc-like-count')).toHaveText('1');
  });
});

test('a second tap on join while the request runs asks once', async ({ page, standIn }) => {
  await openHub(page, standIn, { signedInAs: 3 });
  const chat = await openGroupChat(page, 'Construction');
  // Only a delay is given. The request stays open for 600 ms, and the second tap of the double
  // click falls well within that time.
  await standIn.override({ method: 'POST', path: '/api/groups/1/join', delayMs: 600, times: 1 });
  await chat.getByTestId('chat-join').dblclick();
  await expect(snack(page)).toContainText('Requested — awaiting admin approval');
  // Counted after the notice has appeared, when the first request has been answered and a second
  // one would be in the log.
  expect(standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/groups/1/join')).toHaveLength(1);
});

test.describe('long lists of groups', () => {
  // The names count from 1 while the ids count from 1000, so 'Circle 300' has id 1299 and is the
  // last in the list.
  const many = Array.from({ length: 300 }, (_, i) => ({
    id: 1000 + i,
    name: `Circle ${i + 1}`,
    kind: 'sector',
    member_count: i,
    msg_count: 0,
    township: 'ကမာရွတ်',
    creator_name: `Member ${i + 1}`,
  }));

  /** Scrolls a virtualised list to its end and waits for its last row. */
  async function toLastRow(list: Locator, cards: Locator, last: string) {
    // The last row is not mounted until the list is near its end, so it cannot simply be looked
    // for; the scroll has to come first.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards.filter({ hasText: last })).toBeVisible();
  }

  test('the hub mounts a few of 300 circles and reaches the last', async ({ page, standIn }) => {
    // Without `times` the answer holds for every load, so a reload during the test would not swap
    // the 300 circles for the sample groups.
    await standIn.override({ method: 'GET', path: '/api/groups', body: { groups: many } });
    const hub = await openHub(page, standIn, { signedInAs: 1 });
    await tabButton(page, 1).click();
    const cards = hub.getByTestId('group-card');
    // The word boundary keeps 'Circle 10' or 'Circle 100' from passing for the first circle.
    await expect(cards.first()).toHaveText(/Circle 1\b/);
    expect(await cards.count()).toBeLessThan(60);
    await toLastRow(hub.getByTestId('groups-list-rows'), cards, 'Circle 300');
    // Counted again at the end, because rows left mounted while scrolling would show up only now.
    expect(await cards.count()).toBeLessThan(60);
  });

  test('admin approval mounts a few of 300 and reaches the last', async ({ page, standIn }) => {
    await standIn.override({ method: 'GET', path: '/api/admin/groups', body: { groups: many } });
    const approval = await openApproval(page, standIn);
    const cards = approval.getByTestId('admin-group');
    await expect(cards.first()).toContainText('Circle 1');
    expect(await cards.count()).toBeLessThan(60);
    await toLastRow(approval.getByTestId('admin-groups-list'), cards, 'Circle 300');
    expect(await cards.count()).toBeLessThan(60);
  });
});

test('signing out takes the conversations off the hub at once', async ({ page, standIn }) => {
  const hub = await openHub(page, standIn, { signedInAs: 1 });
  await expect(hub.getByTestId('conversation-card')).toHaveCount(2);
  // The next load waits, so only the sign-out itself can empty the list.
  await standIn.override({ method: 'GET', path: '/api/groups', delayMs: 30_000 });
  await page.getByRole('button', { name: 'Quick actions' }).click();
  await page.getByTestId('quick-action-settings').click();
  await page.getByTestId('logout').click();
  // The hub is opened anew through the drawer, as a member would do it, now without anyone signed
  // in.
  await page.getByTestId('shell-filter').click();
  await page.getByTestId('drawer-conversations').click();
  // Well before the delayed load could answer.
  await expect(hub.getByTestId('conversation-card')).toHaveCount(0);
  // The hub shows its empty state, so the list has really been cleared and is not just out of
  // view.
  await expect(hub.getByTestId('groups-dm-empty')).toBeVisible();
});

test('a double tap on send sends once', async ({ page, standIn }) => {
  await openHub(page, standIn, { signedInAs: 1 });
  await page.getByTestId('conversation-card').filter({ hasText: 'Hla Hla' }).click();
  await expect(page.getByTestId('dm-chat').getByTestId('dm-chat-list')).toBeVisible();
  // The 600 ms keep the first send open while the second tap of the double click arrives.
  await standIn.override({ method: 'POST', path: '/api/dm/2', delayMs: 600, times: 1 });
  await page.getByTestId('chat-field').locator('textarea').fill('only once');
  await page.getByTestId('chat-send').dblclick();
  await expect(rows(page, 'only once')).toHaveCount(1);
  // The emptied field shows that the reply has been handled, so the request count below is taken
  // after the send has finished.
  await expect(page.getByTestId('chat-field').locator('textarea')).toHaveValue('');
  expect(standIn.log().filter((r) => r.method === 'POST' && r.path === '/api/dm/2')).toHaveLength(1);
});

test.describe('direct messages, by hand', () => {
  /** Member 2 opens the conversation with member 1 from member 1's profile, the groups hub never shown. */
  async function openFromProfile(page: Page, standIn: StandInControl, options: OpenOptions) {
    // Changed in the service's state before the app opens, so the first load already runs without
    // this entry.
    catalogueTables(standIn.raw.control.state).defaultFilters.delete(2);
    await page.setViewportSize({ width: 360, height: 780 });
    await openApp(page, standIn, '/', { lang: 'en', signedInAs: 2, ...options });
    await page.getByTestId('post-card-1').getByTestId('post-avatar').click();
    await page.getByTestId('top-page').getByTestId('profile-message').click();
    const dm = page.getByTestId('top-page').getByTestId('dm-chat');
    // Callers measure the bubbles in a single read, so at least one message has to be there before
    // the page is handed back.
    await expect(dm.getByTestId('chat-message').first()).toBeVisible();
    return dm;
  }

  const navy = 'rgb(23, 43, 61)';
  for (const [lang, theme, partnerBubble, partnerText] of [
    ['en', 'light', 'rgb(238, 241, 245)', 'rgb(29, 39, 51)'],
    ['my', 'dark', 'rgb(28, 49, 72)', 'rgba(255, 255, 255, 0.7)'],
    ['my', 'light', 'rgb(238, 241, 245)', 'rgb(29, 39, 51)'],
    ['en', 'dark', 'rgb(28, 49, 72)', 'rgba(255, 255, 255, 0.7)'],
  ] as const) {
    test(`opened from a profile, they look right (${lang}, ${theme})`, async ({ page, standIn }) => {
      const long =
        'The warehouse has room for two more trucks, and the loading bay opens at six every morning.';
      // Sent before the page opens, so it arrives with the loaded thread and not live. Together
      // with the three messages of the sample it makes four.
      await sendAs(standIn, 1, '/api/dm/2', long);
      const dm = await openFromProfile(page, standIn, { lang, theme });
      await expect(dm.getByTestId('chat-message')).toHaveCount(4);
      await expectLaidOut(page);
      const bubbles = await dm.locator('.sbc-bubble').evaluateAll((all) =>
        all.map((bubble) => {
          const box = bubble.getBoundingClientRect();
          const style = getComputedStyle(bubble);
          return {
            text: bubble.textContent ?? '',
            left: box.left,
            right: box.right,
            width: box.width,
            mine: bubble.closest('.sbc-row-mine') !== null,
            background: style.backgroundColor,
            color: style.color,
          };
        }),
      );
      // The partner's and own messages in the thread's order, each on its own side and in its colours.
      expect(bubbles.map((b) => b.mine)).toEqual([true, false, true, false]);
      for (const bubble of bubbles) {
        // The limit is 360 × 0.75 = 270 pixels, wider than in a group chat, where an avatar takes
        // up room beside the bubble.
        expect(bubble.width).toBeLessThanOrEqual(360 * 0.75);
        if (bubble.mine) {
          expect(bubble.right).toBeGreaterThan(340);
          expect([bubble.background, bubble.color]).toEqual([navy, 'rgb(255, 255, 255)']);
        } else {
          expect(bubble.left).toBeLessThan(20);
          expect([bubble.background, bubble.color]).toEqual([partnerBubble, partnerText]);
        }
      }
      // The long message is held to its limit, not the screen's width.
      expect(bubbles[3].text).toContain(long);
      // More than 216 pixels wide: the text is long enough to press against the limit, so staying
      // under 270 is owed to the limit and not to a short message.
      expect(bubbles[3].width).toBeGreaterThan(360 * 0.6);
      await shot(page, `conversations-dm-${lang}-${theme}-360`);
    });
  }

  test('opened where the hub never loaded, a conversation holds its bubbles to 75 % of the list', async ({
    page,
    standIn,
  }) => {
    const long =
      'The warehouse has room for two more trucks, and the loading bay opens at six every morning.';
    await sendAs(standIn, 1, '/api/dm/2', long);
    // Collects requests for the hub's own file. The listener is set before the app opens, so a
    // load at the very start is caught as well.
    const hubAsked: string[] = [];
    page.on('request', (request) => {
      if (/groups_screen/.test(request.url())) hubAsked.push(request.url());
    });
    await page.setViewportSize({ width: 360, height: 780 });
    // A post's page alone, without the home shell: nothing has brought the hub or its sheet.
    await openApp(page, standIn, '/?dev=post&id=1', { lang: 'en', signedInAs: 2 });
    await page.getByTestId('top-page').locator('.sbp-avatar').click();
    await page.getByTestId('top-page').getByTestId('profile-message').click();
    const dm = page.getByTestId('top-page').getByTestId('dm-chat');
    await expect(dm.getByTestId('chat-message')).toHaveCount(4);
    // The list's width comes first and the bubbles' widths follow, all read at one moment. If the
    // list were missing its width would be NaN, and the comparisons below would fail.
    const [list, ...bubbles] = await dm.evaluate((el) =>
      [el.querySelector('[data-testid="dm-chat-list"]'), ...el.querySelectorAll('.sbc-bubble')].map(
        (box) => box?.getBoundingClientRect().width ?? Number.NaN,
      ),
    );
    expect(bubbles).toHaveLength(4);
    for (const width of bubbles) expect(width).toBeLessThanOrEqual(list * 0.75);
    // The long message reaches its limit, so the limit is what holds it.
    expect(Math.max(...bubbles)).toBeGreaterThan(list * 0.6);
    // If this list had an entry, the hub's styles could have been loaded too, and the width limit
    // would no longer be shown to hold without them.
    expect(hubAsked).toEqual([]);
  });

  test('keep what was typed while a send was on its way', async ({ page, standIn }) => {
    await openHub(page, standIn, { signedInAs: 1 });
    await page.getByTestId('conversation-card').filter({ hasText: 'Hla Hla' }).click();
    await expect(page.getByTestId('dm-chat').getByTestId('dm-chat-list')).toBeVisible();
    // Four seconds leave time to type more while the reply is still outstanding.
    await standIn.override({ method: 'POST', path: '/api/dm/2', delayMs: 4000, times: 1 });
    const field = page.getByTestId('chat-field').locator('textarea');
    await field.fill('First part');
    await page.getByTestId('chat-send').click();
    // Typing starts only after the service has the request, so the added words cannot have been
    // part of what was sent.
    await expect
      .poll(() => standIn.log().some((r) => r.method === 'POST' && r.path === '/api/dm/2'))
      .toBe(true);
    // Puts the caret behind 'First part', so the addition follows the sent text and does not land
    // inside it.
    await field.press('End');
    await page.keyboard.type(', and what came next');
    // Typed while the send was still under way.
    await expect(page.getByTestId('chat-send')).toBeDisabled();
    await expect(rows(page, 'First part')).toHaveCount(1);
    await expect(page.getByTestId('chat-send')).toBeEnabled();
    // Only the sent part is taken out: 'First part, and what came next' loses 'First part' and
    // keeps the rest. Emptying the whole field on the reply would lose what was typed meanwhile.
    await expect(field).toHaveValue(', and what came next');
  });

  test('a thread that fails to load says so, and a retry loads it', async ({ page, standIn }) => {
    await openHub(page, standIn, { signedInAs: 1 });
    await standIn.override({
      method: 'GET',
      path: '/api/dm/2',
      status: 500,
      body: { error: 'down' },
      times: 1,
    });
    await page.getByTestId('conversation-card').filter({ hasText: 'Hla Hla' }).click();
    const dm = page.getByTestId('dm-chat');
    const failed = dm.getByTestId('dm-chat-list-failed');
    await expect(failed).toHaveText('Could not load. Check your connection and tap to try again.');
    await expect(dm.getByTestId('chat-message')).toHaveCount(0);
    // The message field stays even though the thread failed to load, unlike in a group chat, where
    // it is withheld until the load succeeds.
    await expect(dm.getByTestId('chat-field')).toBeVisible();
    await expectLaidOut(page);
    await shot(page, 'conversations-dm-failed-light-en-360');
    await failed.click();
    await expect(dm.getByTestId('chat-message')).toHaveCount(3);
    await expect(failed).toHaveCount(0);
  });
});

test.describe('chat actions, named in the member’s language', () => {
  test('a like tells its count in Myanmar and whether it is pressed', async ({ page, standIn }) => {
    await openHub(page, standIn, { lang: 'my', signedInAs: 1 });
    const chat = await openGroupChat(page, 'ဆောက်လုပ်ရေး');
    const likes = chat.getByTestId('chat-like');
    await expect(likes).toHaveCount(4);
    const names = await likes.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    // Each name is the word for like, one blank and the count in plain digits. The line below
    // relies on that blank to split the count off.
    for (const name of names) expect(name).toMatch(/^ကြိုက် \d+$/);
    const first = likes.first();
    const count = Number(names[0]?.split(' ')[1]);
    // The sample may already hold a like from this member, so the expected result follows from the
    // state found: a count of 2 becomes 1 if it was pressed and 3 if it was not.
    const pressed = (await first.getAttribute('aria-pressed')) === 'true';
    await first.click();
    await expect(first).toHaveAttribute('aria-pressed', String(!pressed));
    await expect(first).toHaveAccessibleName(`ကြိုက် ${pressed ? count - 1 : count + 1}`);
  });
});

test.describe('a long chat', () => {
  test('opens on its last message and still reaches its first', async ({ page, standIn }) => {
    seedBulkGroupMessages(standIn.raw.control.state, 1, 2000);
    await openHub(page, standIn, { signedInAs: 1 });
    await tabButton(page, 1).click();
    await page.getByTestId('group-card').filter({ hasText: 'Construction' }).click();
    const list = page.getByTestId('group-chat-list');
    await expect(lastBody(page)).toHaveText(/#2000\)$/);
    // The earlier messages have joined above the last ones: the list is as long as all of them.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight / el.clientHeight)).toBeGreaterThan(50);
    // Checked again after the earlier messages have been added above, since they lengthen the list
    // and must not push the view away from its end.
    await expect.poll(() => distanceToEnd(page, 'group-chat-list')).toBe(0);
    // At the top, above the first of the 2,000, the group's own earlier messages.
    await expect
      .poll(async () => {
        // The scroll is repeated with every try, because rows that are added or measured meanwhile
        // can move the list away from its top.
        await list.evaluate((el) => el.scrollTo(0, 0));
        // The brackets belong to the search: '(#1)' does not match '(#10)' or '(#1000)', so a
        // count of 1 means the very first seeded message.
        return rows(page, '(#1)').count();
      })
      .toBe(1);
  });
});
