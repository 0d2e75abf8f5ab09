import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../api';
import type { JsonMap } from '../../api/json';
import { appLang } from '../../i18n';
import { Deferred, settle } from '../shell_test_fakes';
import { ChatUi, FakeChatSocket } from './conversation_test_fakes';
import {
  type EditMessageActions,
  type EditMessageForm,
  type GroupChatApi,
  GroupChatScreenState,
  type JoinRequestsSheet,
  type MessageAction,
} from './group_chat_screen_state';

/**
 * The default sender is 2 while the fake session's user is 1, so a plain message belongs to
 * someone else. There is no group_id either: a live event must add one, or the state drops it as
 * not of this group. `extra` is spread last and so wins over the defaults.
 */
const msg = (id: unknown, extra: JsonMap = {}): JsonMap => ({
  id,
  user_id: 2,
  body: `message ${String(id)}`,
  created_at: '2026-06-10 02:15:00',
  ...extra,
});

/**
 * Loads and sends hand out a Deferred that the test settles by index, which lets it act while the
 * call is under way. The other calls answer through replaceable functions. Arguments are recorded
 * before the answer is made, so a refused call still counts as asked.
 */
class FakeGroupChatApi implements GroupChatApi {
  token: string | null = 'tok-1';
  currentUser: JsonMap | null = { id: 1, role: 'user' };
  readonly loads: Deferred<JsonMap>[] = [];
  readonly sends: { args: unknown[]; reply: Deferred<JsonMap> }[] = [];
  readonly likes: unknown[][] = [];
  readonly edits: unknown[][] = [];
  readonly decisions: unknown[][] = [];
  readonly joins: unknown[][] = [];
  likeReply: () => Promise<JsonMap> = async () => ({ liked: true, like_count: 3 });
  /**
   * The default reply carries id 2 whatever message was edited, and the state places a reply by
   * its id. A test that saves an edit of another message must set its own reply.
   */
  editReply: (text: string) => Promise<JsonMap> = async (text) => msg(2, { body: text, edited_at: 'x' });
  joinReply: () => Promise<string> = async () => 'pending';
  requestsReply: () => Promise<JsonMap[]> = async () => [];
  decide: () => Promise<void> = async () => {};

  group(): Promise<JsonMap> {
    const reply = new Deferred<JsonMap>();
    this.loads.push(reply);
    return reply.promise;
  }
  sendGroupMessage(...args: unknown[]): Promise<JsonMap> {
    const reply = new Deferred<JsonMap>();
    this.sends.push({ args, reply });
    return reply.promise;
  }
  likeGroupMessage(...args: unknown[]): Promise<JsonMap> {
    this.likes.push(args);
    return this.likeReply();
  }
  editGroupMessage(...args: unknown[]): Promise<JsonMap> {
    this.edits.push(args);
    // The arguments are group id, message id and body, so index 2 is the new text.
    return this.editReply(String(args[2]));
  }
  joinGroup(...args: unknown[]): Promise<string> {
    this.joins.push(args);
    return this.joinReply();
  }
  groupRequests(): Promise<JsonMap[]> {
    return this.requestsReply();
  }
  approveGroupMember(...args: unknown[]): Promise<void> {
    this.decisions.push(args);
    return this.decide();
  }
}

/**
 * What the state last handed to each overlay view. Null means that view has not been built, so a
 * test can both press its buttons and tell whether it opened.
 */
interface Views {
  actions: readonly MessageAction[] | null;
  choose: ((action: MessageAction) => void) | null;
  edit: EditMessageForm | null;
  editButtons: EditMessageActions | null;
  sheet: JoinRequestsSheet | null;
}

/**
 * Builds the chat without opening it, so a test can look at the state before, during or after the
 * first load. The views return null because the tests use the captured callbacks rather than a
 * rendered tree.
 */
function makeChat(groupId = 5) {
  const api = new FakeGroupChatApi();
  const ui = new ChatUi();
  const socket = new FakeChatSocket();
  const copied: string[] = [];
  const reported: number[] = [];
  const views: Views = { actions: null, choose: null, edit: null, editButtons: null, sheet: null };
  const state = new GroupChatScreenState(groupId, {
    api,
    ui,
    socket,
    copy: async (text) => {
      copied.push(text);
    },
    report: async (id) => {
      reported.push(id);
      return true;
    },
    views: {
      actions: (actions, choose) => {
        views.actions = actions;
        views.choose = choose;
        return null;
      },
      edit: (form, buttons) => {
        views.edit = form;
        views.editButtons = buttons;
        return null;
      },
      requests: (sheet) => {
        views.sheet = sheet;
        return null;
      },
    },
  });
  return { api, ui, socket, state, copied, reported, views };
}

