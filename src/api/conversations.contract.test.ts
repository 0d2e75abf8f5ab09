import { io as connectTo, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Override } from '../../stand-in/control';
import { Api } from '../api';
import { T } from '../i18n';
import { contractHarness, failureOf } from './contract_setup';
import type { JsonMap } from './json';

const h = contractHarness();
const enc = encodeURIComponent;
const ids = (list: JsonMap[]) => list.map((r) => r.id);

describe('conversation reads', () => {
  // Each row holds a name, the call, the path and the raw query. Filters left empty must add no
  // key at all, and an empty entry inside a list drops out: ['ဗဟန်း', ''] sends one township.
  // Lists travel as one value, so ['1', '11'] becomes category_id=1%2C11 with the comma encoded.
  it.each<[string, (api: Api) => Promise<unknown>, string, string]>([
    ['groups without filters', (api) => api.groups([], [], [], '', '', ''), '/api/groups', ''],
    [
      'groups with filters',
      (api) => api.groups(['1', '11'], ['ဗဟန်း', ''], ['pro', 'plus'], '2025', '07', ''),
      '/api/groups',
      `category_id=1%2C11&township=${enc('ဗဟန်း')}&plan=pro%2Cplus&year=2025&month=07`,
    ],
    ['one group', (api) => api.group(1), '/api/groups/1', ''],
    ['join requests', (api) => api.groupRequests(1), '/api/groups/1/requests', ''],
    ['pending groups', (api) => api.adminGroups(), '/api/admin/groups', 'status=pending'],
    ['conversations', (api) => api.dmConversations([], [], []), '/api/dm', ''],
    [
      'conversations with filters',
      (api) => api.dmConversations(['3'], [], ['plus']),
      '/api/dm',
      'category_id=3&plan=plus',
    ],
    ['one conversation', (api) => api.dmThread(2), '/api/dm/2', ''],
    ['advisory threads', (api) => api.supportThreads(), '/api/support/threads', ''],
    ['one advisory thread', (api) => api.supportThread(1), '/api/support/thread/1', ''],
  ])('%s: GET with its query', async (_name, call, path, rawQuery) => {
    // One user serves the whole table, so it has to be one whom the service lets read every route,
    // pending groups included; a refused read would throw before the log is looked at.
    h.signIn(4);
    await call(h.api);
    // Signing in only sets a token on both sides and sends nothing, so the first logged request is
    // the call's own.
    const [sent] = h.log();
    expect([sent.method, sent.path, sent.rawQuery]).toEqual(['GET', path, rawQuery]);
    expect(sent.headers.authorization).toBe(`Bearer ${h.api.token}`);
  });

  // The numbers are ids from the sample data, and toEqual compares their order too. A change to
  // the sample groups or to the order in which the service lists them has to be carried over here.
  it.each<[string, number, (api: Api) => Promise<JsonMap[]>, unknown[]]>([
    ['approved groups only', 1, (api) => api.groups([], [], [], '', '', ''), [1, 2, 3, 4, 5, 6, 7, 8]],
    ['groups of a sector', 1, (api) => api.groups(['1', '11', '12', '13'], [], [], '', '', ''), [3, 8]],
    ['groups of a township and its region', 1, (api) => api.groups([], ['ကမာရွတ်'], [], '', '', ''), [4, 7]],
    ['groups by the creator’s plan', 1, (api) => api.groups([], [], ['plus'], '', '', ''), [3, 5, 8]],
    ['groups of a year', 1, (api) => api.groups([], [], [], '2024', '', ''), [4]],
    ['pending groups', 4, (api) => api.adminGroups(), [9, 10]],
    ['advisory threads of their owner', 1, (api) => api.supportThreads(), [1]],
  ])('%s are narrowed by the service', async (_name, userId, call, expected) => {
    h.signIn(userId);
    expect(ids(await call(h.api))).toEqual(expected);
  });

  it('lists conversations newest first with unread counts, narrowed by the partner', async () => {
    h.signIn(1);
    const all = await h.api.dmConversations([], [], []);
    expect(all.map((c) => [(c.partner as JsonMap).id, c.unread])).toEqual([
      [3, 1],
      [2, 1],
    ]);
    // The plan filter looks at the partner, not at the signed-in member: of partners 3 and 2 only
    // 2 remains.
    expect(ids((await h.api.dmConversations([], [], ['plus'])).map((c) => c.partner as JsonMap))).toEqual([
      2,
    ]);
    // Opening the thread marks it as read on the service, so this step has to stand between the
    // two listings. The unread counts go from [1, 1] to [1, 0]: partner 3 keeps its message and
    // partner 2 has none left.
    const thread = await h.api.dmThread(2);
    expect(ids(thread.messages as JsonMap[])).toEqual([1, 2, 3]);
    expect((await h.api.dmConversations([], [], [])).map((c) => c.unread)).toEqual([1, 0]);
  });

  it('shows a group’s conversation to its members only', async () => {
    h.signIn(1);
    const inside = await h.api.group(1);
    expect(inside.approved).toBe(true);
    // In a group's message list liked is the number 1, while the reply to a like carries the
    // boolean true. Code that handles both has to accept either form.
    expect((inside.messages as JsonMap[])[1]).toMatchObject({
      id: 2,
      reply_to_name: 'အောင်အောင်',
      like_count: 2,
      liked: 1,
    });
    // A non-member gets a normal reply and not an error: approved is false and the message list is
    // empty, so callers must check the flag to tell this from a group without messages.
    h.signIn(3);
    expect(await h.api.group(1)).toMatchObject({ approved: false, messages: [] });
  });

  it('keeps advisory messages with their attachments and appointments', async () => {
    h.signIn(1);
    const thread = await h.api.supportThread(1);
    const messages = thread.messages as JsonMap[];
    expect(messages.map((m) => m.sender)).toEqual(['user', 'staff', 'user', 'staff']);
    // Attachments are checked in both forms the service gives: as a decoded object here, and as
    // JSON text in attachment_json on the next line, which the reader has to parse.
    expect(messages[2].attachment).toMatchObject({ type: 'file', name: 'company-extract.pdf' });
    expect(JSON.parse(String(messages[3].attachment_json))).toMatchObject({ type: 'image' });
    expect(thread.appointments).toEqual([expect.objectContaining({ expert_name: 'ဒေါ်ခင်မာ' })]);
  });
});

