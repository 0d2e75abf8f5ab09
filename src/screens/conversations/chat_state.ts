import { type JsonMap, mapsOnly } from '../../api/json';
import { T } from '../../i18n';
import { appendLiveMessageOnce, mergeLiveMessages } from '../../message_dedupe';
import { TextController, ValueNotifier } from '../../observable';
import { ScreenStateBase } from '../../screen_state';
import type { LeaveRoom, RealtimeListener } from '../../socket_service';
import type { UiPort } from '../../ui_port';
import { type ChatRow, chatRows, field } from './chat_rows';

/** What the chat pages need of the realtime connection; `socketService` in the app. */
export interface ChatSocket {
  joinGroup(groupId: number): LeaveRoom;
  joinDm(room: string): LeaveRoom;
  onGroupMessage: RealtimeListener | null;
  onGroupMessageEdited: RealtimeListener | null;
  onDmMessage: RealtimeListener | null;
}

export type ChatSlot = 'onGroupMessage' | 'onGroupMessageEdited' | 'onDmMessage';

/**
 * The composer's text once a send of `sent` (the field as it stood when the send began) went through:
 * what was typed meanwhile before or after it stays; a field changed inside the sent text stays whole,
 * so nothing typed is lost.
 */
export function draftAfterSend(now: string, sent: string): string {
  if (now.startsWith(sent)) return now.slice(sent.length);
  if (now.endsWith(sent)) return now.slice(0, now.length - sent.length);
  return now;
}

/** The part every chat page shares: one list of messages, a composer and the jump to the end. */
export abstract class ChatScreenState extends ScreenStateBase {
  messages: readonly JsonMap[] = [];
  loading = true;
  /** The last load failed while no message was held: the page shows the failure, not an empty chat. */
  failed = false;
  sending = false;
  readonly input = new TextController();
  /** Bumped whenever the list should show its last message. */
  readonly scrollRequests = new ValueNotifier(0, true);

  private rowsOf: readonly JsonMap[] | null = null;
  private rowsCache: ChatRow[] = [];
  private leaveRoom: LeaveRoom | null = null;
  private readonly claimed = new Map<ChatSlot, RealtimeListener>();

  constructor(
    protected readonly ui: UiPort,
    protected readonly socket: ChatSocket,
  ) {
    super();
  }

  /** The rows of the list, rebuilt only when the messages change. */
  get rows(): readonly ChatRow[] {
    if (this.rowsOf !== this.messages) {
      this.rowsOf = this.messages;
      this.rowsCache = chatRows(this.messages);
    }
    return this.rowsCache;
  }

  // A page shown again after it closed (React's second mount in development) opens afresh: it left its
  // room and slots when it closed.
  protected override attach(): void {
    this.open();
  }

  protected override detach(): void {
    for (const [slot, handler] of this.claimed) {
      // A page opened since holds the slot now; its handler stays.
      if (this.socket[slot] === handler) this.socket[slot] = null;
    }
    this.claimed.clear();
    this.leaveRoom?.();
    this.leaveRoom = null;
  }

  /** Starts the load, joins the room and takes the realtime slots, in the page's own order. */
  protected abstract open(): void;

  protected joined(leave: LeaveRoom): void {
    this.leaveRoom = leave;
  }

  protected claim(slot: ChatSlot, handler: RealtimeListener): void {
    this.claimed.set(slot, handler);
    this.socket[slot] = handler;
  }

  /** A loaded conversation: merged with what is held, so live messages of the meantime stay. */
  protected takeLoaded(reply: JsonMap): void {
    this.messages = mergeLiveMessages(mapsOnly(field(reply, 'messages')), this.messages);
    this.loading = false;
    this.failed = false;
  }

  /** A load that failed: with nothing to show the page says so; what it holds stays, and a snack bar tells. */
  protected showLoadFailure(): void {
    this.loading = false;
    this.failed = this.messages.length === 0;
    if (!this.failed) this.ui.snack(T('err_load_failed'));
  }

  /** Adds a message unless it is already there; true when the list changed. */
  protected appendOnce(message: JsonMap): boolean {
    const list = appendLiveMessageOnce(this.messages, message);
    if (list === this.messages) return false;
    this.messages = list;
    return true;
  }

  /** After the next frame, the list jumps to its last message. */
  protected scrollDown(): void {
    this.ui.afterFrame(() => {
      if (this.mounted) this.scrollRequests.value += 1;
    });
  }

  /** Sends the draft once at a time; the text stays when the send fails. */
  protected async sendWith(send: (text: string) => Promise<JsonMap>, sent: () => void): Promise<void> {
    if (this.sending) return;
    const field = this.input.text;
    const text = field.trim();
    if (text === '') return;
    this.sending = true;
    this.notify();
    try {
      const message = await send(text);
      if (!this.mounted) return;
      this.appendOnce(message);
      this.input.text = draftAfterSend(this.input.text, field);
      sent();
      this.scrollDown();
    } catch (error) {
      if (this.mounted) this.ui.snack(String(error));
    } finally {
      if (this.mounted) {
        this.sending = false;
        this.notify();
      }
    }
  }
}
