import { ValueNotifier } from '../../observable';
import { type RealtimeListener, socketService } from '../../socket_service';

/** What the shell and the feed need of the realtime connection; `socketService` in the app. */
export interface LiveSocket {
  connect(): void;
  dispose(): void;
  readonly onNotify: RealtimeListener[];
  readonly onNewPost: RealtimeListener[];
  readonly onReconnect: (() => void)[];
}

/**
 * The connection as the home shells share it. The socket service empties its listener lists at every
 * dispose, so each opening is announced and every view's `LiveMembership` joins its list again. Only
 * the shell that opened the connection last may close it on disposal: during a language change the old
 * shell and the new one overlap, in either order.
 */
export class LiveConnection {
  /** Bumped after every `open`. */
  readonly opened = new ValueNotifier(0, true);
  private owner: object | null = null;

  constructor(readonly socket: LiveSocket = socketService) {}

  open(owner: object): void {
    this.owner = owner;
    this.socket.connect();
    this.opened.value += 1;
  }

  /** Sign-out: the connection closes and every list is emptied, whoever opened it. */
  close(): void {
    this.owner = null;
    this.socket.dispose();
  }

  /** A shell going away closes the connection only when no newer shell has taken it over. */
  release(owner: object): void {
    if (this.owner !== owner) return;
    this.close();
  }
}

export const liveConnection = new LiveConnection();

/**
 * One view's listener on one of the socket service's lists: present at most once, back after every
 * opening of the connection, and removed when the view leaves.
 */
export class LiveMembership<L = RealtimeListener> {
  private joined = false;
  private readonly rejoin = () => this.attach();

  constructor(
    private readonly list: () => L[],
    private readonly listener: L,
    private readonly connection: LiveConnection = liveConnection,
  ) {}

  join(): void {
    if (!this.joined) {
      this.joined = true;
      this.connection.opened.addListener(this.rejoin);
    }
    this.attach();
  }

  leave(): void {
    if (this.joined) this.connection.opened.removeListener(this.rejoin);
    this.joined = false;
    const list = this.list();
    const at = list.indexOf(this.listener);
    if (at >= 0) list.splice(at, 1);
  }

  private attach(): void {
    const list = this.list();
    if (!list.includes(this.listener)) list.push(this.listener);
  }
}
