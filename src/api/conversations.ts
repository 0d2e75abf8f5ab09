/*
 * Wraps each group, direct-message, support and moderation endpoint in a typed method that
 * assembles a path, query or body and hands it to the shared `ApiCore`. Lookups, and the two
 * approval posts, go through `fixedList` or `fixedReadMap`; the remaining writes go through
 * `decodedFirst`. Writes that must yield one record or id then unwrap it from the reply with
 * `present`. The class holds no state beyond the core, so its methods depend on no call order
 * here, and each failure text is chosen at the call.
 */
import { type ApiCore, fixed, label, present, withStatus } from './core';
import { type JsonMap, readMap, readTruncated, textOf } from './json';

/**
 * Narrows to `string` and rejects only null, undefined and the zero-length text. A value of spaces
 * passes, so callers that care must trim first, as `reportContent` does.
 */
const filled = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/** The direct-message room of two members; both partners compute the same name. */
export function dmRoom(a: number, b: number): string {
  // Compares the ids as numbers, so dmRoom(12, 5) and dmRoom(5, 12) both give "dm-5-12". Changing
  // the order or separator on one side only would put the partners in different rooms.
  return `dm-${Math.min(a, b)}-${Math.max(a, b)}`;
}

/** Groups, direct messages, advisory threads and moderation. */
export class ConversationsApi {
  constructor(private readonly core: ApiCore) {}

  groups(
    categoryIds: readonly string[],
    townships: readonly string[],
    plans: readonly string[],
    year: string,
    month: string,
    day: string,
  ): Promise<JsonMap[]> {
    // The filters go to the core as given, empty lists and empty date parts included; nothing is
    // dropped here as the write bodies below do with `filled`.
    const query = { category_id: categoryIds, township: townships, plan: plans, year, month, day };
    return this.core.fixedList('GET', '/api/groups', withStatus('groups failed: '), 'groups', { query });
  }

  group(groupId: number): Promise<JsonMap> {
    return this.core.fixedReadMap('GET', `/api/groups/${groupId}`, withStatus('group failed: '));
  }

  groupRequests(groupId: number): Promise<JsonMap[]> {
    return this.core.fixedList(
      'GET',
      `/api/groups/${groupId}/requests`,
      withStatus('requests failed: '),
      'requests',
    );
  }

  /**
   * The status filter is fixed, so this lists groups awaiting a decision, which `approveGroup`
   * then settles.
   */
  adminGroups(): Promise<JsonMap[]> {
    return this.core.fixedList('GET', '/api/admin/groups', withStatus('admin groups failed: '), 'groups', {
      query: { status: 'pending' },
    });
  }

  dmConversations(
    categoryIds: readonly string[],
    townships: readonly string[],
    plans: readonly string[],
  ): Promise<JsonMap[]> {
    const query = { category_id: categoryIds, township: townships, plan: plans };
    return this.core.fixedList('GET', '/api/dm', withStatus('dm failed: '), 'conversations', { query });
  }

  /**
   * Addressed by the partner's user id, not by a thread id; `sendDm` posts to the same path.
   */
  dmThread(userId: number): Promise<JsonMap> {
    return this.core.fixedReadMap('GET', `/api/dm/${userId}`, withStatus('dm thread failed: '));
  }

  supportThreads(): Promise<JsonMap[]> {
    return this.core.fixedList('GET', '/api/support/threads', withStatus('threads failed: '), 'threads');
  }

  supportThread(threadId: number): Promise<JsonMap> {
    return this.core.fixedReadMap('GET', `/api/support/thread/${threadId}`, withStatus('thread failed: '));
  }

  createGroup(
    categoryId: string | null | undefined,
    description: string,
    name: string,
    subcategoryId: string | null | undefined,
    township: string,
  ): Promise<JsonMap> {
    // Only the name is sent unconditionally. Unfilled options are left out instead of being sent
    // as empty text: createGroup(null, '', 'Rice', '', 'Bago') posts { name: 'Rice', township:
    // 'Bago' }.
    const body: JsonMap = { name };
    if (filled(categoryId)) body.category_id = categoryId;
    if (filled(subcategoryId)) body.subcategory_id = subcategoryId;
    if (filled(township)) body.township = township;
    if (filled(description)) body.description = description;
    return this.core.decodedFirst('POST', '/api/groups', fixed('create failed'), { body });
  }

  /** "approved" when the member may write at once, else the request awaits the group's managers. */
  async joinGroup(groupId: number): Promise<string> {
    const reply = await this.core.decodedFirst('POST', `/api/groups/${groupId}/join`, fixed('join failed'));
    // Reads an own property only, so nothing inherited from the prototype can pass for a status. A
    // missing or null status becomes 'pending', so a caller is never told of an approval the reply
    // did not state.
    const status = Object.hasOwn(reply, 'status') ? reply.status : null;
    return status === null || status === undefined ? 'pending' : textOf(status);
  }

