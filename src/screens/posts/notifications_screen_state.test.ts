/*
 * Pins down how the notifications state turns raw JSON records into ages, sentences, icons and
 * posts to open, and in which order it calls the service. Before each test the module variables
 * get a new fake API, fake UI and clock, which newState() hands to the state under test. The
 * loading tests call init(), let pending promises run with settle(), then compare the fake's call
 * log with the state's fields. Deferred replies hold a request open where its order against
 * another event matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, type JsonMap, Post } from '../../api';
import { appLang } from '../../i18n';
import { deferred, settle } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import {
  isUnread,
  type NotificationsApi,
  NotificationsScreenState,
  notificationIcon,
} from './notifications_screen_state';

/**
 * The replies are replaceable function fields, while the methods log the call first and only then
 * ask for the reply. A request that fails is therefore still in the log, and a test can swap a
 * reply after the state was built.
 */
class FakeApi implements NotificationsApi {
  readonly calls: string[] = [];
  list: () => Promise<JsonMap> = async () => ({
    unread: 1,
    notifications: [{ type: 'like', actor_name: 'Hla Hla', is_read: 0, post_id: 3 }],
  });
  markRead: () => Promise<void> = async () => {};
  post: (id: number) => Promise<Post> = async (id) => Post.fromJson({ id, body: `post ${id}` });

  notifications() {
    this.calls.push('notifications');
    return this.list();
  }
  markNotificationsRead() {
    this.calls.push('read');
    return this.markRead();
  }
  singlePost(postId: number) {
    this.calls.push(`post ${postId}`);
    return this.post(postId);
  }
}

let fakeApi: FakeApi;
let ui: FakeUi;
let clock: Date;

function newState() {
  return new NotificationsScreenState({
    api: fakeApi,
    ui,
    // Reads the variable at the time of the call, so a test may move the clock before or after
    // building the state.
    now: () => clock,
  });
}

beforeEach(() => {
  appLang.value = 'en';
  fakeApi = new FakeApi();
  ui = new FakeUi();
  clock = new Date('2025-01-06T00:00:00Z');
});

describe('the age of a notification', () => {
  const created = '2025-01-05 20:00:00';
  // Date.UTC counts months from 0, so 0 is January. Negative seconds put the clock before the
  // creation time, as if the device ran behind the server.
  const at = (seconds: number) => new Date(Date.UTC(2025, 0, 5, 20, 0, 0) + seconds * 1000);

  // Both sides of each limit are covered because the units are truncated, not rounded: 59 * 60 +
  // 59 = 3599 s is 59.98 minutes and reads as 59 min, while 3600 s gives 60 minutes and moves on
  // to 1 h.
  it.each([
    ['0:59 old', 59, 'just now'],
    ['a minute old', 60, '1 min'],
    ['59:59 old', 59 * 60 + 59, '59 min'],
    ['60:00 old', 60 * 60, '1 h'],
    ['23:59 old', 23 * 3600 + 59 * 60, '23 h'],
    // 20:00 UTC is 02:30 on the next day in Myanmar.
    ['24 hours old', 24 * 3600, '06-Jan 02:30'],
    ['a few minutes ahead of the clock', -5 * 60, 'just now'],
    ['a day ahead of the clock', -24 * 3600, 'just now'],
  ])('%s', (_, seconds, expected) => {
    clock = at(seconds);
    expect(newState().ageText({ created_at: created })).toBe(expected);
  });

  // Missing and null are caught before parsing. The other values go through textOf to MmTime.toMm,
  // and a throw there has to end as an empty age, not as an error while the row is drawn.
  it.each([
    ['missing', {}],
    ['null', { created_at: null }],
    ['a date without a time', { created_at: '2025-01-05' }],
    ['already zoned', { created_at: '2025-01-05 20:00:00Z' }],
    ['not a text', { created_at: 1736107200 }],
  ])('is empty when "created_at" is %s', (_, record) => {
    expect(newState().ageText(record)).toBe('');
  });

  it('uses the labels of the current language', () => {
    appLang.value = 'my';
    clock = at(5 * 60);
    expect(newState().ageText({ created_at: created })).toBe('5 မိနစ်');
  });
});

describe('unread and the sentence', () => {
  // The comparison is strict, so false and the text "0" count as read. JSON has one number type,
  // so 0.0 parses to the same 0 and is unread.
  it.each([
    [{ is_read: 0 }, true],
    [JSON.parse('{"is_read": 0.0}'), true],
    [{ is_read: 1 }, false],
    [{ is_read: true }, false],
    [{ is_read: false }, false],
    [{ is_read: '0' }, false],
    [{ is_read: null }, false],
    [{}, false],
  ])('%j is unread: %s', (record, unread) => {
    expect(isUnread(record)).toBe(unread);
  });

  // The actor called "{who}" checks that a name is put into the sentence as it is, even when it
  // looks like the placeholder. An unknown kind is shown as its raw text after the name, and
  // without a kind the name stands alone.
  it.each([
    [{ type: 'like', actor_name: 'Hla Hla' }, 'Hla Hla liked your post', 'favorite'],
    [{ type: 'comment', actor_name: 'Ko Ko' }, 'Ko Ko commented on your post', 'mode_comment'],
    [{ type: 'follow' }, 'Someone started following you', 'person_add'],
    [{ type: 'gift', actor_name: 'Mya' }, 'Mya — gift', 'notifications'],
    [{ type: 'like', actor_name: '{who}' }, '{who} liked your post', 'favorite'],
    [{ actor_name: 'Mya' }, 'Mya', 'notifications'],
  ])('%j reads "%s"', (record, sentence, icon) => {
    expect(newState().text(record)).toBe(sentence);
    expect(notificationIcon(record)).toBe(icon);
  });
});

