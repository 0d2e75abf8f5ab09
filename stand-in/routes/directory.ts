/*
 * Answers requests about projects, events, members and reviews from arrays held per state, which
 * the handlers reach through directoryTables and change in place. A writing handler checks the
 * sign-in first, then what the path points to, then the body, and changes the tables after those
 * checks have passed. Rows are not sent as stored: the record functions add names, counts and the
 * viewer's own marks, and leave out fields the viewer should not get. The posts routes build their
 * member entries with memberRecord too, so a change there reaches member pages and search.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Area, fail } from '../context';
import {
  type EventRow,
  memberProfiles,
  type ProjectRow,
  type ReviewRow,
  sampleEvents,
  sampleProjects,
  sampleReviews,
} from '../data/directory';
import { notify } from '../notifications';
import { area, type Json, type JsonObject, newId, type State, serverTime, type User } from '../state';
import { categoryById, categoryNames } from './catalogues';
import {
  bodyOf,
  idParam,
  listFilters,
  matchesAny,
  matchesDate,
  queryOf,
  shownName,
  textField,
  userById,
} from './helpers';

export interface DirectoryTables {
  projects: ProjectRow[];
  events: EventRow[];
  reviews: ReviewRow[];
}

/**
 * Handlers push to and splice the returned arrays and expect to find the change on the next
 * request, so they rely on getting the same object back for the same state.
 */
export const directoryTables = (state: State) =>
  area<DirectoryTables>(state, 'directory', () => ({
    projects: sampleProjects(),
    events: sampleEvents(),
    reviews: sampleReviews(),
  }));

/**
 * projectFields falls back to 'completed' and then checks that default against this list, so the
 * entry has to stay here.
 */
const projectStatuses = ['planned', 'in_progress', 'completed', 'paused'];
/**
 * 'other' is also the default for a review that names no relationship, and the default passes
 * through the same check.
 */
const relationships = ['client', 'partner', 'supplier', 'service_provider', 'colleague', 'other'];
/**
 * A posted review with a key outside this list is refused, and reviewSummary averages just these
 * keys. Dropping one takes it out of the averages even where stored reviews still hold it.
 */
const aspectKeys = ['quality', 'communication', 'timeliness', 'value', 'professionalism', 'reliability'];
/**
 * The text fields projectFields copies from the body; a text key missing here is dropped from what
 * the owner sends. All may be empty except title. Dates are kept as plain text, and matchesDate
 * finds a start_date when it begins with YYYY-MM-DD.
 */
const projectTexts = [
  'title',
  'agency_name',
  'client_name',
  'township',
  'location',
  'start_date',
  'end_date',
  'description',
  'services',
  'achievements',
  'impact_metrics',
  'website_url',
];

/**
 * Rounds to one decimal by scaling up and down: 14 / 3 = 4.667 becomes 46.67, then 47, then 4.7.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Sums up whatever rows it is given, so the caller has to narrow them to one member first. The
 * overall rating comes from rating alone, not from the aspect scores, and is 0 without reviews. An
 * aspect nobody scored is absent from aspect_averages rather than 0.
 */
function reviewSummary(reviews: readonly ReviewRow[]): JsonObject {
  const averages: JsonObject = {};
  for (const key of aspectKeys) {
    // A review may lack aspects or a single key, so undefined is filtered out and the divisor is
    // the number of scores found, not of reviews. Three reviews with quality 4, none and 5 give 9
    // / 2 = 4.5.
    const scores = reviews.map((r) => (r.aspects as JsonObject | undefined)?.[key]).filter(Number.isFinite);
    // Without this test an unscored aspect would divide 0 by 0 and put NaN into the answer.
    if (scores.length)
      averages[key] = round1((scores as number[]).reduce((a, b) => a + b, 0) / scores.length);
  }
  const total = reviews.reduce((sum, r) => sum + r.rating, 0);
  return {
    rating: reviews.length ? round1(total / reviews.length) : 0,
    count: reviews.length,
    aspect_averages: averages,
  };
}

