/*
 * Runs the conversations between members: groups with join requests and messages, direct messages,
 * advisory threads with appointments, reports, and the admins' decision on new groups. The
 * handlers share one set of in-memory tables in the state and change their rows in place, so a
 * later request sees the result at once. A writing request passes the member check, then the
 * access and input checks, and only then touches a table. New messages are stored first, then
 * emitted to their Socket.IO room, and some actions also notify the member concerned. Record
 * builders stand between rows and clients and decide which fields leave the service.
 */
import type { FastifyReply } from 'fastify';
import { type Area, fail, isAdmin } from '../context';
import {
  type AppointmentRow,
  type DmRow,
  type GroupMessageRow,
  type GroupRow,
  type SupportMessageRow,
  type SupportThreadRow,
  sampleAppointments,
  sampleDms,
  sampleGroupMessages,
  sampleGroups,
  sampleSupportMessages,
  sampleSupportThreads,
  supportWelcome,
} from '../data/conversations';
import { memberProfiles } from '../data/directory';
import { notify } from '../notifications';
import { area, type JsonObject, newId, type State, serverTime, type User } from '../state';
import { categoryById, categoryNames } from './catalogues';
import { directoryTables } from './directory';
import {
  bodyOf,
  idParam,
  listFilters,
  matchesAny,
  matchesDate,
  matchesPlace,
  shownName,
  textField,
  userById,
} from './helpers';

/**
 * Rows point to each other by id: a group message to its group and a support message or
 * appointment to its thread. New rows are pushed at the end, and the support thread list relies on
 * that order to find the last message.
 */
interface ConversationTables {
  groups: GroupRow[];
  groupMessages: GroupMessageRow[];
  dms: DmRow[];
  threads: SupportThreadRow[];
  supportMessages: SupportMessageRow[];
  appointments: AppointmentRow[];
  reports: JsonObject[];
}

export const conversationTables = (state: State) =>
  area<ConversationTables>(state, 'conversations', () => ({
    groups: sampleGroups(),
    groupMessages: sampleGroupMessages(),
    dms: sampleDms(),
    threads: sampleSupportThreads(),
    supportMessages: sampleSupportMessages(),
    appointments: sampleAppointments(),
    reports: [],
  }));

/**
 * Matching is exact, so "Post" is refused where "post" passes. A new kind of target needs an entry
 * here and, if its visibility matters, a branch in reportRefusal.
 */
const reportTargets = ['post', 'comment', 'user', 'group_message', 'dm_message'];
const reportReasons = [
  'spam',
  'harassment',
  'hate',
  'sexual',
  'violence',
  'scam',
  'privacy',
  'illegal',
  'other',
];
/**
 * Shared by group messages, their edits, direct messages and support messages. It counts string
 * length, so 4000 units pass and 4001 are refused; an emoji often takes two or more.
 */
const maxMessage = 4000;

/** The direct-message room of two members, as the client names it. */
const dmRoomName = (a: number, b: number) => `dm-${Math.min(a, b)}-${Math.max(a, b)}`;

/**
 * Opens other members' advisory threads. It gives no rights over groups, which go through
 * managesGroup, so an expert manages only the groups that expert created.
 */
const isStaff = (user: User) => user.role === 'expert' || user.role === 'admin';

/** Group managers: the service's admins and the member who created the group. */
const managesGroup = (group: GroupRow, user: User) => isAdmin(user) || group.creator_id === user.id;

