import type { ReactNode } from 'react';
import type { Api } from '../../api';
import { withoutExceptionPrefix } from '../../api/core';
import { exactTrue, flagOneOrTrue, type JsonMap, readInt } from '../../api/json';
import { T } from '../../i18n';
import { liveMessageId } from '../../message_dedupe';
import { TextController, ValueNotifier } from '../../observable';
import type { UiPort } from '../../ui_port';
import { DialogRequest } from '../../widgets/dialog_request';
import { field, sameId, textField, wholeId } from './chat_rows';
import { ChatScreenState, type ChatSocket } from './chat_state';

/** What the group chat needs of the REST client and the session; `api` in the app. */
export type GroupChatApi = Pick<
  Api,
  | 'token'
  | 'currentUser'
  | 'group'
  | 'sendGroupMessage'
  | 'likeGroupMessage'
  | 'editGroupMessage'
  | 'joinGroup'
  | 'groupRequests'
  | 'approveGroupMember'
>;

/** The entries of a message's long-press sheet, in their order. */
export type MessageAction = 'reply' | 'copy' | 'edit' | 'report';

/** The open join requests sheet: its list, redrawn as requests are decided. */
export class JoinRequestsSheet {
  readonly requests: ValueNotifier<readonly JsonMap[]>;

  constructor(
    requests: readonly JsonMap[],
    private readonly decide: (request: JsonMap, approve: boolean) => Promise<void>,
  ) {
    this.requests = new ValueNotifier(requests);
  }

  /** Approves or refuses one request; it leaves the list only when the service took the answer. */
  async answer(request: JsonMap, approve: boolean): Promise<void> {
    try {
      await this.decide(request, approve);
    } catch {
      return;
    }
    // The list is read again after the wait, so two overlapping answers both count: from [A, B],
    // A's answer leaves [B] and B's then leaves []. Rows are matched by object, not by content.
    this.requests.value = this.requests.value.filter((r) => r !== request);
  }
}

/** The edit dialog's working state: the text, and its request. */
export class EditMessageForm {
  readonly text: TextController;
  readonly request = new DialogRequest();

  constructor(body: string) {
    this.text = new TextController(body);
  }
}

/** What the edit dialog's buttons do. */
export interface EditMessageActions {
  save(): void;
  cancel(): void;
}

/** The views of the chat's overlays; the tests pass their own. */
export interface GroupChatViews {
  actions(actions: readonly MessageAction[], choose: (action: MessageAction) => void): ReactNode;
  edit(form: EditMessageForm, actions: EditMessageActions): ReactNode;
  requests(sheet: JoinRequestsSheet): ReactNode;
}

export interface GroupChatDeps {
  api: GroupChatApi;
  ui: UiPort;
  socket: ChatSocket;
  copy: (text: string) => Promise<void>;
  /** The report dialog for a message; `isShown` tells whether this page still shows. */
  report: (messageId: number, isShown: () => boolean) => Promise<boolean>;
  views: GroupChatViews;
}

/** One group's conversation: live messages, replies, edits, likes, and the request to join. */
export class GroupChatScreenState extends ChatScreenState {
  replyTarget: JsonMap | null = null;
  approved = false;
  joining = false;
  /** Whether a load of the group came through: until one has, nobody knows whether to offer to join. */
  private loaded = false;

  /**
   * Arrow fields keep this bound when the socket calls them, and each handler stays one and the
   * same function for the life of the instance.
   */
  private readonly onLive = (record: JsonMap) => this.liveMessage(record);
  private readonly onEdited = (record: JsonMap) => this.liveEdit(record);

  constructor(
    readonly groupId: number,
    private readonly deps: GroupChatDeps,
  ) {
    super(deps.ui, deps.socket);
  }

  private get api(): GroupChatApi {
    return this.deps.api;
  }

  private get ownId(): unknown {
    const user = this.api.currentUser;
    return user === null ? null : field(user, 'id');
  }

  /** The composer shows while the group loads and for approved members. */
  get showComposer(): boolean {
    // Counting loading as allowed keeps the join panel from flashing up before an approved
    // member's first reply has arrived.
    return this.approved || this.loading;
  }