/** A member as lists carry them: public fields only, never contact details. */
export function memberRecord(state: State, user: User): JsonObject {
  // Counted afresh on each call, so rating and review_count follow a new or deleted review at
  // once.
  const reviews = directoryTables(state).reviews.filter((r) => r.user_id === user.id);
  // Profiles come from a module-level map and not from the state; a member without one gets a null
  // category_id.
  const profile = memberProfiles.get(user.id);
  // Missing values become "" because undefined would drop the key from the JSON answer.
  const field = (key: string): Json => user[key] ?? '';
  return {
    id: user.id,
    name: user.name,
    display_name: field('display_name'),
    role: field('role'),
    plan: field('plan'),
    gender: field('gender'),
    position: field('position'),
    company_name: field('company_name'),
    business_township: field('business_township'),
    category_id: profile?.category_id ?? null,
    rating: reviewSummary(reviews).rating,
    review_count: reviews.length,
  };
}

/**
 * Joins owner and sector names to the row for one viewer. Both can_manage and the private client
 * name depend on the ids being equal, so an admin gets no special view of a project.
 */
function projectRecord(state: State, row: ProjectRow, viewer: User | null): JsonObject {
  const owner = userById(state, row.user_id);
  const mine = viewer !== null && viewer.id === row.user_id;
  // A client kept private is named to the owner alone.
  const { client_name, ...shared } = row;
  // A hidden client leaves the answer without the key instead of with a null. Hiding needs
  // client_visible to be exactly false; a row without the flag counts as visible.
  return {
    ...shared,
    ...(row.client_visible === false && !mine ? {} : { client_name }),
    owner_name: owner ? shownName(owner) : '',
    owner_company: owner?.company_name ?? '',
    ...categoryNames(row.category_id),
    can_manage: mine,
  };
}

/**
 * Swaps the ids of attendees and creator for a head count and a name. The attendee records are
 * added by the detail route alone.
 */
function eventRecord(state: State, row: EventRow, viewer: User | null): JsonObject {
  const { attendee_ids, creator_id, ...rest } = row;
  return {
    ...rest,
    attendees: attendee_ids.length,
    // The list marks attendance as 1 or 0, as the service's database gives it.
    going: viewer !== null && attendee_ids.includes(viewer.id) ? 1 : 0,
    creator_name: shownName(userById(state, creator_id)),
    ...categoryNames(row.category_id),
  };
}

/**
 * The reviewer's id is withheld, and what a client needs of it is folded into can_manage, which
 * applies the same test as the delete route.
 */
function reviewRecord(row: ReviewRow, viewer: User | null): JsonObject {
  const { reviewer_id, ...rest } = row;
  return { ...rest, can_manage: viewer !== null && (viewer.id === reviewer_id || viewer.role === 'admin') };
}

/** The project as the owner sent it, or the reason it is refused. */
function projectFields(body: JsonObject): JsonObject | string {
  // Built key by key, so an id, user_id or verification_status in the body never reaches the row.
  // A string result is a refusal, and callers must test for it before they spread the result.
  const out: JsonObject = {};
  for (const key of projectTexts) {
    const value = body[key];
    if (value !== undefined && value !== null && typeof value !== 'string') return `"${key}" must be a text`;
    // Blank text is stored as null, just like an absent field, which is why the title check
    // compares with null. The result is complete each time, so an edit that leaves a field out
    // clears it instead of keeping the old value.
    out[key] = typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  }
  if (out.title === null) return 'Title is required';
  // The integer test refuses a numeric text such as "12" and makes the cast on the next line hold.
  if (!Number.isInteger(body.category_id) || !categoryById(body.category_id)) return 'Choose a sector';
  out.category_id = body.category_id as number;
  // Absent and null take the default, while an empty string is kept and then refused as unknown.
  const status = body.status ?? 'completed';
  if (typeof status !== 'string' || !projectStatuses.includes(status)) return 'Unknown project status';
  out.status = status;
  // Anything but an exact false means visible, in line with the test in projectRecord.
  out.client_visible = body.client_visible !== false;
  const percent = body.completion_percent ?? 0;
  // Both ends are allowed, and so are fractions such as 33.5.
  if (typeof percent !== 'number' || percent < 0 || percent > 100) {
    return 'Completion must be between 0 and 100';
  }
  out.completion_percent = percent;
  const team = body.team_size ?? null;
  // Null stands for a size not given. 0 passes; fractions and negative numbers do not.
  if (team !== null && (!Number.isInteger(team) || (team as number) < 0)) return 'Team size must be a number';
  out.team_size = team;
  const items = body.evidence ?? [];
  if (!Array.isArray(items)) return '"evidence" must be a list';
  const evidence: JsonObject[] = [];
  for (const item of items) {
    // typeof also reports "object" for null and arrays, so both are ruled out separately. One bad
    // item refuses the whole project.
    if (typeof item !== 'object' || item === null || Array.isArray(item) || typeof item.url !== 'string') {
      return 'Every evidence item needs a "url"';
    }
    // Further keys of the item are kept beside url.
    evidence.push({ ...item });
  }
  out.evidence = evidence;
  return out;
}

