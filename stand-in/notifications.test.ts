/*
 * Checks that a direct message from member 2 shows up as an unread notification for member 1,
 * going through the HTTP routes of a running server.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './server';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await createStandIn({ port: 0, test: true });
});
afterAll(() => standIn.close());

it("lists a notification raised by any area in the member's own notifications", async () => {
  // Planting tokens in the state replaces two logins.
  standIn.control.state.tokens.set('t-2', 2);
  standIn.control.state.tokens.set('t-1', 1);
  const sent = await fetch(`${standIn.url}/api/dm/1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t-2' },
    body: JSON.stringify({ body: 'မင်္ဂလာပါ' }),
  });
  expect(sent.status).toBe(200);
  const list = await fetch(`${standIn.url}/api/notifications`, { headers: { Authorization: 'Bearer t-1' } });
  const body = (await list.json()) as { notifications: { type: string; is_read: number }[] };
  // Index 0 works because notify puts new rows before the sample ones.
  expect(body.notifications[0]).toMatchObject({ type: 'message', is_read: 0 });
});
