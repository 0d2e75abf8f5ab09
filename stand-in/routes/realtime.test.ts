/*
 * Runs one real server on a free port and checks over live Socket.IO connections who is let in and
 * which rooms a join event leads to. The server is shared by all the tests, so its state is reset
 * and seeded again before each one, and the clients are dropped after each. A test calls open,
 * then connected, then roomsAfter, which looks at the rooms on the server because joins get no
 * answer.
 */
import { io as connectTo, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

let standIn: StandIn;
const clients: Socket[] = [];

beforeAll(async () => {
  standIn = await createStandIn({ port: 0, test: true });
  // Every handled event passes through here after the join handlers registered before it.
  standIn.io.on('connection', (socket) => socket.on('probe', (done: () => void) => done()));
});
afterAll(() => standIn.close());

beforeEach(() => {
  standIn.control.reset();
  // Read this after the reset: reset swaps in a new state object, and a reference taken earlier
  // would fill the discarded one.
  const state = standIn.control.state;
  state.tokens.set('token-3', 3);
  state.tokens.set('token-4', 4);
  state.areas.set('conversations', {
    groups: [
      { id: 7, members: [1, 2] },
      { id: 8, members: [2], request_ids: [1] },
    ],
    threads: [
      { id: 30, user_id: 1 },
      { id: 31, user_id: 2 },
    ],
  });
});
afterEach(() => {
  // splice(0) empties the list as it returns the clients, so the next test starts with none.
  for (const client of clients.splice(0)) client.disconnect();
});

function open(token: unknown): Socket {
  // forceNew keeps two clients from sharing one connection, and without reconnection a refused
  // connect is final.
  const client = connectTo(standIn.url, {
    path: '/socket.io/',
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
    forceNew: true,
  });
  clients.push(client);
  return client;
}

function connected(client: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('connect_error', reject);
  });
}

/** The server-side rooms of the client once every event it sent before has been handled. */
async function roomsAfter(client: Socket, event: string, value: unknown): Promise<Set<string>> {
  client.emit(event, value);
  // Events on one connection arrive in order, so the answer to the probe proves that the join
  // handler has already run.
  await new Promise<void>((resolve) => client.emit('probe', resolve));
  const rooms = standIn.io.sockets.sockets.get(client.id ?? '')?.rooms ?? new Set<string>();
  // Socket.IO also puts each socket in a room named after its own id; that name has no colon and
  // is dropped here.
  return new Set([...rooms].filter((room) => room.includes(':')));
}

describe('realtime connection of the stand-in', () => {
  it.each([
    ['an unknown token', 'no-such-token'],
    ['no token', null],
    ['a token that is not a text', 1],
  ])('refuses %s with a connect error', async (_, token) => {
    const client = open(token);
    await expect(connected(client)).rejects.toThrow('Please sign in');
    expect(standIn.io.sockets.sockets.size).toBe(0);
  });

  // In the dm-01-2 row the ids parse as 1 and 2, but the name rebuilt from them is dm-1-2, which
  // differs, so the join is refused.
  it.each([
    ['join_user', 1, 'user:1', true],
    ['join_user', '1', 'user:1', true],
    ['join_user', 2, 'user:2', false],
    ['join_group', 7, 'group:7', true],
    ['join_group', 8, 'group:8', false],
    ['join_group', 99, 'group:99', false],
    ['join_group', '7', 'group:7', false],
    ['join_dm', 'dm-1-2', 'dm:dm-1-2', true],
    ['join_dm', 'dm-1-1', 'dm:dm-1-1', true],
    ['join_dm', 'dm-2-1', 'dm:dm-2-1', false],
    ['join_dm', 'dm-01-2', 'dm:dm-01-2', false],
    ['join_dm', 'dm-2-3', 'dm:dm-2-3', false],
    ['join_dm', 'dm-1-2-3', 'dm:dm-1-2-3', false],
    ['join_support', 30, 'support:30', true],
    ['join_support', 31, 'support:31', false],
  ])('member 1: %s %j → %s joined: %s', async (event, value, room, joined) => {
    const client = open('demo-token-1');
    await connected(client);
    const rooms = await roomsAfter(client, event, value);
    expect([...rooms]).toEqual(joined ? [room] : []);
  });

  it.each([
    ['an expert', 'token-3', true],
    ['the admin', 'token-4', true],
  ])('%s may join any support thread but no group it is not in', async (_, token, staff) => {
    const client = open(token);
    await connected(client);
    expect((await roomsAfter(client, 'join_support', 31)).has('support:31')).toBe(staff);
    expect((await roomsAfter(client, 'join_group', 7)).has('group:7')).toBe(false);
  });

  it('checks membership at the time of the join', async () => {
    const client = open('demo-token-1');
    await connected(client);
    expect([...(await roomsAfter(client, 'join_group', 8))]).toEqual([]);
    const tables = standIn.control.state.areas.get('conversations') as { groups: { members: number[] }[] };
    // Index 1 is group 8. The same socket asks again, so membership remembered from the connect
    // would fail here.
    tables.groups[1].members.push(1);
    expect([...(await roomsAfter(client, 'join_group', 8))]).toEqual(['group:8']);
  });

  it('refuses group and thread joins while the conversations tables do not exist', async () => {
    const client = open('demo-token-1');
    await connected(client);
    // Member 1 may normally join group 7 and thread 30, so only the missing tables can explain the
    // refusals.
    standIn.control.state.areas.delete('conversations');
    expect([...(await roomsAfter(client, 'join_group', 7))]).toEqual([]);
    expect([...(await roomsAfter(client, 'join_support', 30))]).toEqual([]);
  });
});
