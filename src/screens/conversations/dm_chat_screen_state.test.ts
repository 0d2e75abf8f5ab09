/*
 * Exercises the direct chat state against fakes that the cases drive by hand. openChat builds the
 * state, starts it and answers the first thread load, so cases built on it begin with a loaded
 * conversation; the two load-failure cases wire the state themselves because their first load must
 * be rejected. Replies are Deferred objects, which lets a case choose whether a live message or a
 * server reply arrives first. The language is English during each case, which the literal snack
 * text relies on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api, ApiException } from '../../api';
import type { JsonMap } from '../../api/json';
import { appLang } from '../../i18n';
import { Deferred, settle } from '../shell_test_fakes';
import { ChatUi, FakeChatSocket } from './conversation_test_fakes';
import { type DmChatApi, DmChatScreenState } from './dm_chat_screen_state';

/**
 * Ids are unknown so that a case can give numbers or numeric text. The extra fields are spread
 * last and override the defaults. dm(5, 12, 1) is a message from 12 to 1 with the body 'dm 5'.
 */
const dm = (id: unknown, from: unknown, to: unknown, extra: JsonMap = {}): JsonMap => ({
  id,
  from_id: from,
  to_id: to,
  body: `dm ${String(id)}`,
  created_at: '2026-06-12 03:00:00',
  ...extra,
});

/**
 * Keeps a Deferred for each call, in call order, and settles none itself: loads[0] is the first
 * thread load and loads[1] a retry. Until a case settles the entry, the state method awaiting it
 * stays pending.
 */
class FakeDmApi implements DmChatApi {
  currentUser: JsonMap | null = { id: 1 };
  readonly loads: Deferred<JsonMap>[] = [];
  readonly sends: { args: unknown[]; reply: Deferred<JsonMap> }[] = [];

  dmThread(): Promise<JsonMap> {
    const reply = new Deferred<JsonMap>();
    this.loads.push(reply);
    return reply.promise;
  }
  sendDm(...args: unknown[]): Promise<JsonMap> {
    const reply = new Deferred<JsonMap>();
    this.sends.push({ args, reply });
    return reply.promise;
  }
}

/** The chat with member 12, opened as member 1 (or `user`). */
async function openChat(user: JsonMap | null = { id: 1 }, messages: JsonMap[] = [dm(1, 12, 1)]) {
  const api = new FakeDmApi();
  // Set before init, because the state takes its own id when it opens.
  api.currentUser = user;
  const ui = new ChatUi();
  const socket = new FakeChatSocket();
  const reported: number[] = [];
  const state = new DmChatScreenState(12, {
    api,
    ui,
    socket,
    dmRoom: Api.dmRoom,
    report: async (id) => {
      reported.push(id);
      return true;
    },
  });
  // init has to come first, since it makes the dmThread call that fills loads[0]; settle then lets
  // the state's awaiting code take the reply.
  state.init();
  api.loads[0].resolve({ messages });
  await settle();
  ui.runFrames();
  return { api, ui, socket, state, reported };
}

const ids = (state: DmChatScreenState) => state.messages.map((m) => m.id);

beforeEach(() => {
  appLang.value = 'en';
});

afterEach(() => {
  appLang.value = 'my';
});