describe('conversation writes', () => {
  // Shared by the call and the expected body of the attachment row, so both sides hold the same
  // keys in the same order.
  const attachment = { type: 'file', url: '/uploads/private/a.pdf', name: 'a.pdf', size: 10 };
  // Each row holds a name, the user who may do the write, the call, the method, the path and the
  // body, where null stands for no body. Optional values that are empty or null must be left out
  // and not sent blank: the first row sends only name and category_id. Report details are trimmed
  // first, so '   ' disappears and '  rude words \n' goes out as 'rude words'.
  it.each<[string, number, (api: Api) => Promise<unknown>, string, string, JsonMap | null]>([
    [
      'a group with only a name and a sector',
      2,
      (api) => api.createGroup('2', '', 'Builders', null, ''),
      'POST',
      '/api/groups',
      { name: 'Builders', category_id: '2' },
    ],
    [
      'a group with every field',
      2,
      (api) => api.createGroup('2', 'Fit-out firms', 'Interiors', '23', 'ဗဟန်း'),
      'POST',
      '/api/groups',
      {
        name: 'Interiors',
        category_id: '2',
        subcategory_id: '23',
        township: 'ဗဟန်း',
        description: 'Fit-out firms',
      },
    ],
    ['a join request', 6, (api) => api.joinGroup(1), 'POST', '/api/groups/1/join', null],
    [
      'a message',
      2,
      (api) => api.sendGroupMessage(1, 'hello'),
      'POST',
      '/api/groups/1/message',
      { body: 'hello' },
    ],
    [
      'a reply',
      2,
      (api) => api.sendGroupMessage(1, 'agreed', 2),
      'POST',
      '/api/groups/1/message',
      { body: 'agreed', reply_to_id: 2 },
    ],
    ['a like', 5, (api) => api.likeGroupMessage(1, 3), 'POST', '/api/groups/1/messages/3/like', null],
    [
      'an edit',
      1,
      (api) => api.editGroupMessage(1, 4, 'edited'),
      'PUT',
      '/api/groups/1/messages/4',
      { body: 'edited' },
    ],
    ['a direct message', 1, (api) => api.sendDm(5, 'hi'), 'POST', '/api/dm/5', { body: 'hi' }],
    [
      'a thread without a sector',
      6,
      (api) => api.createSupportThread(null, 'en'),
      'POST',
      '/api/support/thread',
      { language: 'en' },
    ],
    [
      'a thread of a sector',
      5,
      (api) => api.createSupportThread('51', 'my'),
      'POST',
      '/api/support/thread',
      { language: 'my', category_id: '51' },
    ],
    [
      'an advisory message',
      1,
      (api) => api.sendSupportMessage(1, 'thanks'),
      'POST',
      '/api/support/thread/1/message',
      { body: 'thanks', sender: 'user' },
    ],
    [
      'an attachment',
      1,
      (api) => api.sendSupportMessage(1, '', { attachment }),
      'POST',
      '/api/support/thread/1/message',
      { body: '', sender: 'user', attachment },
    ],
    [
      'an appointment without details',
      1,
      (api) => api.requestAppointment(1, '', ''),
      'POST',
      '/api/support/thread/1/appointment',
      { mode: 'support' },
    ],
    [
      'an appointment with details',
      1,
      (api) => api.requestAppointment(1, 'Daw Khin Mar', '2026-07-01 10:00'),
      'POST',
      '/api/support/thread/1/appointment',
      { mode: 'support', expert_name: 'Daw Khin Mar', scheduled_at: '2026-07-01 10:00' },
    ],
    [
      'a report with blank details',
      1,
      (api) => api.reportContent('   ', 'spam', 2, 'user'),
      'POST',
      '/api/moderation/report',
      { target_type: 'user', target_id: 2, reason: 'spam' },
    ],
    [
      'a report with details',
      1,
      (api) => api.reportContent('  rude words \n', 'harassment', 3, 'group_message'),
      'POST',
      '/api/moderation/report',
      { target_type: 'group_message', target_id: 3, reason: 'harassment', details: 'rude words' },
    ],
    [
      'a member’s approval',
      1,
      (api) => api.approveGroupMember(1, 6, true),
      'POST',
      '/api/groups/1/members/6/approve',
      { approve: true },
    ],
    [
      'a group’s rejection',
      4,
      (api) => api.approveGroup(9, false),
      'POST',
      '/api/admin/groups/9/approve',
      { approve: false },
    ],
  ])('%s is sent with its keys in order and accepted', async (_name, userId, call, method, path, body) => {
    h.signIn(userId);
    // The call also has to be accepted: a refusal by the service would throw here, so the user of
    // each row must have the right to make that write.
    await call(h.api);
    const [sent] = h.log();
    expect([sent.method, sent.path, sent.rawQuery]).toEqual([method, path, '']);
    // Holds for rows without a body too, such as joining a group or liking a message.
    expect(sent.headers['content-type']).toBe('application/json');
    // Compares the raw text and not parsed objects, because parsing would hide a change in the
    // order of the keys or a key sent twice.
    expect(sent.body).toBe(body === null ? '' : JSON.stringify(body));
  });

  it('reads each write’s reply', async () => {
    h.signIn(2);
    expect(await h.api.createGroup('2', '', 'Builders', null, '')).toMatchObject({ status: 'pending' });
    // The same call can end in two ways: group 2 leaves user 2 waiting, while group 5 takes user 6
    // in at once. The caller therefore has to read the returned status and not assume either.
    expect(await h.api.joinGroup(2)).toBe('pending');
    h.signIn(6);
    expect(await h.api.joinGroup(5)).toBe('approved');
    h.signIn(2);
    // The like and the edit below use the id of this message, so the order of the steps matters.
    // As the message is new, its first like must give a count of exactly 1.
    const sent = await h.api.sendGroupMessage(1, 'agreed', 2);
    expect(sent).toMatchObject({
      group_id: 1,
      user_id: 2,
      body: 'agreed',
      reply_to_body: expect.any(String),
    });
    expect(await h.api.likeGroupMessage(1, Number(sent.id))).toEqual({ liked: true, like_count: 1 });
    expect(await h.api.editGroupMessage(1, Number(sent.id), 'agreed!')).toMatchObject({ body: 'agreed!' });
    expect(await h.api.sendDm(1, 'see you Friday')).toMatchObject({ from_id: 2, to_id: 1 });
    // The call returns the bare id and not the thread. The literal 2 relies on the state after the
    // reset, with no other thread created earlier in this test.
    expect(await h.api.createSupportThread(null, 'en')).toBe(2);
    h.signIn(6);
    const created = await h.api.createSupportThread('5', 'my');
    // User 6 sees only the thread just created, although the service also holds the one that user
    // 2 opened above.
    expect((await h.api.supportThreads()).map((t) => t.id)).toEqual([created]);
  });

  it('lets the managers decide join requests and the admins decide new groups', async () => {
    h.signIn(1);
    expect((await h.api.groupRequests(1)).map((r) => r.user_id)).toEqual([6]);
    // The decision is followed through the service's state: the request leaves the list, and the
    // same member then sees the group as approved.
    await h.api.approveGroupMember(1, 6, true);
    expect(await h.api.groupRequests(1)).toEqual([]);
    h.signIn(6);
    expect((await h.api.group(1)).approved).toBe(true);
    h.signIn(4);
    // Group 9 has to move from one list to the other: the pending ones shrink from [9, 10] to
    // [10], and the public list now contains 9.
    await h.api.approveGroup(9, true);
    expect(ids(await h.api.adminGroups())).toEqual([10]);
    expect(ids(await h.api.groups([], [], [], '', '', ''))).toContain(9);
  });

  // A null user means signed out. The expected texts are of two kinds: most writes pass on the
  // service's own words, while reads and the group decision give a fixed text with the status,
  // such as 'requests failed: 403'. A member's approval gives its fixed text without a status.
  it.each<[string, number | null, (api: Api) => Promise<unknown>, string]>([
    ['a signed-out group', null, (api) => api.createGroup('2', '', 'x', null, ''), 'Please sign in'],
    [
      'a group without a sector',
      1,
      (api) => api.createGroup(null, '', 'x', null, ''),
      'Choose a major sector',
    ],
    [
      'a sub-sector of another sector',
      1,
      (api) => api.createGroup('2', '', 'x', '41', ''),
      'Unknown sub-sector',
    ],
    ['a message from outside the group', 3, (api) => api.sendGroupMessage(1, 'hi'), 'Join the group first'],
    ['an empty message', 1, (api) => api.sendGroupMessage(1, '  '), 'The message is empty'],
    [
      'a reply to another group’s message',
      1,
      (api) => api.sendGroupMessage(1, 'x', 5),
      'The quoted message is not in this group',
    ],
    [
      'an edit by another member',
      2,
      (api) => api.editGroupMessage(1, 1, 'x'),
      'Only the sender can edit this message',
    ],
    ['join requests to a non-manager', 2, (api) => api.groupRequests(1), 'requests failed: 403'],
    [
      'a member’s approval by a non-manager',
      2,
      (api) => api.approveGroupMember(1, 6, true),
      'approve failed',
    ],
    ['pending groups to a non-admin', 1, (api) => api.adminGroups(), 'admin groups failed: 403'],
    ['a group decision by a non-admin', 1, (api) => api.approveGroup(9, true), 'approve failed: 403'],
    ['a signed-out direct message', null, (api) => api.sendDm(2, 'hi'), 'Please sign in'],
    ['a message to oneself', 2, (api) => api.sendDm(2, 'hi'), 'You cannot message yourself'],
    ['someone else’s advisory thread', 2, (api) => api.supportThread(1), 'thread failed: 403'],
    [
      'writing in someone else’s thread',
      2,
      (api) => api.sendSupportMessage(1, 'hi'),
      'This conversation belongs to another member',
    ],
    ['a signed-out report', null, (api) => api.reportContent('', 'spam', 1, 'post'), 'Please sign in'],
    [
      'a report of an unknown reason',
      1,
      (api) => api.reportContent('', 'boring', 1, 'post'),
      'Unknown reason',
    ],
    [
      'a report of a stranger’s direct message',
      3,
      (api) => api.reportContent('', 'spam', 1, 'dm_message'),
      'Message not found',
    ],
  ])('the service refuses %s', async (_name, userId, call, message) => {
    // Without this step the client keeps the state the harness gave it, which has no session.
    if (userId !== null) h.signIn(userId);
    expect(await failureOf(call(h.api))).toBe(`Exception: ${message}`);
  });
});

