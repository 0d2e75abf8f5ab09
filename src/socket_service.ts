import type { Socket } from 'socket.io-client';
import { type Api, api } from './api';
import { isMap, type JsonMap } from './api/json';
import { config } from './config';

/** Receives its own shallow copy of an event's payload. */
export type RealtimeListener = (payload: JsonMap) => void;

/** Forgets a room joined for a chat page, so it is not joined again after a reconnection. */
export type LeaveRoom = () => void;

/** Reconnection and connect time-out, in milliseconds. */
export interface ConnectionTiming {
  reconnectionDelay: number;
  reconnectionDelayMax: number;
  randomizationFactor: number;
  timeout: number;
}

export const serviceTiming: Readonly<ConnectionTiming> = {
  reconnectionDelay: 2000,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.5,
  timeout: 20_000,
};

/** What the connection reads of the session: the token when connecting, the user at every connection. */
export type RealtimeSession = Pick<Api, 'token' | 'currentUser'>;

type JoinEvent = 'join_group' | 'join_dm' | 'join_support';

interface OpenRoom {
  readonly event: JoinEvent;
  readonly room: number | string;
}

const stayOut: LeaveRoom = () => {};

/** Only plain objects count as maps: binary payloads and lists are dropped. */
function payloadMap(args: unknown[]): JsonMap | null {
  if (args.length !== 1) return null;
  const value = args[0];
  if (!isMap(value)) return null;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null ? value : null;
}

type SocketClient = typeof import('socket.io-client').io;

let socketClient: SocketClient | null = null;
let socketClientLoad: Promise<SocketClient> | null = null;

/** The realtime client's code, fetched the first time a member is signed in. */
export function loadSocketClient(): Promise<SocketClient> {
  if (socketClientLoad === null) {
    const load = import('socket.io-client').then((module) => {
      socketClient = module.io;
      return module.io;
    });
    // A failed fetch may be tried again at the next connection.
    load.catch(() => {
      if (socketClientLoad === load) socketClientLoad = null;
    });
    socketClientLoad = load;
  }
  return socketClientLoad;
}

/** The one realtime connection to the service while a member is signed in. */
export class SocketService {
  socket: Socket | null = null;

  readonly onNotify: RealtimeListener[] = [];
  readonly onNewPost: RealtimeListener[] = [];
  readonly onNewComment: RealtimeListener[] = [];
  /** Told after every reconnection: what was sent while the connection was down never arrives. */
  readonly onReconnect: (() => void)[] = [];

  onSupportMessage: RealtimeListener | null = null;
  onGroupMessage: RealtimeListener | null = null;
  onGroupMessageEdited: RealtimeListener | null = null;
  onDmMessage: RealtimeListener | null = null;

  /** Rooms of the chat pages still open, in the order they were joined. */
  private openRooms: OpenRoom[] = [];
  private retry: ReturnType<typeof setTimeout> | undefined;
  /** Asked to connect while the client's code is still on its way. */
  private connectWhenLoaded = false;

  constructor(
    private readonly session: RealtimeSession = api,
    private readonly timing: Readonly<ConnectionTiming> = serviceTiming,
  ) {}

  connect(): void {
    if (this.socket !== null || this.connectWhenLoaded) return;
    if (socketClient !== null) {
      this.open(socketClient);
      return;
    }
    this.connectWhenLoaded = true;
    loadSocketClient().then(
      (io) => {
        if (!this.connectWhenLoaded) return;
        this.connectWhenLoaded = false;
        this.open(io);
      },
      () => {
        this.connectWhenLoaded = false;
      },
    );
  }