/** A chat opened and loaded with `messages`. */
async function loadedChat(messages: JsonMap[] = [msg(1), msg(2)], approved: unknown = true) {
  const chat = makeChat();
  chat.state.init();
  // `init` calls the API before its first await, so the first load is already there to be
  // resolved.
  chat.api.loads[0].resolve({ approved, messages });
  await settle();
  // Frames left over from the load are run here, so that later scroll counts hold only what the
  // test itself causes.
  chat.ui.runFrames();
  return chat;
}

/**
 * Ids come out raw, so an expectation also shows which copy is held: '3' is the loaded one, 3 the
 * live one.
 */
const ids = (state: GroupChatScreenState) => state.messages.map((m) => m.id);

beforeEach(() => {
  appLang.value = 'en';
});

afterEach(() => {
  appLang.value = 'my';
});

describe('opening and closing', () => {
  it('loads, joins the room and takes both slots; closing gives back only what it still holds', async () => {
    const { socket, state, api } = makeChat(5);
    state.init();
    expect(api.loads).toHaveLength(1);
    expect(socket.joins).toEqual([5]);
    expect(socket.onGroupMessage).not.toBeNull();
    expect(socket.onGroupMessageEdited).not.toBeNull();

    // A later chat page took the new-message slot.
    const later = () => {};
    // Closing may clear a slot only while it still holds this page's own handler. Clearing it
    // regardless would cut off the page that took it later.
    socket.onGroupMessage = later;
    state.dispose();
    expect(socket.onGroupMessage).toBe(later);
    expect(socket.onGroupMessageEdited).toBeNull();
    expect(socket.left).toEqual([5]);
  });

  it('keeps a live message that came during the load, sorted into place', async () => {
    const { socket, state, api } = makeChat(5);
    state.init();
    // The live copy has id 3 and the loaded copy '3'. They count as one message and the loaded one
    // stays, giving three rows rather than four. All share one created_at, so the order 2, 3, 4
    // cannot come from the time.
    socket.deliver('onGroupMessage', msg(3, { group_id: 5 }));
    api.loads[0].resolve({ approved: true, messages: [msg(4), msg(2), msg('3', { body: 'loaded' })] });
    await settle();
    expect(ids(state)).toEqual([2, '3', 4]);
    expect(state.messages[1].body).toBe('loaded');
  });

  // Only the boolean true approves a member; 1 and 'true' do not. The first load has ended by
  // then, so the composer depends on approval alone.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
  ])('approved %j shows the composer: %j', async (approved, composer) => {
    const { state } = await loadedChat([], approved);
    expect(state.showComposer).toBe(composer);
  });

  it('says a failed first load instead of offering to join, and a retry loads', async () => {
    const { state, api, ui } = makeChat(5);
    state.init();
    // Approval is still false here: the composer shows because the load is under way, which spares
    // a member a flash of the join panel.
    expect(state.showComposer).toBe(true);
    api.loads[0].reject(new ApiException('group failed: 500'));
    await settle();
    expect([state.loading, state.failed, state.showComposer, state.showJoin]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    // With nothing to show, the failure is told by the `failed` state and not by a snack as well.
    expect(ui.snacks).toEqual([]);

    const retry = state.load();
    api.loads[1].resolve({ approved: false, messages: [msg(6)] });
    await retry;
    // The reply says the user is not approved, and only now that a load has come through may the
    // page offer to join.
    expect([state.failed, state.showComposer, state.showJoin]).toEqual([false, false, true]);
    expect(ids(state)).toEqual([6]);
  });

  it('keeps a live message of a failed first load, says so, and still offers no join', async () => {
    const { socket, state, api, ui } = makeChat(5);
    state.init();
    socket.deliver('onGroupMessage', msg(7, { group_id: 5 }));
    api.loads[0].reject(new ApiException('group failed: 500'));
    await settle();
    // One held message is enough to keep the page out of its failed state, so the snack carries
    // the news. Joining stays hidden because no load has yet said whether the user is a member.
    expect([state.failed, state.showComposer, state.showJoin]).toEqual([false, false, false]);
    expect(ids(state)).toEqual([7]);
    expect(ui.snacks).toEqual(['Could not load. Check your connection and tap to try again.']);
  });

  it('keeps what a loaded group shows when a reload fails, and says so', async () => {
    const { state, api, ui } = await loadedChat([msg(1)], false);
    const reload = state.load();
    api.loads[1].reject(new ApiException('group failed: 500'));
    await reload;
    // The join panel stays because a failed reload does not undo what the earlier load said about
    // membership.
    expect([state.failed, state.showJoin]).toEqual([false, true]);
    expect(ids(state)).toEqual([1]);
    expect(ui.snacks).toEqual(['Could not load. Check your connection and tap to try again.']);
  });
});