describe('conversation failures', () => {
  // Rows list the call, the route and the text that comes before the status. No sign-in is needed,
  // since the harness answers each call with an override: first a 404 whose JSON error must be
  // ignored, then a 503 with an HTML page. For groups this gives 'groups failed: 404' and 'groups
  // failed: 503'.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, string]>([
    ['groups', (api) => api.groups([], [], [], '', '', ''), 'GET', '/api/groups', 'groups failed: '],
    ['a group', (api) => api.group(3), 'GET', '/api/groups/3', 'group failed: '],
    ['join requests', (api) => api.groupRequests(3), 'GET', '/api/groups/3/requests', 'requests failed: '],
    ['pending groups', (api) => api.adminGroups(), 'GET', '/api/admin/groups', 'admin groups failed: '],
    ['conversations', (api) => api.dmConversations([], [], []), 'GET', '/api/dm', 'dm failed: '],
    ['a conversation', (api) => api.dmThread(2), 'GET', '/api/dm/2', 'dm thread failed: '],
    ['advisory threads', (api) => api.supportThreads(), 'GET', '/api/support/threads', 'threads failed: '],
    ['an advisory thread', (api) => api.supportThread(1), 'GET', '/api/support/thread/1', 'thread failed: '],
    [
      'a group decision',
      (api) => api.approveGroup(9, true),
      'POST',
      '/api/admin/groups/9/approve',
      'approve failed: ',
    ],
  ])('%s fail with the fixed text and the status, whatever the body', (_n, call, method, path, prefix) =>
    h.expectFixedText(call, method, path, prefix),
  );

  it('fails a member’s approval with the same text whatever the status and body', async () => {
    const path = '/api/groups/1/members/6/approve';
    // The service's own "error" must not show in the message, and neither may the status; the
    // second override adds a body that is not JSON, which must not turn the failure into a
    // decoding error.
    h.override({ method: 'POST', path, status: 403, body: { error: 'Not yours' }, times: 1 });
    expect(await failureOf(h.api.approveGroupMember(1, 6, true))).toBe('Exception: approve failed');
    h.override({ method: 'POST', path, status: 500, rawBody: 'not json', times: 1 });
    expect(await failureOf(h.api.approveGroupMember(1, 6, false))).toBe('Exception: approve failed');
  });

  // A hotel network's sign-in page or a proxy's error page answers 200 too; only the service's reply counts.
  it.each<[string, string, (api: Api) => Promise<unknown>]>([
    ['a member’s approval', '/api/groups/1/members/6/approve', (api) => api.approveGroupMember(1, 6, true)],
    ['a group decision', '/api/admin/groups/9/approve', (api) => api.approveGroup(9, true)],
  ])('%s succeeds only on the service’s own reply', async (_name, path, call) => {
    // None of these is a JSON object: two are not JSON at all, one of them being empty, and '[]'
    // and '"ok"' are valid JSON of another type. A check of the status alone, or of whether the
    // body parses, would let some of them through as success.
    const notTheService: Omit<Override, 'method' | 'path'>[] = [
      {
        rawBody: '<html><form action="/portal">Sign in to the Wi-Fi</form></html>',
        contentType: 'text/html',
      },
      { rawBody: '', contentType: 'text/html' },
      { rawBody: '[]' },
      { rawBody: '"ok"' },
    ];
    for (const reply of notTheService) {
      // Each override answers once, so every call in the loop meets its own reply and none is left
      // over for the next.
      h.override({ method: 'POST', path, status: 200, ...reply, times: 1 });
      expect(await failureOf(call(h.api))).toMatch(/^FormatException/);
    }
    // An empty object is enough: no key is required, and the call resolves to nothing.
    h.override({ method: 'POST', path, status: 200, body: {}, times: 1 });
    await expect(call(h.api)).resolves.toBeUndefined();
  });

  // The fallback is a function because expectServiceError switches the language to 'my' after this
  // table is built. T('err_report_send') called while building the rows would fix the label too
  // early, in whatever language was set then.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, () => string]>([
    [
      'group creation',
      (api) => api.createGroup('1', '', 'x', null, ''),
      'POST',
      '/api/groups',
      () => 'create failed',
    ],
    ['joining', (api) => api.joinGroup(1), 'POST', '/api/groups/1/join', () => 'join failed'],
    [
      'a message',
      (api) => api.sendGroupMessage(1, 'x'),
      'POST',
      '/api/groups/1/message',
      () => 'message failed',
    ],
    [
      'a like',
      (api) => api.likeGroupMessage(1, 2),
      'POST',
      '/api/groups/1/messages/2/like',
      () => 'like failed',
    ],
    [
      'an edit',
      (api) => api.editGroupMessage(1, 2, 'x'),
      'PUT',
      '/api/groups/1/messages/2',
      () => 'edit failed',
    ],
    ['a direct message', (api) => api.sendDm(2, 'x'), 'POST', '/api/dm/2', () => 'dm send failed'],
    [
      'a thread',
      (api) => api.createSupportThread(null, 'my'),
      'POST',
      '/api/support/thread',
      () => 'thread failed',
    ],
    [
      'an advisory message',
      (api) => api.sendSupportMessage(1, 'x'),
      'POST',
      '/api/support/thread/1/message',
      () => 'message failed',
    ],
    [
      'an appointment',
      (api) => api.requestAppointment(1, '', ''),
      'POST',
      '/api/support/thread/1/appointment',
      () => 'appointment failed',
    ],
    [
      'a report',
      (api) => api.reportContent('', 'spam', 1, 'post'),
      'POST',
      '/api/moderation/report',
      () => T('err_report_send'),
    ],
  ])('%s carries the service’s "error", else its own text', (_n, call, method, path, fallback) =>
    h.expectServiceError(call, method, path, fallback),
  );

  // These replies are objects that decode well but hold a value of the wrong shape. They must fail
  // with a TypeError, unlike an undecodable body, which gives a FormatException. Nothing is
  // converted to fit: the text '12' is refused as a thread id, and a missing or null list does not
  // count as an empty one.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, unknown]>([
    [
      'a group list of texts',
      (api) => api.groups([], [], [], '', '', ''),
      'GET',
      '/api/groups',
      { groups: ['x'] },
    ],
    ['requests without their list', (api) => api.groupRequests(1), 'GET', '/api/groups/1/requests', {}],
    [
      'conversations that are an object',
      (api) => api.dmConversations([], [], []),
      'GET',
      '/api/dm',
      { conversations: {} },
    ],
    [
      'threads that are null',
      (api) => api.supportThreads(),
      'GET',
      '/api/support/threads',
      { threads: null },
    ],
    ['a sent message that is a text', (api) => api.sendDm(2, 'x'), 'POST', '/api/dm/2', { message: 'x' }],
    [
      'a sent message that is missing',
      (api) => api.sendGroupMessage(1, 'x'),
      'POST',
      '/api/groups/1/message',
      {},
    ],
    [
      'an edited message that is a list',
      (api) => api.editGroupMessage(1, 2, 'x'),
      'PUT',
      '/api/groups/1/messages/2',
      { message: [] },
    ],
    [
      'a thread id that is a text',
      (api) => api.createSupportThread(null, 'my'),
      'POST',
      '/api/support/thread',
      { thread_id: '12' },
    ],
    [
      'a thread id that is missing',
      (api) => api.createSupportThread(null, 'my'),
      'POST',
      '/api/support/thread',
      {},
    ],
  ])('rejects %s', async (_n, call, method, path, body) => {
    h.override({ method, path, body });
    expect(await failureOf(call(h.api))).toMatch(/^TypeError/);
  });

  // A missing status and a null one both read as 'pending', and any other value is turned into
  // text, so the number 3 comes back as '3'.
  it.each<[unknown, string]>([
    [{}, 'pending'],
    [{ status: null }, 'pending'],
    [{ status: 'approved' }, 'approved'],
    [{ status: 3 }, '3'],
  ])('reads the join reply %j as %s', async (body, status) => {
    h.override({ method: 'POST', path: '/api/groups/1/join', body });
    expect(await h.api.joinGroup(1)).toBe(status);
  });

  it('truncates the thread id', async () => {
    // Sent as raw text because JSON.stringify would write 12.0 as 12 and the decimal form would
    // never reach the client.
    h.override({ method: 'POST', path: '/api/support/thread', rawBody: '{"thread_id": 12.0}', times: 1 });
    expect(await h.api.createSupportThread(null, 'my')).toBe(12);
    // 12.9 must become 12; rounding would give 13.
    h.override({ method: 'POST', path: '/api/support/thread', body: { thread_id: 12.9 }, times: 1 });
    expect(await h.api.createSupportThread(null, 'my')).toBe(12);
  });
});