describe('loading marks read', () => {
  it('marks read after the first load and after every refresh, and shows the rows as loaded', async () => {
    const state = newState();
    state.init();
    await settle();
    expect(fakeApi.calls).toEqual(['notifications', 'read']);
    expect(state.loading).toBe(false);
    // The row still counts as unread after the service was told: load() leaves the held records
    // alone, so the member can see which ones were new.
    expect(state.notifications.map(isUnread)).toEqual([true]);

    await state.load();
    expect(fakeApi.calls).toEqual(['notifications', 'read', 'notifications', 'read']);
  });

  it('shows the rows before the mark-read reply arrives', async () => {
    const read = deferred<void>();
    // This reply stays pending, so the assertions hold only if load() publishes the rows before it
    // awaits the mark-read call.
    fakeApi.markRead = () => read.promise;
    const state = newState();
    state.init();
    await settle();
    expect(state.loading).toBe(false);
    expect(state.notifications).toHaveLength(1);
    read.resolve();
  });

  it('a failed load marks nothing read and ends loading; a failed refresh keeps the rows', async () => {
    fakeApi.list = async () => {
      throw new ApiException('notifications failed: 500');
    };
    const state = newState();
    state.init();
    await settle();
    expect(fakeApi.calls).toEqual(['notifications']);
    expect(state.loading).toBe(false);
    expect(state.notifications).toEqual([]);
    expect(state.failed).toBe(true);

    fakeApi.list = async () => ({ notifications: [{ type: 'follow', is_read: 0 }] });
    await state.load();
    expect(state.failed).toBe(false);
    // A reply of the wrong shape has to count as a failure. Were it taken as an empty list, the
    // row from the load before would be replaced by nothing. With one row held, failed stays
    // false.
    fakeApi.list = async () => ({ notifications: 'broken' });
    await state.load();
    expect(state.notifications).toEqual([{ type: 'follow', is_read: 0 }]);
    expect(state.failed).toBe(false);
  });

  it('a failed mark-read leaves the rows shown', async () => {
    fakeApi.markRead = async () => {
      throw new TypeError('Failed to fetch');
    };
    const state = newState();
    state.init();
    await settle();
    expect(state.loading).toBe(false);
    expect(state.notifications).toHaveLength(1);
    expect(state.failed).toBe(false);
  });

  it('a list that arrives after the page closed is not marked read', async () => {
    const list = deferred<JsonMap>();
    fakeApi.list = () => list.promise;
    const state = newState();
    state.init();
    // Closing comes before the list resolves, so load() finds the state unmounted and returns
    // before the mark-read call.
    state.dispose();
    list.resolve({ notifications: [{ type: 'like', is_read: 0 }] });
    await settle();
    expect(fakeApi.calls).toEqual(['notifications']);
  });
});

describe('opening the post of a notification', () => {
  // Only numbers qualify, and fractions lose their decimals: 12.7 becomes 12. 1e21 is whole but
  // fails Number.isSafeInteger, and 1e400 overflows to Infinity when parsed, so both give null.
  it.each([
    ['an integer', { post_id: 12 }, 12],
    ['12.0', JSON.parse('{"post_id": 12.0}'), 12],
    ['a fraction, truncated', { post_id: 12.7 }, 12],
    ['the text "12"', { post_id: '12' }, null],
    ['a path in a text', { post_id: '12/../../admin' }, null],
    ['missing', {}, null],
    ['null', { post_id: null }, null],
    ['beyond safe integers', { post_id: 1e21 }, null],
    ['infinite', JSON.parse('{"post_id": 1e400}'), null],
  ])('"post_id" %s', async (_, record, id) => {
    const state = newState();
    state.init();
    await settle();
    // Drops the calls made by the load, leaving only what open() requests.
    fakeApi.calls.length = 0;
    expect(state.canOpen(record)).toBe(id !== null);
    await state.open(record);
    expect(fakeApi.calls).toEqual(id === null ? [] : [`post ${id}`]);
    expect(ui.opened.map((page) => [page.name, (page.inputs as { post: Post }).post.id])).toEqual(
      id === null ? [] : [['postDetail', id]],
    );
  });

  it('a post that cannot be fetched, or arrives after the page closed, opens nothing', async () => {
    const state = newState();
    state.init();
    fakeApi.post = async () => {
      throw new ApiException('post failed: 404');
    };
    await state.open({ post_id: 4 });
    expect(ui.opened).toHaveLength(0);

    const reply = deferred<Post>();
    fakeApi.post = () => reply.promise;
    // Not awaited yet: the page must close between the request and its reply.
    const opening = state.open({ post_id: 5 });
    state.dispose();
    reply.resolve(Post.fromJson({ id: 5 }));
    await opening;
    expect(ui.opened).toHaveLength(0);
  });
});