describe('direct messages', () => {
  it('joins the room of the two members, named in numeric order', async () => {
    const { socket } = await openChat({ id: 2 });
    // Own id 2 and partner 12 tell the two orders apart: sorted as text, 12 would come before 2.
    expect(socket.joins).toEqual(['dm-2-12']);
  });

  it('joins no room without a current user, and shows every message as the partner\u2019s', async () => {
    const { socket, state } = await openChat(null, [dm(1, 12, 1), dm(2, 1, 12)]);
    expect(socket.joins).toEqual([]);
    // The live slot is claimed even though no room is joined, because only the join depends on
    // having an own id.
    expect(socket.onDmMessage).not.toBeNull();
    expect(state.messages.map((m) => state.isMine(m))).toEqual([false, false]);
  });

  it('keeps the own id taken at opening, even when the session changes later', async () => {
    const { api, state } = await openChat({ id: 1 }, [dm(1, 1, 12)]);
    api.currentUser = { id: 99 };
    expect(state.isMine(state.messages[0])).toBe(true);
  });

  // Own id is 1 and the partner is 12. Text ids match numeric ones, so '1' to '12' is shown; 12 to
  // 12 is dropped because one side must be the current member.
  it.each([
    ['from the partner', 12, 1, true],
    ['to the partner, ids as text', '1', '12', true],
    ['between the partner and a third member', 12, 3, false],
    ['between the current member and a third member', 3, 1, false],
    ['from the partner to themself', 12, 12, false],
  ])('a live message %s is shown: %j', async (_, from, to, shown) => {
    const { socket, state } = await openChat();
    socket.deliver('onDmMessage', dm(5, from, to));
    // Message 1 is the one openChat loads by default, so [1] alone means the live message was
    // dropped.
    expect(ids(state)).toEqual(shown ? [1, 5] : [1]);
  });

  it.each([
    ['the reply before the live echo', ['reply', 'echo']],
    ['the live echo before the reply', ['echo', 'reply']],
  ])('shows its own message once: %s', async (_, order) => {
    const { api, socket, state } = await openChat();
    state.input.text = 'hi';
    const sent = state.send();
    // The echo carries the id as text '9' and the reply as the number 9, and both must count as
    // one message. Either order ends with two entries: the loaded message and a single copy of the
    // sent one.
    for (const road of order) {
      if (road === 'echo') socket.deliver('onDmMessage', dm('9', 1, 12));
      else api.sends[0].reply.resolve(dm(9, 1, 12));
      await settle();
    }
    await sent;
    expect(ids(state)).toHaveLength(2);
    expect(state.input.text).toBe('');
  });

  it('keeps what was typed while the send was under way', async () => {
    const { api, state } = await openChat();
    state.input.text = 'first ';
    const sent = state.send();
    state.input.text = 'first and second';
    api.sends[0].reply.resolve(dm(9, 1, 12));
    await sent;
    // 'first ' goes out trimmed, and only the sent part leaves the input, so 'first and second'
    // becomes 'and second'.
    expect(api.sends[0].args).toEqual([12, 'first']);
    expect(state.input.text).toBe('and second');
  });

  it('sends without a sign-in test and shows the refusal whole, keeping the text', async () => {
    const { api, state, ui } = await openChat(null);
    state.input.text = 'hello';
    const sent = state.send();
    // A second send while the first is pending makes no call, hence the single entry expected
    // below.
    void state.send();
    expect(api.sends.map((s) => s.args)).toEqual([[12, 'hello']]);
    api.sends[0].reply.reject(new ApiException('Please sign in'));
    await sent;
    expect(ui.snacks).toEqual(['Exception: Please sign in']);
    expect(state.input.text).toBe('hello');
  });

  it('reports only the partner\u2019s messages', async () => {
    const { state, reported } = await openChat({ id: 1 }, [dm(1, 12, 1), dm('2', 1, 12), dm('3', 12, 1)]);
    // Message '2' is the member's own, so report returns early for it; the text id '3' reaches the
    // callback as the number 3.
    expect(state.messages.map((m) => state.canReport(m))).toEqual([true, false, true]);
    await state.report(state.messages[1]);
    await state.report(state.messages[2]);
    expect(reported).toEqual([3]);
  });

  it('a failed load is a failure, not an empty conversation, until a retry loads it', async () => {
    const api = new FakeDmApi();
    const ui = new ChatUi();
    const state = new DmChatScreenState(12, {
      api,
      ui,
      socket: new FakeChatSocket(),
      dmRoom: Api.dmRoom,
      report: async () => true,
    });
    state.init();
    api.loads[0].reject(new ApiException('Connection failed'));
    await settle();
    // With no messages held, the failure is kept in failed and no snack appears.
    expect([state.loading, state.failed, ui.snacks]).toEqual([false, true, []]);
    const retry = state.load();
    api.loads[1].resolve({ messages: [dm(1, 12, 1)] });
    await retry;
    expect([state.failed, ids(state)]).toEqual([false, [1]]);
  });

  it('a failed load with live messages held shows them and says the rest could not load', async () => {
    const api = new FakeDmApi();
    const ui = new ChatUi();
    const socket = new FakeChatSocket();
    const state = new DmChatScreenState(12, {
      api,
      ui,
      socket,
      dmRoom: Api.dmRoom,
      report: async () => true,
    });
    state.init();
    // Arrives while the first load is still pending, so the list already holds message 5 when that
    // load is rejected.
    socket.deliver('onDmMessage', dm(5, 12, 1));
    api.loads[0].reject(new ApiException('Connection failed'));
    await settle();
    expect([state.failed, ids(state)]).toEqual([false, [5]]);
    expect(ui.snacks).toEqual(['Could not load. Check your connection and tap to try again.']);
  });

  it('closes by emptying its slot only while it still holds it', async () => {
    const first = await openChat();
    first.state.dispose();
    expect(first.socket.onDmMessage).toBeNull();
    expect(first.socket.left).toEqual(['dm-1-12']);

    const second = await openChat();
    const later = () => {};
    // Stands for a listener that took over the slot; clearing it on dispose would cut off its new
    // owner.
    second.socket.onDmMessage = later;
    second.state.dispose();
    expect(second.socket.onDmMessage).toBe(later);
  });
});