  /** The join panel shows to a loaded outsider; a group that could not be loaded offers no join. */
  get showJoin(): boolean {
    return !this.showComposer && this.loaded;
  }

  isMine(message: JsonMap): boolean {
    return sameId(this.ownId, field(message, 'user_id'));
  }

  protected open(): void {
    // Started but not awaited, so the room is joined and both handlers are claimed before the
    // reply can arrive.
    void this.load();
    this.joined(this.socket.joinGroup(this.groupId));
    this.claim('onGroupMessage', this.onLive);
    this.claim('onGroupMessageEdited', this.onEdited);
  }

  /** A failure keeps what is held and what the last load said of the member. */
  async load(): Promise<void> {
    try {
      const reply = await this.api.group(this.groupId);
      if (!this.mounted) return;
      this.takeLoaded(reply);
      this.approved = exactTrue(field(reply, 'approved'));
      this.loaded = true;
      this.notify();
      this.scrollDown();
    } catch {
      if (!this.mounted) return;
      this.showLoadFailure();
      this.notify();
    }
  }

  private ofThisGroup(record: JsonMap): boolean {
    return this.mounted && sameId(field(record, 'group_id'), this.groupId);
  }

  private liveMessage(record: JsonMap): void {
    if (!this.ofThisGroup(record)) return;
    // A record that appendOnce does not take causes no redraw and does not pull the reader to the
    // bottom.
    if (!this.appendOnce(record)) return;
    this.notify();
    this.scrollDown();
  }

  private liveEdit(record: JsonMap): void {
    if (!this.ofThisGroup(record)) return;
    this.replaceMessage(record);
  }

  /** Puts the record in place of the first message of its identity; an unknown one is not added. */
  private replaceMessage(record: JsonMap): void {
    const id = liveMessageId(record);
    if (id === null) return;
    const at = this.messages.findIndex((m) => liveMessageId(m) === id);
    if (at < 0) return;
    // A new array is built and the old one stays unchanged. With ids 4, 7 and 9, an edit of 7
    // gives at = 1 and replaces just the middle entry.
    const next = [...this.messages];
    next[at] = record;
    // Must run before messages is reassigned: it compares with the old object at this index, and
    // afterwards that slot already holds the new record.
    if (this.replyTarget === this.messages[at]) this.replyTarget = record;
    this.messages = next;
    this.notify();
  }

  setReplyTarget(message: JsonMap | null): void {
    this.replyTarget = message;
    this.notify();
  }

  async send(): Promise<void> {
    if (this.sending) return;
    if (this.api.token === null) {
      this.ui.snack(T('login'));
      return;
    }
    // The target is fixed before the wait, so the id that is sent and the later comparison refer
    // to the same choice.
    const target = this.replyTarget;
    const replyToId = target === null ? null : wholeId(field(target, 'id'));
    await this.sendWith(
      (text) => this.api.sendGroupMessage(this.groupId, text, replyToId),
      () => {
        // A different message picked for reply while this one was being sent stays selected.
        if (this.replyTarget === target) this.replyTarget = null;
      },
    );
  }

  /** Toggles the member's like; signed out, or on any failure, nothing happens. */
  async like(message: JsonMap): Promise<void> {
    if (this.api.token === null) return;
    const messageId = wholeId(field(message, 'id'));
    if (messageId === null) return;
    try {
      const reply = await this.api.likeGroupMessage(this.groupId, messageId);
      if (!this.mounted) return;
      // Looks the message up again after the wait, since a live edit may have replaced it.
      // Spreading the older copy would bring back its old text along with the new like count.
      const current = this.messages.find((m) => sameId(field(m, 'id'), messageId)) ?? message;
      this.replaceMessage({
        ...current,
        liked: field(reply, 'liked'),
        like_count: field(reply, 'like_count'),
      });
    } catch {
      // a like that did not go through changes nothing
    }
  }

  /** What the long-press sheet offers on a message for the current user. */
  actionsFor(message: JsonMap): MessageAction[] {
    const actions: MessageAction[] = ['reply', 'copy'];
    const user = this.api.currentUser;
    const ownId = this.ownId;
    const senderId = field(message, 'user_id');
    // An admin may edit anybody's message, a member just their own. Member 7 on a message from 5
    // gets reply, copy and report; an admin with id 1 gets edit as well.
    if ((user !== null && field(user, 'role') === 'admin') || sameId(senderId, ownId)) actions.push('edit');
    if (ownId !== null && ownId !== undefined && !sameId(senderId, ownId)) actions.push('report');
    return actions;
  }

