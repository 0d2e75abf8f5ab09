/*
 * Runs `SocketService` against a real socket.io server started for each test, over actual
 * connections. The server side logs each event it receives into `sent` and counts accepted
 * connections, while the tests change `session` and the server's state to steer what happens.
 * Waiting goes through `until`, which polls a condition, and `deliver`, which returns once an
 * event has passed through the client. Exact comparisons of `sent` therefore check order and
 * duplicates as well as presence.
 */
import type { Server as IoServer } from 'socket.io';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../stand-in/server';
import type { JsonMap } from './api/json';
import { config } from './config';
import { type ConnectionTiming, SocketService, socketService } from './socket_service';

/**
 * Retries start at 20 ms, are capped at 40 ms and have no random spread, so several fit into the
 * 150 ms pauses that check whether retrying goes on.
 */
const fast: ConnectionTiming = {
  reconnectionDelay: 20,
  reconnectionDelayMax: 40,
  randomizationFactor: 0,
  timeout: 2000,
};

type Sent = [event: string, ...values: unknown[]];

let standIn: StandIn;
/**
 * Kept so that a restarted server can listen at the address the client is still retrying.
 */
let port: number;
/** What the server received, in order, over every connection. */
let sent: Sent[];
/**
 * Counts accepted connections only; a refused handshake leaves it unchanged. A server restart
 * within a test does not reset it.
 */
let connections: number;
/**
 * The service holds this same object, so a test can change the token or user after the service is
 * built.
 */
let session: { token: string | null; currentUser: JsonMap | null };
let service: SocketService;

/**
 * Handlers belong to one server instance, so each newly created server must be passed here before
 * the client reaches it. The closure reads the `sent` variable at each event, so assigning a new
 * array redirects the log.
 */
function record(io: IoServer) {
  io.on('connection', (socket) => {
    connections += 1;
    socket.onAny((event: string, ...values: unknown[]) => sent.push([event, ...values]));
  });
}

/**
 * The condition is tested before the deadline, so one that already holds returns without waiting.
 * On timeout the error names what was missing.
 */