  private open(io: SocketClient): void {
    const socket = io(config.baseUrl, {
      path: '/socket.io/',
      transports: ['websocket'],
      auth: { token: this.session.token },
      reconnection: true,
      reconnectionAttempts: Number.POSITIVE_INFINITY,
      reconnectionDelay: this.timing.reconnectionDelay,
      reconnectionDelayMax: this.timing.reconnectionDelayMax,
      randomizationFactor: this.timing.randomizationFactor,
      timeout: this.timing.timeout,
      // A manager of its own, so a closed connection never lends its state to the next one.
      forceNew: true,
    });
    this.socket = socket;
    let connectedBefore = false;
    socket.on('connect', () => {
      this.announce(socket);
      if (connectedBefore) for (const listener of [...this.onReconnect]) listener();
      connectedBefore = true;
    });
    // A connection the service refuses is given up by the client; try again at the longest delay.
    socket.on('connect_error', () => {
      if (socket.active) return;
      clearTimeout(this.retry);
      this.retry = setTimeout(() => {
        if (this.socket === socket) socket.connect();
      }, this.timing.reconnectionDelayMax);
    });
    socket.on('notify', (...args: unknown[]) => this.toListeners(this.onNotify, args));
    socket.on('new_post', (...args: unknown[]) => this.toListeners(this.onNewPost, args));
    socket.on('new_comment', (...args: unknown[]) => this.toListeners(this.onNewComment, args));
    socket.on('support_message', (...args: unknown[]) => this.toSlot(this.onSupportMessage, args));
    socket.on('group_message', (...args: unknown[]) => this.toSlot(this.onGroupMessage, args));
    socket.on('group_message_edited', (...args: unknown[]) => this.toSlot(this.onGroupMessageEdited, args));
    socket.on('dm_message', (...args: unknown[]) => this.toSlot(this.onDmMessage, args));
  }

  dispose(): void {
    this.connectWhenLoaded = false;
    clearTimeout(this.retry);
    const socket = this.socket;
    if (socket !== null) {
      socket.off();
      socket.disconnect();
    }
    this.socket = null;
    // Rooms belong to the connection; the next one may be another member's.
    this.openRooms = [];
    this.onNotify.length = 0;
    this.onNewPost.length = 0;
    this.onNewComment.length = 0;
    this.onReconnect.length = 0;
  }

  /** Joins the group's room; call the result when the chat page closes. */
  joinGroup(groupId: number): LeaveRoom {
    return this.join('join_group', groupId);
  }

  /** Joins a direct-message room (named as `Api.dmRoom` names it); call the result when the page closes. */
  joinDm(room: string): LeaveRoom {
    return this.join('join_dm', room);
  }

  /** Joins a support thread's room; call the result when the chat page closes. */
  joinSupport(threadId: number): LeaveRoom {
    return this.join('join_support', threadId);
  }

  private join(event: JoinEvent, room: number | string): LeaveRoom {
    const socket = this.socket;
    if (socket === null && !this.connectWhenLoaded) return stayOut;
    const entry: OpenRoom = { event, room };
    // While not connected (or the client's code is still coming) the join waits for the next connection, which sends it in its turn; left to
    // the client's own buffer it would go before "join_user", even for a page closed in the meantime.
    if (socket?.connected) socket.emit(event, room);
    this.openRooms.push(entry);
    return () => {
      const at = this.openRooms.indexOf(entry);
      if (at >= 0) this.openRooms.splice(at, 1);
    };
  }

  /**
   * Runs on every connection. A new or reconnected socket is in no room, so after "join_user" the open
   * chat pages' rooms are joined, once each, in the order the pages opened.
   */
  private announce(socket: Socket): void {
    const user = this.session.currentUser;
    const id = user !== null && Object.hasOwn(user, 'id') ? user.id : null;
    if (id !== null && id !== undefined) socket.emit('join_user', id);
    const sent = new Set<string>();
    for (const entry of this.openRooms) {
      const key = `${entry.event}:${entry.room}`;
      if (sent.has(key)) continue;
      sent.add(key);
      socket.emit(entry.event, entry.room);
    }
  }

  private toListeners(listeners: readonly RealtimeListener[], args: unknown[]): void {
    const payload = payloadMap(args);
    if (payload === null) return;
    for (const listener of [...listeners]) listener({ ...payload });
  }

  private toSlot(slot: RealtimeListener | null, args: unknown[]): void {
    const payload = payloadMap(args);
    if (payload === null || slot === null) return;
    slot({ ...payload });
  }
}

export const socketService = new SocketService();