describe('live events', () => {
  it.each([
    ['its own group', 5, true],
    ['its own group as text', '5', true],
    ['another group', 6, false],
    ['no group', undefined, false],
  ])('a new message of %s is shown: %j', async (_, groupId, shown) => {
    const { socket, state, ui } = await loadedChat();
    const requests = state.scrollRequests.value;
    // The last case leaves the key out altogether, which must count as another group rather than
    // match by default.
    socket.deliver('onGroupMessage', msg(9, groupId === undefined ? {} : { group_id: groupId }));
    ui.runFrames();
    expect(ids(state)).toEqual(shown ? [1, 2, 9] : [1, 2]);
    expect(state.scrollRequests.value).toBe(requests + (shown ? 1 : 0));
  });

  it('leaves the list and the scroll alone for a message it already holds', async () => {
    const { socket, state, ui } = await loadedChat();
    const list = state.messages;
    const requests = state.scrollRequests.value;
    socket.deliver('onGroupMessage', msg('2', { group_id: 5 }));
    ui.runFrames();
    // Checks the same array, not just equal contents: a duplicate must not cause a new list. The
    // held id is 2 and the delivered one '2', so identity has to ignore the type.
    expect(state.messages).toBe(list);
    expect(state.scrollRequests.value).toBe(requests);
  });

  it('replaces an edited message in place, by its id as text, and never inserts one', async () => {
    const { socket, state } = await loadedChat();
    socket.deliver('onGroupMessageEdited', msg('2', { group_id: 5, body: 'edited', edited_at: 'now' }));
    expect(state.messages.map((m) => m.body)).toEqual(['message 1', 'edited']);
    socket.deliver('onGroupMessageEdited', msg(77, { group_id: 5, body: 'unknown' }));
    // Id 1 is in the list, so only the group check keeps this record out.
    socket.deliver('onGroupMessageEdited', msg(1, { group_id: 6, body: 'other group' }));
    expect(state.messages.map((m) => m.body)).toEqual(['message 1', 'edited']);
  });

  // The first row sits at index 0, which a loose truth test on the found index would take for "not
  // found". The reply target is held by reference, so it must be moved to the new record or it
  // would go on quoting the old body.
  it('puts a live edit of the first message in its place, and the reply target follows it', async () => {
    const { socket, state } = await loadedChat([msg(1), msg(2), msg(3)]);
    state.setReplyTarget(state.messages[0]);
    socket.deliver('onGroupMessageEdited', msg(1, { group_id: 5, body: 'first, edited', edited_at: 'now' }));
    expect(state.messages.map((m) => m.body)).toEqual(['first, edited', 'message 2', 'message 3']);
    expect(state.replyTarget?.body).toBe('first, edited');
  });

  it('ignores events once the page has closed', async () => {
    const { socket, state } = await loadedChat();
    // The handler is kept before closing because closing empties the slot. Calling it afterwards
    // plays an event already on its way, which the mounted check must drop.
    const handler = socket.onGroupMessage;
    state.dispose();
    handler?.(msg(9, { group_id: 5 }));
    expect(ids(state)).toEqual([1, 2]);
  });
});