/** Projects, events, the member directory and reviews. */
export const directoryRoutes: Area = (app, ctx) => {
  // Looked up at each use rather than once at registration, so the handlers follow ctx.state if it
  // is replaced.
  const tables = () => directoryTables(ctx.state);

  app.get('/api/projects', async (req, reply) => {
    const filters = listFilters(req);
    const q = queryOf(req);
    const owner = (q.user_id ?? '').trim();
    // Number() of a text like "abc" is NaN, which equals no id, so without this check a bad value
    // would look like a member without projects.
    if (owner !== '' && !/^\d+$/.test(owner)) return fail(reply, 400, '"user_id" must be a member id');
    const state = ctx.state;
    const viewer = ctx.userOf(req);
    // filter returns a new array, so the sort leaves the stored order alone. Category and parent
    // are both offered to matchesAny, so asking for a parent sector also finds projects in its
    // sub-sectors.
    const projects = tables()
      .projects.filter((p) => {
        // A plan belongs to the member, so the plan filter looks at the project's owner.
        const ownerPlan = userById(state, p.user_id)?.plan;
        return (
          (owner === '' || p.user_id === Number(owner)) &&
          ((q.status ?? '') === '' || p.status === q.status) &&
          matchesAny(filters.categoryIds, p.category_id, categoryById(p.category_id)?.parent_id) &&
          matchesAny(filters.townships, p.township) &&
          matchesAny(filters.plans, ownerPlan) &&
          matchesDate(filters, p.start_date)
        );
      })
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return { projects: projects.map((p) => projectRecord(state, p, viewer)) };
  });

  app.get('/api/projects/:id', async (req, reply) => {
    // idParam gives null for anything but a decimal id; that equals no row id, so a malformed path
    // also ends in 404.
    const row = tables().projects.find((p) => p.id === idParam(req));
    if (!row) return fail(reply, 404, 'Project not found');
    return { project: projectRecord(ctx.state, row, ctx.userOf(req)) };
  });

  app.post('/api/projects', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const fields = projectFields(bodyOf(req));
    if (typeof fields === 'string') return fail(reply, 400, fields);
    // The fixed fields follow the spread so that they win over equal names. A new project starts
    // as pending whatever the body says.
    const row: ProjectRow = {
      ...fields,
      id: newId(ctx.state),
      user_id: user.id,
      verification_status: 'pending',
      created_at: serverTime(),
    };
    tables().projects.push(row);
    return { project: projectRecord(ctx.state, row, user) };
  });

  /** The index of the signed-in owner's project; otherwise the refusal is sent and -1 returned. */
  const ownedProject = (req: FastifyRequest, reply: FastifyReply, user: User, action: string): number => {
    const index = tables().projects.findIndex((p) => p.id === idParam(req));
    // The index is already -1 in this case and falls through to the last return, so callers see
    // the same result for both refusals.
    if (index < 0) fail(reply, 404, 'Project not found');
    else if (tables().projects[index].user_id !== user.id) {
      fail(reply, 403, `Only the owner can ${action} this project`);
      return -1;
    }
    return index;
  };

  app.put('/api/projects/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const index = ownedProject(req, reply, user, 'edit');
    // The refusal has already been sent, so nothing more may be written to the reply.
    if (index < 0) return reply;
    const fields = projectFields(bodyOf(req));
    if (typeof fields === 'string') return fail(reply, 400, fields);
    const list = tables().projects;
    const { id, user_id, created_at, verification_status } = list[index];
    // Id, owner, creation time and verification status come from the stored row, so an edit cannot
    // change them. No await lies between finding the index and this write, so it still points to
    // the same project.
    list[index] = { ...fields, id, user_id, created_at, verification_status };
    return { project: projectRecord(ctx.state, list[index], user) };
  });

  app.delete('/api/projects/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const index = ownedProject(req, reply, user, 'delete');
    if (index < 0) return reply;
    tables().projects.splice(index, 1);
    return {};
  });

  app.get('/api/events', async (req) => {
    const filters = listFilters(req);
    const state = ctx.state;
    const viewer = ctx.userOf(req);
    // Works like the project list, with the creator's plan and starts_at as the filtered values.
    // The latest start comes first; the texts are compared as they stand, which follows time as
    // long as they share one format.
    const events = tables()
      .events.filter(
        (e) =>
          matchesAny(filters.categoryIds, e.category_id, categoryById(e.category_id)?.parent_id) &&
          matchesAny(filters.townships, e.township) &&
          matchesAny(filters.plans, userById(state, e.creator_id)?.plan) &&
          matchesDate(filters, e.starts_at),
      )
      .sort((a, b) => b.starts_at.localeCompare(a.starts_at));
    return { events: events.map((e) => eventRecord(state, e, viewer)) };
  });

  app.get('/api/events/:id', async (req, reply) => {
    const row = tables().events.find((e) => e.id === idParam(req));
    if (!row) return fail(reply, 404, 'Event not found');
    const state = ctx.state;
    const viewer = ctx.userOf(req);
    // Ids that match no user are dropped, because memberRecord needs a real user.
    const attendees = row.attendee_ids
      .map((id) => userById(state, id))
      .filter((u): u is User => u !== null)
      .map((u) => memberRecord(state, u));
    // The outer going is a boolean, while the one inside event is 1 or 0.
    const detail: JsonObject = {
      event: eventRecord(state, row, viewer),
      attendees,
      going: viewer !== null && row.attendee_ids.includes(viewer.id),
    };
    if (typeof row.group_id === 'number') detail.group_id = row.group_id;
    return detail;
  });

  app.post('/api/events', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    const texts: Record<string, string> = {};
    // An absent field comes back as "" and is stored that way; null means a wrong type and is
    // refused.
    for (const key of ['title', 'description', 'starts_at', 'township', 'location']) {
      const value = textField(body, key);
      if (value === null) return fail(reply, 400, `"${key}" must be a text`);
      texts[key] = value;
    }
    if (texts.title === '') return fail(reply, 400, 'Title is required');
    if (texts.title.length > 200) return fail(reply, 400, 'Title is too long');
    // An unknown or missing category is stored as null here, whereas a project is refused for it.
    // The creator is not entered as an attendee.
    const row: EventRow = {
      id: newId(ctx.state),
      creator_id: user.id,
      title: texts.title,
      description: texts.description,
      starts_at: texts.starts_at,
      township: texts.township,
      location: texts.location,
      category_id: categoryById(body.category_id)?.id ?? null,
      attendee_ids: [],
      created_at: serverTime(),
    };
    tables().events.push(row);
    return { ok: true, event: eventRecord(ctx.state, row, user) };
  });

  app.post('/api/events/:id/rsvp', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const row = tables().events.find((e) => e.id === idParam(req));
    if (!row) return fail(reply, 404, 'Event not found');
    // The call is a toggle. With attendees [4, 7], member 7 gives 1 and is taken out, while member
    // 9 gives -1 and is added.
    const at = row.attendee_ids.indexOf(user.id);
    if (at >= 0) row.attendee_ids.splice(at, 1);
    else {
      row.attendee_ids.push(user.id);
      // The creator hears of a member joining, not of one leaving.
      notify(ctx, row.creator_id, user, 'event_rsvp', { event_id: row.id });
    }
    // at still holds the position from before the change, so -1 means the member has just joined.
    return { going: at < 0, attendees: row.attendee_ids.length };
  });

  app.get('/api/members', async (req) => {
    const filters = listFilters(req);
    const anyTownship = queryOf(req).tfields === 'any';
    const state = ctx.state;
    const members = state.users.filter((u) => {
      // Sector and joining date live in the profile, so a member without one is found only while
      // those two filters are empty.
      const profile = memberProfiles.get(u.id);
      // With tfields=any a match on the home or birth township is enough; otherwise the business
      // township alone counts.
      const places = anyTownship
        ? [u.business_township, u.residence_township, u.birth_township]
        : [u.business_township];
      return (
        matchesAny(filters.townships, ...places) &&
        matchesAny(
          filters.categoryIds,
          profile?.category_id,
          categoryById(profile?.category_id)?.parent_id,
        ) &&
        matchesAny(filters.plans, u.plan) &&
        matchesDate(filters, profile?.joined_at)
      );
    });
    return { members: members.map((u) => memberRecord(state, u)) };
  });

  app.get('/api/users/:id/reviews', async (req, reply) => {
    const member = userById(ctx.state, idParam(req));
    if (!member) return fail(reply, 404, 'Member not found');
    const viewer = ctx.userOf(req);
    // List and summary use the same rows, so the count agrees with the reviews sent.
    const reviews = tables()
      .reviews.filter((r) => r.user_id === member.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return { reviews: reviews.map((r) => reviewRecord(r, viewer)), summary: reviewSummary(reviews) };
  });

  app.post('/api/users/:id/reviews', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const member = userById(ctx.state, idParam(req));
    if (!member) return fail(reply, 404, 'Member not found');
    if (member.id === user.id) return fail(reply, 400, 'You cannot review yourself');
    const body = bodyOf(req);
    const rating = body.rating;
    // Fractions such as 4.5 pass, and so do both ends.
    if (typeof rating !== 'number' || rating < 1 || rating > 5)
      return fail(reply, 400, 'Rating must be 1 to 5');
    const relationship = body.relationship ?? 'other';
    if (typeof relationship !== 'string' || !relationships.includes(relationship)) {
      return fail(reply, 400, 'Unknown relationship');
    }
    const serviceName = textField(body, 'service_name');
    const text = textField(body, 'body');
    // Compared with null because an empty text is allowed; null marks a wrong type.
    if (serviceName === null || text === null) return fail(reply, 400, 'Texts must be texts');
    if (text.length > 4000) return fail(reply, 400, 'The review is too long');
    const given = body.aspects ?? {};
    if (typeof given !== 'object' || given === null || Array.isArray(given)) {
      return fail(reply, 400, '"aspects" must be an object');
    }
    // Aspects are optional one by one. The first bad entry refuses the review before anything is
    // stored.
    const scores: JsonObject = {};
    for (const [key, score] of Object.entries(given)) {
      if (!aspectKeys.includes(key)) return fail(reply, 400, `Unknown aspect "${key}"`);
      if (typeof score !== 'number' || score < 1 || score > 5)
        return fail(reply, 400, 'Scores must be 1 to 5');
      scores[key] = score;
    }
    const admin = user.role === 'admin';
    // An admin may enter a review under another name. An empty or wrongly typed name falls back to
    // the admin's own name and company; the field is ignored for other members.
    const manualName = admin ? textField(body, 'reviewer_name') : '';
    // A typed-in name leaves the company empty, since the admin's company would not belong to it.
    // verified needs both an admin and an exact true.
    const row: ReviewRow = {
      id: newId(ctx.state),
      user_id: member.id,
      reviewer_id: user.id,
      reviewer_name: manualName ? manualName : shownName(user),
      reviewer_company: manualName ? '' : String(user.company_name ?? ''),
      rating,
      verified: admin && body.verified === true,
      service_name: serviceName,
      body: text,
      aspects: scores,
      relationship,
      created_at: serverTime(),
    };
    const list = tables().reviews;
    // A member keeps one review of each member: writing again replaces it. Manual entries by admins add up.
    const earlier = admin ? -1 : list.findIndex((r) => r.user_id === member.id && r.reviewer_id === user.id);
    // Taken out before the push, so the summary below counts the new review and not the old one as
    // well.
    if (earlier >= 0) list.splice(earlier, 1);
    list.push(row);
    notify(ctx, member.id, user, 'review', { review_id: row.id });
    // Worked out after the push: earlier ratings 5 and 4 with a new 3 give 12 / 3 = 4.
    const summary = reviewSummary(list.filter((r) => r.user_id === member.id));
    return { review: reviewRecord(row, user), summary };
  });

  app.delete('/api/reviews/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const list = tables().reviews;
    const index = list.findIndex((r) => r.id === idParam(req));
    if (index < 0) return fail(reply, 404, 'Review not found');
    // An admin may remove a review, whereas a project can be deleted by its owner alone.
    if (list[index].reviewer_id !== user.id && user.role !== 'admin') {
      return fail(reply, 403, 'Only the reviewer can delete this review');
    }
    list.splice(index, 1);
    return {};
  });
};