  async messageActions(message: JsonMap): Promise<void> {
    const actions = this.actionsFor(message);
    const chosen = await this.ui.sheet<MessageAction>((close) =>
      this.deps.views.actions(actions, (action) => close(action)),
    );
    // No choice arrives as undefined and ends here, as does an action that was not offered for
    // this message.
    if (!this.mounted || chosen === undefined || !actions.includes(chosen)) return;
    switch (chosen) {
      case 'reply':
        this.setReplyTarget(message);
        return;
      case 'copy':
        try {
          await this.deps.copy(textField(message, 'body'));
        } catch {
          return;
        }
        if (this.mounted) this.ui.snack(T('copied_short'), { ms: 1000 });
        return;
      case 'edit':
        await this.editMessage(message);
        return;
      case 'report': {
        const messageId = wholeId(field(message, 'id'));
        // Passes a function rather than the present value, so the dialog learns whether the page
        // shows at the moment it asks.
        if (messageId !== null) await this.deps.report(messageId, () => this.mounted);
        return;
      }
    }
  }

  /** The edit dialog stays open and busy until the reply; a failure keeps it with the text. */
  async editMessage(message: JsonMap): Promise<void> {
    const form = new EditMessageForm(textField(message, 'body'));
    await this.ui.dialog<void>(
      (close) =>
        this.deps.views.edit(form, {
          save: () => void this.saveEdit(message, form, () => close()),
          cancel: () => close(),
        }),
      { dismissible: () => !form.request.busy.value },
    );
  }

  private async saveEdit(message: JsonMap, form: EditMessageForm, close: () => void): Promise<void> {
    if (form.request.busy.value) return;
    const body = form.text.text.trim();
    const messageId = wholeId(field(message, 'id'));
    if (body === '' || messageId === null) {
      close();
      return;
    }
    const saved = await form.request.run(() => this.api.editGroupMessage(this.groupId, messageId, body));
    if (saved === null) return;
    close();
    if (this.mounted) this.replaceMessage(saved.reply);
  }

  async requestJoin(): Promise<void> {
    // Set before the first wait, the flag makes a second tap return at once while a request is
    // under way.
    if (this.joining) return;
    this.joining = true;
    this.notify();
    try {
      const status = await this.api.joinGroup(this.groupId);
      if (!this.mounted) return;
      this.ui.snack(T(status === 'approved' ? 'join_approved' : 'join_requested_pending'));
      // Fetches approval afresh, which is what turns the join panel into the composer. It is not
      // awaited, so joining is cleared without waiting for it.
      void this.load();
    } catch (error) {
      if (this.mounted) this.ui.snack(withoutExceptionPrefix(error));
    } finally {
      // This block also runs after the early return above, so it needs its own mounted check.
      if (this.mounted) {
        this.joining = false;
        this.notify();
      }
    }
  }

  async showRequests(): Promise<void> {
    let requests: JsonMap[];
    try {
      requests = await this.api.groupRequests(this.groupId);
    } catch (error) {
      if (this.mounted) this.ui.snack(withoutExceptionPrefix(error));
      return;
    }
    if (!this.mounted) return;
    const sheet = new JoinRequestsSheet(requests, async (request, approve) => {
      const memberId = wholeId(field(request, 'user_id'));
      // Throwing makes the sheet's answer treat this as a refused call, so the row stays in the
      // list.
      if (memberId === null) throw new TypeError('"user_id" is not a whole number');
      await this.api.approveGroupMember(this.groupId, memberId, approve);
    });
    await this.ui.sheet<void>(() => this.deps.views.requests(sheet));
  }

  likeCount(message: JsonMap): number {
    try {
      // A null count and an unreadable one both become 0, so one bad record cannot stop its row
      // from being drawn.
      return readInt(message, 'like_count') ?? 0;
    } catch {
      return 0;
    }
  }

  liked(message: JsonMap): boolean {
    return flagOneOrTrue(field(message, 'liked'));
  }
}