describe('sending', () => {
  it('asks a signed-out user to sign in and sends nothing', async () => {
    const { api, state, ui } = await loadedChat();
    // The token is read at each send, so signing out after the load is enough; the text is not
    // looked at first.
    api.token = null;
    state.input.text = 'hello';
    await state.send();
    expect(ui.snacks).toEqual(['Log in']);
    expect(api.sends).toHaveLength(0);
  });

  it('sends the trimmed text once however often it is tapped, with the reply target', async () => {
    const { api, state, ui } = await loadedChat();
    state.setReplyTarget(state.messages[0]);
    state.input.text = '  hello ';
    const first = state.send();
    // The first call has already marked the state as sending before it yields, so these two return
    // at once. For the same reason the request can be checked below without settling.
    void state.send();
    void state.send();
    expect(api.sends.map((s) => s.args)).toEqual([[5, 'hello', 1]]);
    expect(state.sending).toBe(true);
    api.sends[0].reply.resolve(msg(10, { user_id: 1, body: 'hello' }));
    await first;
    ui.runFrames();
    expect(ids(state)).toEqual([1, 2, 10]);
    expect(state.input.text).toBe('');
    // The target is cleared because it is still the one the send began with; one chosen while
    // waiting would be kept.
    expect(state.replyTarget).toBeNull();
    expect(state.sending).toBe(false);
  });

  it('sends no reply id without a target, and nothing for blank text', async () => {
    const { api, state } = await loadedChat();
    state.input.text = '   ';
    await state.send();
    expect(api.sends).toHaveLength(0);
    state.input.text = 'x';
    void state.send();
    // A missing target is passed as null, not left out of the call.
    expect(api.sends[0].args).toEqual([5, 'x', null]);
  });

  it('keeps the text and the reply target when the send fails, and shows the whole error', async () => {
    const { api, state, ui } = await loadedChat();
    state.setReplyTarget(state.messages[1]);
    state.input.text = 'hello';
    const sent = state.send();
    api.sends[0].reply.reject(new ApiException('Join the group first'));
    await sent;
    // Send shows the error with its "Exception: " prefix, unlike joining and the requests sheet,
    // which strip it.
    expect(ui.snacks).toEqual(['Exception: Join the group first']);
    expect(state.input.text).toBe('hello');
    expect(state.replyTarget).toBe(state.messages[1]);
    expect(state.sending).toBe(false);
  });

  // The service's reply and the socket's echo bring the same message, once with id 10 and once
  // with '10'. Either may come first, and two loaded rows plus one sent must make three.
  it.each([
    ['the reply before the live echo', ['reply', 'echo']],
    ['the live echo before the reply', ['echo', 'reply']],
  ])('shows its own message once: %s', async (_, order) => {
    const { api, socket, state } = await loadedChat();
    state.input.text = 'mine';
    const sent = state.send();
    for (const road of order) {
      if (road === 'echo') socket.deliver('onGroupMessage', msg('10', { group_id: 5, user_id: 1 }));
      else api.sends[0].reply.resolve(msg(10, { user_id: 1 }));
      // Settling after each step lets the first arrival be fully handled before the second;
      // otherwise the two orders could run as one.
      await settle();
    }
    await sent;
    expect(ids(state)).toHaveLength(3);
  });
});

describe('likes', () => {
  it('do nothing at all while signed out', async () => {
    const { api, state } = await loadedChat();
    api.token = null;
    await state.like(state.messages[0]);
    expect(api.likes).toHaveLength(0);
  });

  it('show the reply, and a failure changes nothing', async () => {
    const { api, state } = await loadedChat([msg(1), msg('2')]);
    await state.like(state.messages[1]);
    // The held id is the text '2', but the service is asked with the number 2.
    expect(api.likes).toEqual([[5, 2]]);
    expect(state.liked(state.messages[1])).toBe(true);
    expect(state.likeCount(state.messages[1])).toBe(3);

    api.likeReply = async () => {
      throw new ApiException('like failed');
    };
    const before = state.messages;
    await state.like(before[0]);
    // The very same array shows that a failed like neither replaces a row nor redraws the list.
    expect(state.messages).toBe(before);
  });
});

describe('a like after a live edit', () => {
  it('keeps the edit, whichever copy of the message the row still holds', async () => {
    const { api, socket, state } = await loadedChat([msg(1), msg(2)]);
    // This reference goes stale with the live edit. The like must build on the row now in the
    // list, found by id; spreading the record it was given would bring the old body back.
    const before = state.messages[0];
    socket.deliver('onGroupMessageEdited', msg(1, { group_id: 5, body: 'edited live', edited_at: 'now' }));
    await state.like(before);
    expect(api.likes).toEqual([[5, 1]]);
    expect(state.messages[0]).toMatchObject({
      body: 'edited live',
      edited_at: 'now',
      liked: true,
      like_count: 3,
    });
    expect(state.messages[1].body).toBe('message 2');
  });
});