async function until(condition: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Counts since `sent` was last emptied, so after a restart the first announcement is 1 again.
 */
const joinUsers = () => sent.filter(([event]) => event === 'join_user').length;
const connectedNow = () => service.socket?.connected === true;

/** Sends an event to the client and waits until it reached the client's own handlers. */
async function deliver(event: string, ...values: unknown[]): Promise<void> {
  const socket = service.socket;
  if (socket === null) throw new Error('not connected');
  let arrived = false;
  // Events on one connection arrive in the order sent, so once this marker is heard, the event
  // emitted before it has already been through the client's handlers. This also lets a test prove
  // that an event was dropped.
  socket.once('__delivered', () => {
    arrived = true;
  });
  standIn.io.emit(event, ...values);
  standIn.io.emit('__delivered');
  await until(() => arrived, event);
}

beforeEach(async () => {
  sent = [];
  connections = 0;
  // Port 0 asks the system for a free port; the actual number is read back from the URL.
  standIn = await createStandIn({ port: 0, test: true });
  port = Number(new URL(standIn.url).port);
  record(standIn.io);
  // Set before any test calls `connect`, because the address differs for every server.
  config.baseUrl = standIn.url;
  session = { token: 'demo-token-1', currentUser: { id: 1, name: 'အောင်အောင်' } };
  service = new SocketService(session, fast);
});

afterEach(async () => {
  // The client goes first, so it does not start retrying against a server that is shutting down.
  service.dispose();
  await standIn.close();
});

describe('SocketService connection', () => {
  it('does no socket work when the module is imported', () => {
    expect(socketService.socket).toBeNull();
    expect(socketService.onNotify).toEqual([]);
  });

  it('keeps one connection when connect is called again while opening and once open', async () => {
    service.connect();
    const first = service.socket;
    service.connect();
    await until(() => joinUsers() === 1, 'join_user');
    service.connect();
    expect(service.socket).toBe(first);
    // A second connection would bring the broadcast twice, so a single entry here shows that the
    // three `connect` calls share one.
    const calls: JsonMap[] = [];
    service.onNewPost.push((post) => calls.push(post));
    await deliver('new_post', { id: 5 });
    expect(calls).toEqual([{ id: 5 }]);
    expect(connections).toBe(1);
    expect(sent).toEqual([['join_user', 1]]);
  });

  it('a connection the service refused is tried again with its token, and stops being tried once disposed', async () => {
    session.token = 'late-token';
    service.connect();
    await new Promise((r) => setTimeout(r, 20));
    expect(connections).toBe(0);
    // Making the token valid on the server lets a later retry succeed without another `connect`
    // call.
    standIn.control.state.tokens.set('late-token', 1);
    await until(() => joinUsers() === 1, 'join_user on the retried connection');
    expect(connectedNow()).toBe(true);
    expect(connections).toBe(1);
    expect(sent).toEqual([['join_user', 1]]);

    service.dispose();
    session.token = 'never-token';
    service.connect();
    // Held separately because `dispose` sets `service.socket` to null, and the last check still
    // needs the refused socket.
    const refused = service.socket;
    // The refusal itself, not a guess at how long it takes on a busy machine.
    await new Promise((r) => refused?.once('connect_error', r));
    service.dispose();
    // The token becomes valid only after the dispose, so a leftover retry would now be accepted
    // and raise `connections` to 2.
    standIn.control.state.tokens.set('never-token', 1);
    await new Promise((r) => setTimeout(r, 150));
    expect([connections, refused?.connected]).toEqual([1, false]);
  });

  it('sends the token read when connect runs, kept for the whole connection', async () => {
    session.token = 'no-such-token';
    service.connect();
    // Changing the session after `connect` has no effect on the running attempts: they keep
    // presenting the refused token, so the count stays 0 until a dispose and a new `connect` read
    // the session again.
    session.token = 'demo-token-1';
    await new Promise((r) => setTimeout(r, 150));
    expect(connections).toBe(0);
    expect(connectedNow()).toBe(false);
    service.dispose();
    service.connect();
    await until(connectedNow, 'connection');
    expect(connections).toBe(1);
  });

  it.each([
    ['no current user', null],
    ['a user without "id"', { name: 'Hla Hla' }],
    ['a user whose "id" is null', { id: null }],
  ])('with %s no join_user is sent and the connection stays open', async (_, user) => {
    session.currentUser = user;
    service.connect();
    await until(connectedNow, 'connection');
    // The round trip shows that the connection carries events, and gives an unwanted `join_user`
    // time to arrive before the log is compared.
    await deliver('notify', {});
    expect(sent).toEqual([]);
    expect(connectedNow()).toBe(true);
  });

  it('holds joins made while connecting and sends each once, after join_user, when the connection opens', async () => {
    service.connect();
    service.joinGroup(7);
    service.joinDm('dm-1-2');
    // Left again before the connection opens, so `dm-1-3` must be missing from the log while the
    // other three joins keep their calling order.
    const leave = service.joinDm('dm-1-3');
    service.joinSupport(30);
    leave();
    await until(() => joinUsers() === 1, 'join_user');
    await deliver('notify', {});
    expect(sent).toEqual([
      ['join_user', 1],
      ['join_group', 7],
      ['join_dm', 'dm-1-2'],
      ['join_support', 30],
    ]);
  });

  it('sends nothing for a join made while closed, neither now nor after the next connect', async () => {
    // A join made with no connection open or opening is not remembered, but it still returns a
    // leave function that can be called later.
    const leave = service.joinDm('dm-1-2');
    service.joinGroup(7);
    service.connect();
    await until(() => joinUsers() === 1, 'join_user');
    await deliver('notify', {});
    leave();
    expect(sent).toEqual([['join_user', 1]]);
  });

  it('the service really joins the rooms: a direct message reaches the slot', async () => {
    const got: JsonMap[] = [];
    service.onDmMessage = (m) => got.push(m);
    service.connect();
    service.joinDm('dm-1-2');
    await until(() => joinUsers() === 1, 'join_user');
    await deliver('notify', {});
    // Addressed to the room rather than broadcast, so the message can arrive only if the server
    // really put this client in it.
    standIn.io.to('dm:dm-1-2').emit('dm_message', { id: 1, body: 'မင်္ဂလာပါ' });
    await until(() => got.length === 1, 'dm_message');
    expect(got).toEqual([{ id: 1, body: 'မင်္ဂလာပါ' }]);
  });
});

describe('SocketService events', () => {
  // Runs after the outer hook has built the service, so each test here starts with an open,
  // announced connection.
  beforeEach(async () => {
    service.connect();
    await until(() => joinUsers() === 1, 'join_user');
  });

  it.each([
    ['notify', 'onNotify'],
    ['new_post', 'onNewPost'],
    ['new_comment', 'onNewComment'],
  ] as const)('"%s" reaches the %s listeners in order, each with its own copy', async (event, list) => {
    const nested = { url: '/uploads/a.jpg' };
    const order: string[] = [];
    const copies: JsonMap[] = [];
    // The first listener changes, deletes and adds fields on its payload. The second must still
    // see `id` 9 and the body, which fails if the listeners share one object.
    service[list].push(
      (p) => {
        order.push('first');
        copies.push(p);
        p.id = 'changed';
        delete p.body;
        p.extra = true;
      },
      (p) => {
        order.push('second');
        copies.push(p);
      },
      (p) => {
        order.push('third');
        copies.push(p);
      },
    );
    await deliver(event, { id: 9, body: 'ပို့စ်အသစ်', media: nested });
    expect(order).toEqual(['first', 'second', 'third']);
    expect(copies[1]).toEqual({ id: 9, body: 'ပို့စ်အသစ်', media: nested });
    expect(copies[2]).not.toBe(copies[1]);
    expect(copies[2]).toEqual(copies[1]);
  });

  it.each([
    ['support_message', 'onSupportMessage'],
    ['group_message', 'onGroupMessage'],
    ['group_message_edited', 'onGroupMessageEdited'],
    ['dm_message', 'onDmMessage'],
  ] as const)('"%s" reaches the %s slot only, as a fresh copy each time', async (event, slot) => {
    const got: JsonMap[] = [];
    service[slot] = (m) => {
      got.push(m);
      m.seen = true;
    };
    const others: string[] = [];
    // The other three slots record their own name when called, so an event routed to a wrong slot
    // shows up in `others`.
    for (const name of ['onSupportMessage', 'onGroupMessage', 'onGroupMessageEdited', 'onDmMessage'] as const)
      if (name !== slot) service[name] = () => others.push(name);
    await deliver(event, { id: 3 });
    await deliver(event, { id: 3 });
    expect(got).toEqual([
      { id: 3, seen: true },
      { id: 3, seen: true },
    ]);
    expect(got[0]).not.toBe(got[1]);
    expect(others).toEqual([]);
  });

  // Events for an empty slot are not queued: filling the slot after `id` 1 was sent yields only
  // `id` 2.
  it('drops a slot event while the slot is empty', async () => {
    await deliver('group_message', { id: 1 });
    const got: JsonMap[] = [];
    service.onGroupMessage = (m) => got.push(m);
    await deliver('group_message', { id: 2 });
    expect(got).toEqual([{ id: 2 }]);
  });

  // Each inner array is spread into the arguments of the emit. The list case thus sends one array,
  // "no value" sends no argument, and "two values" sends two objects, which is refused although
  // each would be valid alone.
  it.each([
    ['a list', [[{ id: 1 }]]],
    ['a text', ['{"id":1}']],
    ['a number', [42]],
    ['null', [null]],
    ['no value', []],
    ['two values', [{ id: 1 }, { id: 2 }]],
    ['binary data', [new Uint8Array([1, 2, 3])]],
  ])('a payload that is %s reaches no listener and no slot', async (_, values) => {
    const got: unknown[] = [];
    service.onNewPost.push((p) => got.push(p));
    service.onDmMessage = (m) => got.push(m);
    await deliver('new_post', ...values);
    await deliver('dm_message', ...values);
    expect(got).toEqual([]);
  });
});

describe('the realtime client fetched at the first connection', () => {
  // A fresh copy of the module, whose client code is not in yet.
  async function freshService() {
    // Clearing the module cache makes the next import run the module again, as on a first start.
    vi.resetModules();
    const fresh = await import('./socket_service');
    // The fresh service reads a fresh `config` module, so the address set in the outer hook does
    // not reach it and must be set again.
    const { config: freshConfig } = await import('./config');
    freshConfig.baseUrl = standIn.url;
    return new fresh.SocketService(session, fast);
  }

  it('a room joined while the code comes is joined once the connection is up, after join_user', async () => {
    const early = await freshService();
    early.connect();
    early.connect();
    // Still null after two `connect` calls because the client code is loading. The single
    // connection counted at the end shows that the second call did not start another.
    expect(early.socket).toBeNull();
    early.joinGroup(7);
    await until(() => sent.some(([event]) => event === 'join_group'), 'join_group');
    expect(sent).toEqual([
      ['join_user', 1],
      ['join_group', 7],
    ]);
    expect(connections).toBe(1);
    // The shared hook disposes only `service`, so this instance must be closed here.
    early.dispose();
  });

  it('a dispose while the code comes opens no connection', async () => {
    const early = await freshService();
    early.connect();
    early.dispose();
    // Leaves time for the client code to finish loading, when a forgotten dispose would open a
    // connection.
    await new Promise((r) => setTimeout(r, 200));
    expect([early.socket, connections]).toEqual([null, 0]);
  });
});

describe('SocketService dispose', () => {
  it('closes the connection and empties the lists but keeps the slots, which hear the next connection', async () => {
    const got: JsonMap[] = [];
    const slot = (m: JsonMap) => got.push(m);
    service.onGroupMessage = slot;
    service.connect();
    service.onNotify.push(() => got.push({ wrong: 'list' }));
    service.onNewPost.push(() => got.push({ wrong: 'list' }));
    service.onNewComment.push(() => got.push({ wrong: 'list' }));
    service.joinGroup(7);
    await until(() => joinUsers() === 1, 'join_user');
    // Taken before the dispose, since the server drops the socket from its map once it is gone.
    const serverSocket = [...standIn.io.sockets.sockets.values()][0];
    service.dispose();
    await until(() => serverSocket.disconnected, 'server-side disconnect');
    expect(service.socket).toBeNull();
    expect([service.onNotify, service.onNewPost, service.onNewComment]).toEqual([[], [], []]);
    expect(service.onGroupMessage).toBe(slot);

    service.connect();
    await until(() => joinUsers() === 2, 'second join_user');
    await deliver('group_message', { id: 11 });
    await deliver('notify', {});
    expect(got).toEqual([{ id: 11 }]);
    // Group 7 is missing after the second `join_user`: a dispose forgets joined rooms, unlike a
    // lost connection. The slot still hears `id` 11 because `deliver` broadcasts to all clients.
    expect(sent).toEqual([
      ['join_user', 1],
      ['join_group', 7],
      ['join_user', 1],
    ]);
  });

  it('stops reconnecting once disposed', async () => {
    service.connect();
    await until(() => joinUsers() === 1, 'join_user');
    service.dispose();
    await new Promise((r) => setTimeout(r, 150));
    expect(connections).toBe(1);
    expect(standIn.io.sockets.sockets.size).toBe(0);
  });
});

describe('SocketService reconnection', () => {
  // The order matters. The client must notice the loss first, and the log is emptied before the
  // new server exists, so no early re-join is lost. The same port lets the client's own retries
  // find it.
  async function restartStandIn() {
    await standIn.close();
    await until(() => !connectedNow(), 'the client to notice');
    sent = [];
    standIn = await createStandIn({ port, test: true });
    record(standIn.io);
  }

  it('announces the user again and re-joins the open pages rooms, once each, in opening order', async () => {
    service.connect();
    await until(() => joinUsers() === 1, 'join_user');
    const leaveFirstGroupPage = service.joinGroup(7);
    service.joinDm('dm-1-2');
    const leaveSupport = service.joinSupport(30);
    // A second page on the same room. Its join is sent at once, which makes six events with
    // `join_user`, but after a reconnection the room is joined just once.
    service.joinGroup(7);
    service.joinGroup(8);
    leaveSupport();
    // Leaving twice is harmless; the other rooms keep their places.
    leaveSupport();
    await until(() => sent.length === 6, 'the joins');

    await restartStandIn();
    await until(() => sent.length === 4, 'the re-joins');
    await deliver('notify', {});
    expect(sent).toEqual([
      ['join_user', 1],
      ['join_group', 7],
      ['join_dm', 'dm-1-2'],
      ['join_group', 8],
    ]);
    expect(connections).toBe(2);

    // The other page of group 7 is still open; the room now follows it in the opening order.
    leaveFirstGroupPage();
    await restartStandIn();
    await until(() => sent.length === 4, 'the second re-joins');
    await deliver('notify', {});
    expect(sent).toEqual([
      ['join_user', 1],
      ['join_dm', 'dm-1-2'],
      ['join_group', 7],
      ['join_group', 8],
    ]);
  });

  it('tells its reconnection listeners after each reconnection, not at the first connection', async () => {
    let told = 0;
    service.onReconnect.push(() => {
      told += 1;
    });
    service.connect();
    await until(() => joinUsers() === 1, 'join_user');
    expect(told).toBe(0);
    // Each restart empties `sent`, so waiting for one `join_user` works in both rounds while
    // `told` goes on from 1 to 2.
    for (const expected of [1, 2]) {
      await restartStandIn();
      await until(() => joinUsers() === 1, 'join_user again');
      expect(told).toBe(expected);
    }
  });

  it('a room joined while the connection is down is sent once when it is back, in its turn; one left meanwhile is not', async () => {
    service.connect();
    service.joinGroup(7);
    await until(() => joinUsers() === 1, 'join_user');
    // The restart is spelled out here because the joins and the leave must happen between the
    // close and the new server.
    await standIn.close();
    await until(() => !connectedNow(), 'the client to notice');
    sent = [];
    const leave = service.joinDm('dm-1-2');
    service.joinSupport(30);
    leave();
    service.joinDm('dm-1-4');
    standIn = await createStandIn({ port, test: true });
    record(standIn.io);
    await until(() => joinUsers() === 1, 'join_user after reconnecting');
    await deliver('notify', {});
    expect(sent).toEqual([
      ['join_user', 1],
      ['join_group', 7],
      ['join_support', 30],
      ['join_dm', 'dm-1-4'],
    ]);
  });

  it('after a reconnection the rooms are joined for real: group and direct messages arrive again', async () => {
    standIn.control.state.areas.set('conversations', { groups: [{ id: 7, members: [1] }] });
    const got: JsonMap[] = [];
    service.onGroupMessage = (m) => got.push(m);
    service.onDmMessage = (m) => got.push(m);
    service.connect();
    service.joinGroup(7);
    service.joinDm('dm-1-2');
    await until(() => joinUsers() === 1, 'join_user');

    await restartStandIn();
    // The new server starts with its own state, so the group membership set before the restart has
    // to be entered again.
    standIn.control.state.areas.set('conversations', { groups: [{ id: 7, members: [1] }] });
    await until(() => sent.length === 3, 'the re-joins');
    await deliver('notify', {});
    standIn.io.to('group:7').emit('group_message', { id: 70, group_id: 7 });
    standIn.io.to('dm:dm-1-2').emit('dm_message', { id: 12, from_id: 2, to_id: 1 });
    await until(() => got.length === 2, 'the room events');
    expect(got).toEqual([
      { id: 70, group_id: 7 },
      { id: 12, from_id: 2, to_id: 1 },
    ]);
  });
});