describe('direct-message rooms', () => {
  // The ids have to be ordered as numbers: 15 and 7 give dm-7-15. Sorted as text, '15' would come
  // before '7' and '10' before '9', which is what these pairs would reveal.
  it.each([
    [15, 7],
    [7, 15],
    [9, 10],
  ])('of %i and %i are named the same from both sides', (a, b) => {
    expect(Api.dmRoom(a, b)).toBe(Api.dmRoom(b, a));
    expect(Api.dmRoom(a, b)).toBe(`dm-${Math.min(a, b)}-${Math.max(a, b)}`);
  });
});

describe('live announcements of writes', () => {
  let socket: Socket;
  // The direct-message entry comes out as dm:dm-1-2, since dmRoom puts the smaller id first and
  // the service's prefix is added to it.
  const rooms = ['group:1', `dm:${Api.dmRoom(2, 1)}`, 'support:1', 'user:1', 'user:5'];

  beforeAll(async () => {
    // Without reconnection a failed connection ends the setup with an error at once, and forceNew
    // keeps the client library from reusing a cached connection.
    socket = connectTo(h.standIn.url, {
      path: '/socket.io/',
      transports: ['websocket'],
      auth: { token: 'demo-token-1' },
      reconnection: false,
      forceNew: true,
    });
    // The join below needs socket.id, which is set only once the connection is made, so the setup
    // has to wait here.
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    // The rooms are joined on the service's side so only the announcements are under test here.
    h.standIn.io.in(socket.id ?? '').socketsJoin(rooms);
  });
  afterAll(() => {
    socket.disconnect();
  });

  // Resolves with the payload of the next such event and starts listening as soon as it is called.
  // If nothing arrives within two seconds it rejects with the event's name, which says more than a
  // general test time-out.
  const next = (event: string) =>
    new Promise<JsonMap>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no "${event}"`)), 2000);
      socket.once(event, (payload: JsonMap) => {
        clearTimeout(timer);
        resolve(payload);
      });
    });

  // The last entry of a row builds the expected payload from the reply to the write, so a new
  // message is matched by the id the service gave it. The group decision returns nothing, so its
  // row yields undefined and expects fixed values.
  it.each<
    [
      string,
      number,
      (api: Api) => Promise<JsonMap | undefined>,
      string,
      (sent: JsonMap | undefined) => JsonMap,
    ]
  >([
    [
      'a group message',
      2,
      (api) => api.sendGroupMessage(1, 'live'),
      'group_message',
      (sent) => ({ id: sent?.id, group_id: 1, body: 'live' }),
    ],
    [
      'a group message edit',
      1,
      (api) => api.editGroupMessage(1, 4, 'corrected'),
      'group_message_edited',
      () => ({ id: 4, group_id: 1, body: 'corrected', edited_at: expect.any(String) }),
    ],
    [
      'a direct message',
      2,
      (api) => api.sendDm(1, 'live dm'),
      'dm_message',
      (sent) => ({ id: sent?.id, from_id: 2, to_id: 1, body: 'live dm' }),
    ],
    [
      'a direct message to its receiver',
      2,
      (api) => api.sendDm(1, 'ping'),
      'notify',
      () => ({ type: 'message', actor_name: 'Hla Hla', is_read: 0 }),
    ],
    [
      'an expert’s advisory reply',
      3,
      (api) => api.sendSupportMessage(1, 'answer'),
      'support_message',
      (sent) => ({ id: sent?.id, thread_id: 1, threadId: 1, sender: 'staff', sender_role: 'expert' }),
    ],
    [
      'a group decision to its creator',
      4,
      async (api) => {
        await api.approveGroup(9, true);
        return undefined;
      },
      'notify',
      () => ({ type: 'group_approved', group_id: 9 }),
    ],
  ])('%s is announced right after the write', async (_name, userId, call, event, expected) => {
    // Changes only who writes; the listening socket stays the same in all rows.
    h.signIn(userId);
    // Has to come before the write: the announcement may arrive before the reply does, and an
    // event that finds no listener is not delivered again later.
    const heard = next(event);
    const sent = await call(h.api);
    // Matches only the keys listed in the row, so the payload may carry more.
    expect(await heard).toMatchObject(expected(sent));
  });
});