describe('the long-press sheet', () => {
  // Edit needs the admin role or one's own message. Report needs a known own id and someone else's
  // message, so an admin on their own message gets no report, and a user record without an id gets
  // neither.
  it.each([
    ['a signed-out user', null, 2, ['reply', 'copy']],
    ['a member on another member', { id: 1, role: 'user' }, 2, ['reply', 'copy', 'report']],
    ['a member on their own, id as text', { id: 1, role: 'user' }, '1', ['reply', 'copy', 'edit']],
    ['an admin on another member', { id: 4, role: 'admin' }, 2, ['reply', 'copy', 'edit', 'report']],
    ['an admin on their own', { id: 4, role: 'admin' }, 4, ['reply', 'copy', 'edit']],
    ['a user record without id', { role: 'user' }, 2, ['reply', 'copy']],
  ])('offers %s', async (_, user, senderId, actions) => {
    const { api, state } = await loadedChat();
    api.currentUser = user;
    expect(state.actionsFor(msg(1, { user_id: senderId }))).toEqual(actions);
  });

  it('copies the body and says so for a second', async () => {
    const { state, ui, views, copied } = await loadedChat();
    // Not awaited yet: the call waits on the sheet until an action is chosen.
    const done = state.messageActions(state.messages[0]);
    views.choose?.('copy');
    await done;
    expect(copied).toEqual(['message 1']);
    expect(ui.snacks).toEqual(['Copied']);
    expect(ui.snackOptions).toEqual([{ ms: 1000 }]);
  });

  it('reports the message by its integer id', async () => {
    const { state, views, reported } = await loadedChat([msg('12')]);
    const done = state.messageActions(state.messages[0]);
    views.choose?.('report');
    await done;
    expect(reported).toEqual([12]);
  });

  it('edits through the dialog with the trimmed text', async () => {
    const { api, state, ui, views } = await loadedChat();
    // The default sender is 2, so this user owns the message. Without that, edit would not be on
    // offer and the choice would be ignored.
    api.currentUser = { id: 2 };
    const done = state.messageActions(state.messages[1]);
    views.choose?.('edit');
    // The choice first has to end the sheet; only then does the dialog open and fill `views.edit`.
    await settle();
    expect(views.edit?.text.text).toBe('message 2');
    if (views.edit) views.edit.text.text = '  fixed  ';
    views.editButtons?.save();
    await done;
    expect(api.edits).toEqual([[5, 2, 'fixed']]);
    expect(state.messages[1].body).toBe('fixed');
    expect(ui.openDialogs).toHaveLength(0);
  });

  it('stays open and busy until the reply, and a failure keeps the text with the error beside it', async () => {
    const { api, state, ui, views } = await loadedChat();
    const reply = new Deferred<JsonMap>();
    api.editReply = () => reply.promise;
    const done = state.editMessage(state.messages[1]);
    // This is a function asked anew each time, not a fixed value, so one reference answers false
    // while the request runs and true after it has failed.
    const dismissible = ui.dialogOptions[0]?.dismissible;
    if (views.edit) views.edit.text.text = 'fixed';
    views.editButtons?.save();
    // The second press finds the request busy and returns, which leaves one edit on record.
    views.editButtons?.save();
    await settle();
    expect(api.edits).toHaveLength(1);
    expect([views.edit?.request.busy.value, dismissible?.(), ui.openDialogs.length]).toEqual([
      true,
      false,
      1,
    ]);

    reply.reject(new ApiException('Only the sender can edit this message'));
    await settle();
    expect(ui.openDialogs).toHaveLength(1);
    expect([views.edit?.text.text, views.edit?.request.error.value, dismissible?.()]).toEqual([
      'fixed',
      'Only the sender can edit this message',
      true,
    ]);
    // The error belongs in the open dialog beside the text, so it is not repeated as a snack.
    expect(ui.snacks).toEqual([]);
    expect(state.messages[1].body).toBe('message 2');

    api.editReply = async (text) => msg(2, { body: text, edited_at: 'x' });
    // The retry uses the same form and the text still in it, and `done` can only end once this
    // save closes the dialog.
    views.editButtons?.save();
    await done;
    expect(state.messages[1].body).toBe('fixed');
    expect(ui.openDialogs).toHaveLength(0);
  });

  // Text of spaces is empty once trimmed, so saving it acts like cancel: the dialog closes and the
  // service is not asked.
  it.each([
    ['cancel', 'cancel', 'changed'],
    ['an empty text', 'save', '   '],
  ] as const)('closes and sends no edit on %s', async (_, button, text) => {
    const { api, state, ui, views } = await loadedChat();
    const done = state.editMessage(state.messages[0]);
    if (views.edit) views.edit.text.text = text;
    views.editButtons?.[button]();
    await done;
    expect(api.edits).toEqual([]);
    expect(ui.openDialogs).toHaveLength(0);
  });
});