  async sendGroupMessage(groupId: number, text: string, replyToId?: number | null): Promise<JsonMap> {
    const body: JsonMap = { body: text };
    // Tested against null and undefined instead of for truthiness, so a reply to id 0 would still
    // be sent.
    if (replyToId !== undefined && replyToId !== null) body.reply_to_id = replyToId;
    const reply = await this.core.decodedFirst(
      'POST',
      `/api/groups/${groupId}/message`,
      fixed('message failed'),
      {
        body,
      },
    );
    // The reply is an envelope; callers get the record under 'message', as they do from the edit,
    // direct-message and support sends.
    return present(readMap(reply, 'message'), 'message');
  }

  likeGroupMessage(groupId: number, messageId: number): Promise<JsonMap> {
    return this.core.decodedFirst(
      'POST',
      `/api/groups/${groupId}/messages/${messageId}/like`,
      fixed('like failed'),
    );
  }

  async editGroupMessage(groupId: number, messageId: number, text: string): Promise<JsonMap> {
    const reply = await this.core.decodedFirst(
      'PUT',
      `/api/groups/${groupId}/messages/${messageId}`,
      fixed('edit failed'),
      { body: { body: text } },
    );
    return present(readMap(reply, 'message'), 'message');
  }

  async sendDm(userId: number, text: string): Promise<JsonMap> {
    const reply = await this.core.decodedFirst('POST', `/api/dm/${userId}`, fixed('dm send failed'), {
      body: { body: text },
    });
    return present(readMap(reply, 'message'), 'message');
  }

  /** The id of the thread to open. */
  async createSupportThread(categoryId: string | null | undefined, language: string): Promise<number> {
    const body: JsonMap = { language };
    if (filled(categoryId)) body.category_id = categoryId;
    const reply = await this.core.decodedFirst('POST', '/api/support/thread', fixed('thread failed'), {
      body,
    });
    return present(readTruncated(reply, 'thread_id'), 'thread_id');
  }

  async sendSupportMessage(
    threadId: number,
    text: string,
    options: { attachment?: JsonMap | null } = {},
  ): Promise<JsonMap> {
    // The sender is fixed to 'user', so this method cannot post under another role. The attachment
    // key is absent unless a map was given.
    const body: JsonMap = { body: text, sender: 'user' };
    if (options.attachment !== undefined && options.attachment !== null) body.attachment = options.attachment;
    const reply = await this.core.decodedFirst(
      'POST',
      `/api/support/thread/${threadId}/message`,
      fixed('message failed'),
      { body },
    );
    return present(readMap(reply, 'message'), 'message');
  }

  async requestAppointment(threadId: number, expertName: string, scheduledAt: string): Promise<void> {
    // The mode is constant, while expert and time are optional: an empty string leaves its key
    // out. The method resolves with no value, so a caller learns of failure only through the
    // rejection.
    const body: JsonMap = { mode: 'support' };
    if (filled(expertName)) body.expert_name = expertName;
    if (filled(scheduledAt)) body.scheduled_at = scheduledAt;
    await this.core.decodedFirst(
      'POST',
      `/api/support/thread/${threadId}/appointment`,
      fixed('appointment failed'),
      { body },
    );
  }

  async reportContent(details: string, reason: string, targetId: number, targetType: string): Promise<void> {
    const body: JsonMap = { target_type: targetType, target_id: targetId, reason };
    // Details made only of whitespace are omitted; other details lose their outer spaces. The
    // reason is sent untouched.
    const trimmed = details.trim();
    if (trimmed !== '') body.details = trimmed;
    await this.core.decodedFirst('POST', '/api/moderation/report', label('err_report_send'), { body });
  }

  // The status alone would take a 200 sign-in page of a hotel network for a decision made.
  async approveGroupMember(groupId: number, memberId: number, approve: boolean): Promise<void> {
    // Approval and refusal share this path; the boolean in the body decides which one is meant.
    // The map that is read back is discarded, since only its being readable matters.
    await this.core.fixedReadMap(
      'POST',
      `/api/groups/${groupId}/members/${memberId}/approve`,
      fixed('approve failed'),
      { body: { approve } },
    );
  }

  async approveGroup(groupId: number, approve: boolean): Promise<void> {
    // Reads the reply as a map for the same reason as `approveGroupMember`, but the failure text
    // ends with the status.
    await this.core.fixedReadMap(
      'POST',
      `/api/admin/groups/${groupId}/approve`,
      withStatus('approve failed: '),
      {
        body: { approve },
      },
    );
  }
}
