import type { Page } from '@playwright/test';
import { expect, type OpenOptions, openApp, type StandInControl, shot, test } from './fixtures';

/** Opens the groups hub (page 1 of the shell) at phone width. */
async function openHub(page: Page, standIn: StandInControl, options: OpenOptions = {}) {
  await page.setViewportSize({ width: 360, height: 780 });
  await openApp(page, standIn, '/', { lang: 'en', ...options });
  await page.getByTestId('shell-filter').click();
  await page.getByTestId('drawer-conversations').click();
  await expect(page.getByTestId('shell-place-1')).toBeVisible();
  await expect(page.getByTestId('drawer-close')).toBeHidden();
  return page.getByTestId('groups-screen');
}

const tabButton = (page: Page, index: number) =>
  page.getByTestId('groups-screen').getByTestId('sb-segment-bar').getByRole('button').nth(index);

/** Opens a group's chat from the hub's sector tab (or the given tab). */
async function openGroupChat(page: Page, title: string, tab = 1) {
  await tabButton(page, tab).click();
  await page.getByTestId('group-card').filter({ hasText: title }).click();
  const chat = page.getByTestId('group-chat');
  await expect(chat.getByTestId('group-chat-list')).toBeVisible();
  return chat;
}

/** Sends as another member through the service, as their own phone would. */
async function sendAs(standIn: StandInControl, userId: number, path: string, body: string) {
  const token = `e2e-token-${userId}`;
  standIn.raw.control.state.tokens.set(token, userId);
  const reply = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ body }),
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { message: Record<string, unknown> }).message;
}

/** Waits until the member's socket is in the room, so a message sent now reaches the page. */
async function inRoom(standIn: StandInControl, room: string) {
  await expect.poll(async () => (await standIn.raw.io.in(room).fetchSockets()).length).toBeGreaterThan(0);
}

const rows = (page: Page, text: string) => page.getByTestId('chat-message').filter({ hasText: text });

test.describe('the groups hub', () => {
  for (const [lang, theme] of [
    ['en', 'light'],
    ['my', 'dark'],
    ['my', 'light'],
    ['en', 'dark'],
  ] as const) {
    test(`shows its four tabs (${lang}, ${theme})`, async ({ page, standIn }) => {
      const hub = await openHub(page, standIn, { lang, theme, signedInAs: 1 });
      await expect(hub.getByTestId('conversation-card')).toHaveCount(2);
      await shot(page, `conversations-hub-dm-${lang}-${theme}`);
      await tabButton(page, 1).click();
      await expect(hub.getByTestId('group-card').first()).toBeVisible();
      await expect(hub.getByTestId('group-create')).toBeVisible();
      await shot(page, `conversations-hub-sector-${lang}-${theme}`);
      await tabButton(page, 2).click();
      await expect(hub.getByTestId('group-card').first()).toBeVisible();
      await shot(page, `conversations-hub-region-${lang}-${theme}`);
      await tabButton(page, 3).click();
      await expect(hub.getByTestId('business-events')).toBeVisible();
      await expect(hub.getByTestId('group-create')).toHaveCount(0);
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
    test(`group chat and direct messages look right (${lang}, ${theme})`, async ({ page, standIn }) => {
      await openHub(page, standIn, { lang, theme, signedInAs: 1 });
      const chat = await openGroupChat(page, lang === 'en' ? 'Construction' : 'ဆောက်လုပ်ရေး');
      await expect(chat.getByTestId('chat-message')).toHaveCount(4);
      // The pushed page's entrance animation has ended.
      await page.waitForTimeout(500);
      await shot(page, `conversations-group-chat-${lang}-${theme}`);
      await chat.getByTestId('page-back').click();
      await tabButton(page, 0).click();
      await page.getByTestId('conversation-card').first().click();
      const dm = page.getByTestId('dm-chat');
      await expect(dm.getByTestId('chat-message').first()).toBeVisible();
      await page.waitForTimeout(500);
      await shot(page, `conversations-dm-${lang}-${theme}`);
    });
  }
});