describe('joining', () => {
  it('asks, says the answer and loads again; an approval brings the composer', async () => {
    const { api, state, ui } = await loadedChat([], false);
    api.joinReply = async () => 'approved';
    await state.requestJoin();
    expect(ui.snacks).toEqual(["You're approved to join"]);
    // Joining starts the reload without waiting for it, so `requestJoin` has ended while this
    // second load is still open. The composer comes from the reload's reply, not from the
    // 'approved' answer.
    api.loads[1].resolve({ approved: true, messages: [msg(1)] });
    await settle();
    expect(state.showComposer).toBe(true);
    expect(ids(state)).toEqual([1]);
  });

  it.each([
    [async () => 'pending', 'Requested — awaiting admin approval'],
    [
      async () => {
        throw new ApiException('Please sign in');
      },
      'Please sign in',
    ],
  ])('tells the outcome', async (reply, notice) => {
    const { api, state, ui } = await loadedChat([], false);
    api.joinReply = reply;
    await state.requestJoin();
    expect(ui.snacks).toEqual([notice]);
    // The flag is cleared on success and on failure alike, and while the reload is still pending
    // in the first case.
    expect(state.joining).toBe(false);
  });
});

describe('a second tap on join', () => {
  it('asks once while the first request is under way, and again once it has ended', async () => {
    const { api, state } = await loadedChat([], false);
    const reply = new Deferred<string>();
    api.joinReply = () => reply.promise;
    const first = state.requestJoin();
    // Awaiting this call also proves the guard: had it asked again, it would wait on a reply that
    // is not yet given.
    await state.requestJoin();
    expect(api.joins).toEqual([[5]]);
    expect(state.joining).toBe(true);
    reply.resolve('pending');
    await first;
    expect(state.joining).toBe(false);
    api.joinReply = async () => 'pending';
    await state.requestJoin();
    expect(api.joins).toHaveLength(2);
  });
});

describe('the join requests sheet', () => {
  it('takes a request off the list once decided, and leaves it when the answer fails', async () => {
    const { api, state, views } = await loadedChat();
    const first = { user_id: 6, display_name: 'Nandar' };
    const second = { user_id: '7', name: 'htet' };
    api.requestsReply = async () => [first, second];
    // Left unawaited because the call lasts as long as the sheet is open, and this test does not
    // close it.
    void state.showRequests();
    await settle();
    const sheet = views.sheet;
    if (sheet === null) throw new Error('no sheet');
    await sheet.answer(first, true);
    // The decided request is removed by reference, so the very object from the list has to be
    // passed to `answer`.
    expect(sheet.requests.value).toEqual([second]);
    api.decide = async () => {
      throw new ApiException('approve failed');
    };
    // `answer` swallows the failure, so this await ends normally and the request stays for another
    // try.
    await sheet.answer(second, false);
    expect(sheet.requests.value).toEqual([second]);
    // The refused answer is recorded too, and the member id '7' went out as the number 7.
    expect(api.decisions).toEqual([
      [5, 6, true],
      [5, 7, false],
    ]);
  });

  it('shows a refused fetch without its prefix', async () => {
    const { api, state, ui } = await loadedChat();
    api.requestsReply = async () => {
      throw new ApiException('requests failed: 403');
    };
    await state.showRequests();
    expect(ui.snacks).toEqual(['requests failed: 403']);
    // The failed fetch ends the call before a sheet is opened, so no empty list appears behind the
    // message.
    expect(ui.heldSheets).toHaveLength(0);
  });
});
