import type { Api } from '../../api';
import type { JsonMap } from '../../api/json';
import type { UiPort } from '../../ui_port';
import { field, sameId, wholeId } from './chat_rows';
import { ChatScreenState, type ChatSocket } from './chat_state';

/** What the direct-message page needs of the REST client and the session; `api` in the app. */
export type DmChatApi = Pick<Api, 'currentUser' | 'dmThread' | 'sendDm'>;

export interface DmChatDeps {
  api: DmChatApi;
  ui: UiPort;
  socket: ChatSocket;
  /** Names the room of two members (`Api.dmRoom`). */
  dmRoom: (a: number, b: number) => string;
  /** The report dialog for a message; `isShown` tells whether this page still shows. */
  report: (messageId: number, isShown: () => boolean) => Promise<boolean>;
}

/** The direct conversation between the current member and one other member. */
export class DmChatScreenState extends ChatScreenState {
  /** The current member's id, taken when the page opens. */
  ownId: unknown = null;

  private readonly onLive = (record: JsonMap) => this.liveMessage(record);

  constructor(
    readonly userId: number,
    private readonly deps: DmChatDeps,
  ) {
    super(deps.ui, deps.socket);
  }

  isMine(message: JsonMap): boolean {
    return sameId(field(message, 'from_id'), this.ownId);
  }

  protected open(): void {
    const user = this.deps.api.currentUser;
    this.ownId = user === null ? null : field(user, 'id');
    void this.load();
    const own = wholeId(this.ownId);
    if (own !== null) this.joined(this.socket.joinDm(this.deps.dmRoom(own, this.userId)));
    this.claim('onDmMessage', this.onLive);
  }

  async load(): Promise<void> {
    const current = this.newRound();
    try {
      const reply = await this.deps.api.dmThread(this.userId);
      if (!current()) return;
      this.takeLoaded(reply);
      this.notify();
      this.scrollDown();
    } catch {
      if (!current()) return;
      this.showLoadFailure();
      this.notify();
    }
  }

  /** Only messages between the two of them, in either direction. */
  private ofThisPair(record: JsonMap): boolean {
    const from = field(record, 'from_id');
    const to = field(record, 'to_id');
    return (
      (sameId(from, this.userId) && sameId(to, this.ownId)) ||
      (sameId(from, this.ownId) && sameId(to, this.userId))
    );
  }

  private liveMessage(record: JsonMap): void {
    if (!this.mounted || !this.ofThisPair(record)) return;
    if (!this.appendOnce(record)) return;
    this.notify();
    this.scrollDown();
  }

  /** No sign-in test here: a signed-out send reaches the service, whose refusal is shown. */
  send(): Promise<void> {
    return this.sendWith(
      (text) => this.deps.api.sendDm(this.userId, text),
      () => {},
    );
  }

  /** Only the partner's messages can be reported. */
  canReport(message: JsonMap): boolean {
    return !this.isMine(message) && wholeId(field(message, 'id')) !== null;
  }

  async report(message: JsonMap): Promise<void> {
    if (!this.canReport(message)) return;
    const messageId = wholeId(field(message, 'id'));
    if (messageId !== null) await this.deps.report(messageId, () => this.mounted);
  }
}