/** Groups, direct messages, advisory threads, moderation and the admins' group approval. */
export const conversationsRoutes: Area = (app, ctx) => {
  // Looks the tables up at each call instead of holding a reference from registration, so handlers
  // work on the state that ctx carries at that moment.
  const tables = () => conversationTables(ctx.state);
  // Room joins are checked against these tables, so they must exist before the first join arrives.
  ctx.io.on('connection', () => tables());

  // The public shape of a group. Names come from the sub-sector when there is one, otherwise from
  // the major sector: with category 2 and subcategory 21, the "cat_*" names are those of 21.
  // Members appear only as a count, and the ids of people waiting to join are left out.
  const groupRecord = (group: GroupRow): JsonObject => {
    const messages = tables().groupMessages.filter((m) => m.group_id === group.id);
    const record: JsonObject = {
      id: group.id,
      name: group.name,
      kind: group.kind,
      ...categoryNames(group.subcategory_id ?? group.category_id),
      category_id: group.category_id,
      subcategory_id: group.subcategory_id,
      township: group.township,
      member_count: group.members.length,
      msg_count: messages.length,
      created_at: group.created_at,
    };
    // The key is absent, not null, for a group without an event.
    if (group.event_id !== null) record.event_id = group.event_id;
    return record;
  };

  // Pass the member when answering one request and null when emitting to a room. Likes leave as a
  // count only, never as the list of who liked the message.
  const messageRecord = (m: GroupMessageRow, viewer: User | null): JsonObject => {
    const sender = userById(ctx.state, m.user_id);
    const record: JsonObject = {
      id: m.id,
      group_id: m.group_id,
      user_id: m.user_id,
      sender_name: shownName(sender),
      sender_photo: typeof sender?.photo === 'string' ? sender.photo : '',
      body: m.body,
      created_at: m.created_at,
      like_count: m.liker_ids.length,
    };
    if (m.edited_at !== null) record.edited_at = m.edited_at;
    // The quotation is looked up each time a record is built, not stored with the reply. A reply
    // read after the quoted message was edited therefore shows the new text, and a quoted row that
    // cannot be found just leaves both "reply_to" fields out.
    const quoted =
      m.reply_to_id === null ? undefined : tables().groupMessages.find((q) => q.id === m.reply_to_id);
    if (quoted) {
      record.reply_to_name = shownName(userById(ctx.state, quoted.user_id));
      record.reply_to_body = quoted.body;
    }
    // Broadcasts go to every member, so only a reply to one member says whether that member liked it.
    if (viewer) record.liked = m.liker_ids.includes(viewer.id) ? 1 : 0;
    return record;
  };

  /** The group that may be seen: approved, or still pending for its creator and the admins. */
  const visibleGroup = (id: number | null, viewer: User | null): GroupRow | undefined =>
    tables().groups.find(
      (g) =>
        g.id === id &&
        (g.status === 'approved' || (viewer !== null && g.status === 'pending' && managesGroup(g, viewer))),
    );

  // A visitor without an account is never a member, so callers can pass null without checking
  // first.
  const memberOf = (group: GroupRow, user: User | null) => user !== null && group.members.includes(user.id);

  app.get('/api/groups', async (req) => {
    const filters = listFilters(req);
    const state = ctx.state;
    // Pending groups stay out of this list even for their creator, who can still open one by id.
    // The plan filter looks at the creator's plan, because a group has none of its own.
    const groups = tables().groups.filter(
      (g) =>
        g.status === 'approved' &&
        matchesAny(filters.categoryIds, g.category_id, g.subcategory_id) &&
        matchesPlace(filters.townships, g.township) &&
        matchesAny(filters.plans, userById(state, g.creator_id)?.plan) &&
        matchesDate(filters, g.created_at),
    );
    return { groups: groups.map(groupRecord) };
  });

  app.get('/api/groups/:id', async (req, reply) => {
    const viewer = ctx.userOf(req);
    // A rejected group gives 404 to everybody, its creator and the admins included, since
    // visibleGroup lets through only approved and pending ones.
    const group = visibleGroup(idParam(req), viewer);
    if (!group) return fail(reply, 404, 'Group not found');
    // Outsiders see the group but not its conversation; nobody writes before an admin approved it.
    const approved = group.status === 'approved' && memberOf(group, viewer);
    const messages = approved
      ? tables()
          .groupMessages.filter((m) => m.group_id === group.id)
          .map((m) => messageRecord(m, viewer))
      : [];
    // Here "approved" means that this viewer may read the messages, and "pending" that this viewer
    // has an open join request. Neither is the status of the group itself: an outsider looking at
    // an approved group gets approved false.
    return {
      group: groupRecord(group),
      approved,
      pending: viewer !== null && group.request_ids.includes(viewer.id),
      messages,
    };
  });

  app.post('/api/groups', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    const name = textField(body, 'name');
    const township = textField(body, 'township');
    const description = textField(body, 'description');
    // Null marks a value that is not text, which is refused before the length is read. An empty
    // township or description is accepted; only the name must be filled.
    if (name === null || township === null || description === null)
      return fail(reply, 400, 'Texts must be texts');
    if (name === '') return fail(reply, 400, 'Group name is required');
    if (name.length > 80) return fail(reply, 400, 'Group name is too long');
    const major = categoryById(body.category_id);
    // Only a category without a parent counts as a major sector, so a sub-sector id sent as
    // "category_id" is refused.
    if (!major || major.parent_id !== null) return fail(reply, 400, 'Choose a major sector');
    // Undefined, null and an empty text all mean that no sub-sector was chosen. Anything else must
    // resolve, so a mistyped id gives an error instead of being dropped silently.
    const minorGiven =
      body.subcategory_id !== undefined && body.subcategory_id !== null && body.subcategory_id !== '';
    const minor = minorGiven ? categoryById(body.subcategory_id) : null;
    // The sub-sector must belong to the chosen major: with major 2, a sub-sector whose parent is 3
    // is refused.
    if (minorGiven && (!minor || minor.parent_id !== major.id)) return fail(reply, 400, 'Unknown sub-sector');
    // The admins' own groups go live at once; everybody else's wait for an admin.
    const status = isAdmin(user) ? 'approved' : 'pending';
    // The creator is the first member, so the count starts at 1 and the creator can write as soon
    // as the group is approved. With "open" false, other members go through a join request.
    const group: GroupRow = {
      id: newId(ctx.state),
      name,
      kind: 'sector',
      category_id: major.id,
      subcategory_id: minor?.id ?? null,
      township,
      description,
      creator_id: user.id,
      status,
      open: false,
      event_id: null,
      members: [user.id],
      request_ids: [],
      created_at: serverTime(),
    };
    tables().groups.push(group);
    return { status, group_id: group.id };
  });

  app.post('/api/groups/:id/join', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const group = visibleGroup(idParam(req), user);
    // A pending group can be seen by its creator and the admins, but joining it still answers 404.
    if (group?.status !== 'approved') return fail(reply, 404, 'Group not found');
    // Asking again as a member changes nothing, which keeps the id from entering the members list
    // twice.
    if (memberOf(group, user)) return { status: 'approved' };
    // Attending the event a group belongs to is enough to enter it without a manager's decision.
    const attends =
      group.event_id !== null &&
      directoryTables(ctx.state).events.some(
        (e) => e.id === group.event_id && e.attendee_ids.includes(user.id),
      );
    if (group.open || attends) {
      group.members.push(user.id);
      // An earlier request can still be waiting, for example when the member asked first and
      // signed up for the event later. It is removed so that managers do not see a request from
      // somebody already inside.
      group.request_ids = group.request_ids.filter((id) => id !== user.id);
      return { status: 'approved' };
    }
    // Repeated calls keep one request and send the creator one notification; the answer stays
    // "pending" each time.
    if (!group.request_ids.includes(user.id)) {
      group.request_ids.push(user.id);
      notify(ctx, group.creator_id, user, 'join_request', { group_id: group.id });
    }
    return { status: 'pending' };
  });

  /** The group and the member when the member may write in it; otherwise the refusal is sent. */
  const writableGroup = (id: number | null, user: User, reply: FastifyReply): GroupRow | null => {
    // Null means the refusal has already been sent, so a caller must return the reply without
    // sending again. The status is tested before membership: a creator is a member of a pending
    // group and would otherwise be able to write in it.
    const group = visibleGroup(id, user);
    if (group?.status !== 'approved') {
      fail(reply, 404, 'Group not found');
      return null;
    }
    if (!memberOf(group, user)) {
      fail(reply, 403, 'Join the group first');
      return null;
    }
    return group;
  };

  app.post('/api/groups/:id/message', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const group = writableGroup(idParam(req), user, reply);
    if (!group) return reply;
    const body = bodyOf(req);
    const text = textField(body, 'body');
    if (text === null || text === '') return fail(reply, 400, 'The message is empty');
    if (text.length > maxMessage) return fail(reply, 400, 'The message is too long');
    // A missing "reply_to_id" counts as null. The comparison below is strict, so the id must come
    // as a number: 17 can match a stored message, "17" cannot.
    const replyTo = body.reply_to_id ?? null;
    // Quoting is limited to the same group because messageRecord copies the quoted text into the
    // reply. Without the group test, a member could pull a message out of a group they do not
    // belong to.
    if (
      replyTo !== null &&
      !tables().groupMessages.some((m) => m.id === replyTo && m.group_id === group.id)
    ) {
      return fail(reply, 400, 'The quoted message is not in this group');
    }
    const row: GroupMessageRow = {
      id: newId(ctx.state),
      group_id: group.id,
      user_id: user.id,
      body: text,
      created_at: serverTime(),
      edited_at: null,
      reply_to_id: replyTo as number | null,
      liker_ids: [],
    };
    tables().groupMessages.push(row);
    // The record is built twice on purpose: the room gets it without "liked", the sender's answer
    // carries "liked" as 0.
    ctx.io.to(`group:${group.id}`).emit('group_message', messageRecord(row, null));
    return { message: messageRecord(row, user) };
  });

  // Both ids must match. Callers have checked membership for this group only, so a message id from
  // another group must not be found through it.
  const groupMessage = (group: GroupRow, id: number | null) =>
    tables().groupMessages.find((m) => m.id === id && m.group_id === group.id);

  app.post('/api/groups/:id/messages/:messageId/like', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const group = writableGroup(idParam(req), user, reply);
    if (!group) return reply;
    const row = groupMessage(group, idParam(req, 'messageId'));
    if (!row) return fail(reply, 404, 'Message not found');
    // One call toggles the like. With liker_ids [5, 9] and member 9, the index is 1, the id is
    // removed and the answer is liked false with count 1. The next call finds -1, adds the id and
    // answers liked true with count 2.
    const at = row.liker_ids.indexOf(user.id);
    if (at >= 0) row.liker_ids.splice(at, 1);
    else row.liker_ids.push(user.id);
    return { liked: at < 0, like_count: row.liker_ids.length };
  });

  app.put('/api/groups/:id/messages/:messageId', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const group = writableGroup(idParam(req), user, reply);
    if (!group) return reply;
    const row = groupMessage(group, idParam(req, 'messageId'));
    if (!row) return fail(reply, 404, 'Message not found');
    // Managers and admins get no exception here. The sender must also still be a member, because
    // writableGroup ran first.
    if (row.user_id !== user.id) return fail(reply, 403, 'Only the sender can edit this message');
    const text = textField(bodyOf(req), 'body');
    if (text === null || text === '') return fail(reply, 400, 'The message is empty');
    if (text.length > maxMessage) return fail(reply, 400, 'The message is too long');
    // The row is changed before the record is built, so the room and the sender both receive the
    // new text together with "edited_at". Likes and the quoted message stay as they were.
    row.body = text;
    row.edited_at = serverTime();
    ctx.io.to(`group:${group.id}`).emit('group_message_edited', messageRecord(row, null));
    return { message: messageRecord(row, user) };
  });

  app.get('/api/groups/:id/requests', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const group = visibleGroup(idParam(req), user);
    if (!group) return fail(reply, 404, 'Group not found');
    if (!managesGroup(group, user)) return fail(reply, 403, "Only the group's managers can see requests");
    // Ids that no longer lead to a user are skipped, so this list can be shorter than request_ids.
    const requests = group.request_ids
      .map((id) => userById(ctx.state, id))
      .filter((u): u is User => u !== null)
      .map((u) => ({ user_id: u.id, display_name: u.display_name ?? '', name: u.name }));
    return { requests };
  });

  app.post('/api/groups/:id/members/:memberId/approve', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const group = visibleGroup(idParam(req), user);
    if (!group) return fail(reply, 404, 'Group not found');
    if (!managesGroup(group, user)) return fail(reply, 403, "Only the group's managers can decide requests");
    const approve = bodyOf(req).approve;
    // A strict boolean is required because the value decides between two outcomes: the text
    // "false" would count as true in the tests below.
    if (typeof approve !== 'boolean') return fail(reply, 400, '"approve" must be true or false');
    const memberId = idParam(req, 'memberId');
    // Only somebody who asked can be decided on, so a manager cannot use this route to add a
    // member who sent no request.
    if (memberId === null || !group.request_ids.includes(memberId))
      return fail(reply, 404, 'No such request');
    // The request goes away with either decision. A rejected member can therefore ask again, which
    // produces a new request and a new notification.
    group.request_ids = group.request_ids.filter((id) => id !== memberId);
    if (approve && !group.members.includes(memberId)) group.members.push(memberId);
    notify(ctx, memberId, user, approve ? 'join_approved' : 'join_rejected', { group_id: group.id });
    return {};
  });

  app.get('/api/admin/groups', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (!isAdmin(user)) return fail(reply, 403, 'Admins only');
    // Without a "status" the list shows what waits for a decision. The text is compared as it
    // comes, so an unknown status gives an empty list, not an error.
    const status = String((req.query as Record<string, unknown>).status ?? 'pending');
    // Admins also get the description and the creator's name, which groupRecord leaves out.
    const groups = tables()
      .groups.filter((g) => g.status === status)
      .map((g) => ({
        ...groupRecord(g),
        description: g.description,
        creator_name: shownName(userById(ctx.state, g.creator_id)),
      }));
    return { groups };
  });

  app.post('/api/admin/groups/:id/approve', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (!isAdmin(user)) return fail(reply, 403, 'Admins only');
    // Searches all groups instead of using visibleGroup, so that a rejected group reaches the 409
    // below rather than looking as if it did not exist.
    const group = tables().groups.find((g) => g.id === idParam(req));
    if (!group) return fail(reply, 404, 'Group not found');
    const approve = bodyOf(req).approve;
    if (typeof approve !== 'boolean') return fail(reply, 400, '"approve" must be true or false');
    // A decision is made once. A second call, even with the same answer, gets 409 and the creator
    // is not notified again.
    if (group.status !== 'pending') return fail(reply, 409, 'The group was already decided');
    group.status = approve ? 'approved' : 'rejected';
    notify(ctx, group.creator_id, user, approve ? 'group_approved' : 'group_rejected', {
      group_id: group.id,
    });
    return {};
  });

  // Picks three fields by name, so the rest of the user record stays out of the message lists.
  const partnerOf = (user: User) => ({ id: user.id, name: user.name, display_name: user.display_name ?? '' });
  // Drops the "read" flag, so neither the room nor the sender learns from a record whether the
  // message was opened.
  const dmRecord = ({ read: _read, ...row }: DmRow): JsonObject => ({ ...row });

  app.get('/api/dm', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const filters = listFilters(req);
    const mine = tables().dms.filter((d) => d.from_id === user.id || d.to_id === user.id);
    // Takes the other side of each message and removes repeats. For member 5, the pairs 5 to 8, 8
    // to 5 and 2 to 5 give partners 8 and 2.
    const partners = [...new Set(mine.map((d) => (d.from_id === user.id ? d.to_id : d.from_id)))];
    const conversations = partners
      .map((id) => userById(ctx.state, id))
      .filter((p): p is User => p !== null)
      .filter((p) => {
        // Both the member's own category and its parent are offered to the filter, so a member
        // filed under a sub-sector can be found by the major sector. A member without a profile
        // has neither.
        const category = memberProfiles.get(p.id)?.category_id;
        return (
          matchesAny(filters.categoryIds, category, categoryById(category)?.parent_id) &&
          matchesAny(filters.townships, p.business_township, p.residence_township, p.birth_township) &&
          matchesAny(filters.plans, p.plan)
        );
      })
      .map((p) => {
        // Never empty, because each partner was taken from these same messages; that is why the
        // reduce below needs no starting value.
        const thread = mine.filter((d) => d.from_id === p.id || d.to_id === p.id);
        // On equal times the later row in the table wins, so the newest of two messages with the
        // same timestamp is shown.
        const last = thread.reduce((a, b) => (b.created_at >= a.created_at ? b : a));
        return {
          partner: partnerOf(p),
          unread: thread.filter((d) => d.to_id === user.id && !d.read).length,
          last: dmRecord(last),
        };
      })
      .sort((a, b) => String(b.last.created_at).localeCompare(String(a.last.created_at)));
    return { conversations };
  });

  app.get('/api/dm/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const partner = userById(ctx.state, idParam(req));
    if (!partner) return fail(reply, 404, 'Member not found');
    const thread = tables().dms.filter(
      (d) =>
        (d.from_id === user.id && d.to_id === partner.id) ||
        (d.from_id === partner.id && d.to_id === user.id),
    );
    // Opening the conversation marks it read. The filtered rows are the stored objects, so this
    // changes the table and the unread count in the list. Only incoming messages are touched; the
    // partner's unread ones keep their state.
    for (const d of thread) if (d.to_id === user.id) d.read = true;
    return { partner: partnerOf(partner), messages: thread.map(dmRecord) };
  });

  app.post('/api/dm/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const partner = userById(ctx.state, idParam(req));
    if (!partner) return fail(reply, 404, 'Member not found');
    if (partner.id === user.id) return fail(reply, 400, 'You cannot message yourself');
    const text = textField(bodyOf(req), 'body');
    if (text === null || text === '') return fail(reply, 400, 'The message is empty');
    if (text.length > maxMessage) return fail(reply, 400, 'The message is too long');
    const row: DmRow = {
      id: newId(ctx.state),
      from_id: user.id,
      to_id: partner.id,
      body: text,
      created_at: serverTime(),
      read: false,
    };
    tables().dms.push(row);
    // The room name puts the smaller id first, so both directions meet in one room: members 12 and
    // 7 share "dm:dm-7-12" whoever writes.
    ctx.io.to(`dm:${dmRoomName(user.id, partner.id)}`).emit('dm_message', dmRecord(row));
    notify(ctx, partner.id, user, 'message', { from_id: user.id });
    return { message: dmRecord(row) };
  });

  const supportRecord = (m: SupportMessageRow): JsonObject => {
    // Removes the author's id, so a member sees that staff answered and in which role, but not
    // which account it was.
    const { user_id: _author, ...rest } = m;
    return { ...rest };
  };

  /** The thread when the member may read it; otherwise the refusal is sent. */
  const readableThread = (id: number | null, user: User, reply: FastifyReply): SupportThreadRow | null => {
    const thread = tables().threads.find((t) => t.id === id);
    if (!thread) {
      fail(reply, 404, 'Thread not found');
      return null;
    }
    // The owner and any expert or admin pass. As with writableGroup, null means the refusal has
    // already gone out.
    if (thread.user_id !== user.id && !isStaff(user)) {
      fail(reply, 403, 'This conversation belongs to another member');
      return null;
    }
    return thread;
  };

  app.get('/api/support/threads', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const threads = tables()
      .threads.filter((t) => t.user_id === user.id)
      .map((t) => {
        const messages = tables().supportMessages.filter((m) => m.thread_id === t.id);
        // Relies on messages being appended in order. A thread without messages shows an empty
        // text and sorts by its own creation time.
        const last = messages.at(-1);
        return {
          id: t.id,
          last_msg: last ? last.body : '',
          msg_count: messages.length,
          last_at: last ? last.created_at : t.created_at,
        };
      })
      .sort((a, b) => b.last_at.localeCompare(a.last_at));
    return { threads };
  });

  app.post('/api/support/thread', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    const language = textField(body, 'language');
    if (language === null) return fail(reply, 400, '"language" must be a text');
    // An empty choice is allowed and leaves the thread without a sector, while an id that matches
    // no category is refused.
    const categoryGiven =
      body.category_id !== undefined && body.category_id !== null && body.category_id !== '';
    const category = categoryGiven ? categoryById(body.category_id) : null;
    if (categoryGiven && !category) return fail(reply, 400, 'Unknown sector');
    // Each member has one advisory conversation: asking again reopens it.
    const existing = tables()
      .threads.filter((t) => t.user_id === user.id)
      .at(-1);
    if (existing) {
      // Reopening can move the thread to another sector but never clears it, and the language
      // given now is ignored: the thread keeps the one it started with.
      if (category) existing.category_id = category.id;
      return { thread_id: existing.id, created: false };
    }
    const thread: SupportThreadRow = {
      id: newId(ctx.state),
      user_id: user.id,
      category_id: category?.id ?? null,
      language: language || 'my',
      created_at: serverTime(),
    };
    tables().threads.push(thread);
    // The welcome text is stored as an ordinary staff message, so a new thread is not empty when
    // first opened. It uses the thread's language, after the fallback to "my", and the same
    // creation time as the thread.
    tables().supportMessages.push({
      id: newId(ctx.state),
      thread_id: thread.id,
      user_id: 4,
      sender: 'staff',
      sender_role: 'admin',
      body: supportWelcome(thread.language),
      created_at: thread.created_at,
    });
    return { thread_id: thread.id, created: true };
  });

  app.get('/api/support/thread/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const thread = readableThread(idParam(req), user, reply);
    if (!thread) return reply;
    const messages = tables()
      .supportMessages.filter((m) => m.thread_id === thread.id)
      .map(supportRecord);
    const appointments = tables()
      .appointments.filter((a) => a.thread_id === thread.id)
      .map((a) => ({ ...a }));
    // The owner's id is taken out before the thread is sent, for staff readers as well.
    const { user_id: _owner, ...head } = thread;
    return { thread: head, messages, appointments };
  });

  app.post('/api/support/thread/:id/message', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const thread = readableThread(idParam(req), user, reply);
    if (!thread) return reply;
    const body = bodyOf(req);
    const text = textField(body, 'body');
    // Only a wrong type is refused at this point. An empty text may still be valid with an
    // attachment, so that test waits until the attachment has been checked.
    if (text === null) return fail(reply, 400, '"body" must be a text');
    if (text.length > maxMessage) return fail(reply, 400, 'The message is too long');
    const attachment = body.attachment ?? null;
    // Null and arrays also have the type "object" in JavaScript, so both are ruled out separately
    // before "url" is read.
    if (
      attachment !== null &&
      (typeof attachment !== 'object' || Array.isArray(attachment) || typeof attachment.url !== 'string')
    ) {
      return fail(reply, 400, 'The attachment needs a "url"');
    }
    if (text === '' && attachment === null) return fail(reply, 400, 'The message is empty');
    // Who speaks is the service's to say, whatever "sender" the client sent.
    const own = thread.user_id === user.id;
    const row: SupportMessageRow = {
      id: newId(ctx.state),
      thread_id: thread.id,
      user_id: user.id,
      sender: own ? 'user' : 'staff',
      sender_role: own ? 'user' : String(user.role),
      body: text,
      created_at: serverTime(),
    };
    if (attachment !== null) row.attachment = { ...attachment };
    tables().supportMessages.push(row);
    ctx.io.to(`support:${thread.id}`).emit('support_message', { ...supportRecord(row), threadId: thread.id });
    // Only a staff answer notifies the owner. A member's own message reaches others through the
    // room alone.
    if (!own) notify(ctx, thread.user_id, user, 'support_reply', { thread_id: thread.id });
    return { message: supportRecord(row) };
  });

  app.post('/api/support/thread/:id/appointment', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const thread = readableThread(idParam(req), user, reply);
    if (!thread) return reply;
    // Staff can read the thread and so get past readableThread, but the request has to come from
    // its owner.
    if (thread.user_id !== user.id) return fail(reply, 403, 'Only the member can ask for an appointment');
    const body = bodyOf(req);
    const mode = textField(body, 'mode');
    const expertName = textField(body, 'expert_name');
    const scheduledAt = textField(body, 'scheduled_at');
    if (mode === null || expertName === null || scheduledAt === null)
      return fail(reply, 400, 'Texts must be texts');
    const row: AppointmentRow = {
      id: newId(ctx.state),
      thread_id: thread.id,
      mode: mode || 'support',
      status: 'requested',
      created_at: serverTime(),
    };
    // Optional details become fields only when filled in, so a client finds the key missing rather
    // than an empty text.
    if (expertName !== '') row.expert_name = expertName;
    if (scheduledAt !== '') row.scheduled_at = scheduledAt;
    tables().appointments.push(row);
    // Every expert is told, even when the member named one in "expert_name".
    for (const expert of ctx.state.users.filter((u) => u.role === 'expert')) {
      notify(ctx, expert.id, user, 'appointment_request', { thread_id: thread.id });
    }
    return { appointment: { ...row } };
  });

  app.post('/api/moderation/report', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    const { target_type: type, target_id: id, reason } = body;
    if (typeof type !== 'string' || !reportTargets.includes(type))
      return fail(reply, 400, 'Unknown target type');
    // The id must be a positive whole number, not text: 12 passes, while "12", 0 and 1.5 are
    // refused.
    if (!Number.isInteger(id) || (id as number) <= 0) return fail(reply, 400, '"target_id" must be an id');
    if (typeof reason !== 'string' || !reportReasons.includes(reason))
      return fail(reply, 400, 'Unknown reason');
    const details = textField(body, 'details');
    if (details === null) return fail(reply, 400, '"details" must be a text');
    if (details.length > 1000) return fail(reply, 400, 'Details are limited to 1000 characters');
    // Runs after the checks of form because it searches the tables with the id and type, which
    // must be valid by then. A refusal is a pair of status code and message.
    const refusal = reportRefusal(ctx.state, type, id as number, user);
    if (refusal) return fail(reply, refusal[0], refusal[1]);
    const report = {
      id: newId(ctx.state),
      reporter_id: user.id,
      target_type: type,
      target_id: id as number,
      reason,
      details,
      created_at: serverTime(),
    };
    tables().reports.push(report);
    return { report_id: report.id };
  });
};

/** Why a report cannot be taken: the target must exist and be something the reporter could see. */
function reportRefusal(state: State, type: string, id: number, user: User): [number, string] | null {
  const t = conversationTables(state);
  if (type === 'user') {
    if (!userById(state, id)) return [404, 'Member not found'];
    if (id === user.id) return [400, 'You cannot report yourself'];
  }
  if (type === 'group_message') {
    const message = t.groupMessages.find((m) => m.id === id);
    // Both the message and its group must exist before membership can be judged; a missing message
    // leaves the group undefined and ends in the same 404.
    const group = message && t.groups.find((g) => g.id === message.group_id);
    if (!message || !group) return [404, 'Message not found'];
    if (!group.members.includes(user.id)) return [403, 'Join the group first'];
  }
  if (type === 'dm_message') {
    const message = t.dms.find((d) => d.id === id);
    // A message between two other members gets the same answer as one that does not exist, so the
    // reply does not reveal that it is there.
    if (!message || (message.from_id !== user.id && message.to_id !== user.id))
      return [404, 'Message not found'];
  }
  return null;
}
