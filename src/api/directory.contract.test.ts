/*
 * Checks the project, event, member and review calls of the Api against a service started by the
 * contract harness. Most tests are tables whose rows pair a call with the request, result or
 * failure text it must give, and a shared body runs the call and compares. The flow is to sign in
 * where a session is needed, run the call on h.api, then read the logged request, the returned
 * value or the text of the failure. Cases about broken or failing replies replace the service's
 * answer with h.override before calling. Expected ids and counts rest on the records the service
 * starts with, so changing those records means changing the tables.
 */
import { describe, expect, it } from 'vitest';
import type { Api } from '../api';
import { T } from '../i18n';
import { contractHarness, failureOf } from './contract_setup';
import type { JsonMap } from './json';

/**
 * Table rows take the Api as a parameter instead of reading h.api themselves, because the tables
 * are built while the tests are being collected and h.api is read when a test runs.
 */
const h = contractHarness();
/**
 * Queries are compared in their raw, encoded form. A joined list is encoded as one value, so its
 * comma turns into %2C.
 */
const enc = encodeURIComponent;
/**
 * The service's order is kept, so comparing these ids with toEqual checks the sorting as well as
 * the selection.
 */
const ids = (list: JsonMap[]) => list.map((r) => r.id);

/**
 * Builds a new object per call, so no test shares one with another. Empty fields are null and not
 * undefined: JSON.stringify keeps a null key but drops an undefined one, and the write tests
 * compare the body as text.
 */
const newProject = (title: string): JsonMap => ({
  title,
  agency_name: 'Shwe Myo Trading',
  client_name: null,
  township: 'ဗဟန်း',
  location: null,
  start_date: '2026-03-05',
  end_date: null,
  description: 'Fit-out of a showroom',
  services: 'Design, build',
  achievements: null,
  impact_metrics: null,
  website_url: null,
  category_id: 23,
  status: 'in_progress',
  client_visible: true,
  completion_percent: 40,
  team_size: null,
  evidence: [{ type: 'file', url: '/uploads/plan.pdf', name: 'plan.pdf', size: 1200 }],
});

describe('directory reads', () => {
  // Columns are the case name, the call, the path and the raw query. The query is compared as a
  // string, so the order of its keys counts and follows the query objects in DirectoryApi. Filters
  // that are undefined, "" or an empty list must leave no key behind, and an empty entry inside a
  // list is dropped too: ['5', '', '11', '12'] has to arrive as 5%2C11%2C12.
  it.each<[string, (api: Api) => Promise<unknown>, string, string]>([
    ['projects without filters', (api) => api.projects(), '/api/projects', ''],
    [
      'projects of an owner with a status',
      (api) => api.projects(7, { status: 'completed' }),
      '/api/projects',
      'status=completed&user_id=7',
    ],
    [
      'projects with every filter',
      (api) =>
        api.projects(1, {
          categoryIds: ['5', '', '11', '12'],
          townships: ['ကမာရွတ်'],
          plans: ['pro'],
          status: 'paused',
          year: '2025',
          month: '02',
          day: '10',
        }),
      '/api/projects',
      `category_id=5%2C11%2C12&township=${enc('ကမာရွတ်')}&plan=pro&status=paused&user_id=1&year=2025&month=02&day=10`,
    ],
    ['events without filters', (api) => api.events([], [], [], '', '', ''), '/api/events', ''],
    [
      'events with filters',
      (api) => api.events(['21', '22'], ['ဗဟန်း', 'တာမွေ'], ['pro'], '2026', '', '01'),
      '/api/events',
      `category_id=21%2C22&township=${enc('ဗဟန်း,တာမွေ')}&plan=pro&year=2026&day=01`,
    ],
    ['event detail', (api) => api.eventDetail(2), '/api/events/2', ''],
    ['members without filters', (api) => api.members('', '', '', '', '', ''), '/api/members', ''],
    [
      'members by township ask for any township field right after it',
      (api) => api.members('5,11', '09', '03', 'plus', 'ကမာရွတ်,ဗဟန်း', '2024'),
      '/api/members',
      `township=${enc('ကမာရွတ်,ဗဟန်း')}&tfields=any&category_id=5%2C11&plan=plus&year=2024&month=03&day=09`,
    ],
    [
      'members without a township',
      (api) => api.members('51', '', '', '', '', ''),
      '/api/members',
      'category_id=51',
    ],
    ['reviews of a member', (api) => api.userReviews(3), '/api/users/3/reviews', ''],
  ])('%s: GET with the standard headers', async (_name, call, path, rawQuery) => {
    // The session must exist before the call, since the bearer token is among the expected
    // headers.
    h.signIn(1);
    await call(h.api);
    // Takes the first logged request, which is right only while nothing has been logged before the
    // call, signing in included.
    const [sent] = h.log();
    expect([sent.method, sent.path, sent.rawQuery]).toEqual(['GET', path, rawQuery]);
    // A partial match: further headers may be sent without failing the test.
    expect(sent.headers).toMatchObject({
      'content-type': 'application/json',
      'x-device-id': h.api.deviceId,
      'x-device-platform': 'web',
      'x-app-version': '1.0.6+7',
      authorization: `Bearer ${h.api.token}`,
    });
  });

  // These rows look at what comes back, not at what is sent, and run without signing in. Filters
  // given together must both hold, as in the last row, where plan and year are joined.
  it.each<[string, (api: Api) => Promise<JsonMap[]>, unknown[]]>([
    ['projects by status', (api) => api.projects(null, { status: 'completed' }), [5, 1]],
    ['projects of one owner', (api) => api.projects(1), [5, 1]],
    [
      'projects of a sector with its subs',
      (api) => api.projects(null, { categoryIds: ['2', '21', '22'] }),
      [4, 1],
    ],
    ['projects by the owner’s plan', (api) => api.projects(null, { plans: ['plus'] }), [2]],
    ['events of a sub-sector', (api) => api.events(['11'], [], [], '', '', ''), [2]],
    ['events of a month', (api) => api.events([], [], [], '2025', '11', ''), [4]],
    ['events of a township', (api) => api.events([], ['ဗဟန်း'], [], '', '', ''), [3]],
    ['members by any township field', (api) => api.members('', '', '', '', 'ကမာရွတ်', ''), [1]],
    ['members of a sector', (api) => api.members('5,51,52,53', '', '', '', '', ''), [3]],
    ['members by plan and year joined', (api) => api.members('', '', '', 'promax', '', '2023'), [3, 4]],
  ])('%s are narrowed by the service', async (_name, call, expected) => {
    // Order matters here: [5, 1] would not match a reply of [1, 5].
    expect(ids(await call(h.api))).toEqual(expected);
  });

  it('hands out project copies and the records the pages read', async () => {
    h.signIn(1);
    const [first] = await h.api.projects(1);
    expect(first).toMatchObject({ id: 5, can_manage: true, owner_name: 'အောင်အောင်', cat_en: 'Rice & Pulses' });
    // Changes the returned row in place. The project read next must still carry its stored title,
    // so callers may edit what they receive.
    first.title = 'changed here';
    expect((await h.api.project(5)).title).not.toBe('changed here');
    const detail = await h.api.eventDetail(1);
    // The reply holds attendance twice in different forms: a boolean "going" beside the event, and
    // the number 1 with a head count inside it. The count of 3 agrees with the three attendee ids
    // checked next.
    expect(detail).toMatchObject({ going: true, group_id: 7, event: { id: 1, attendees: 3, going: 1 } });
    expect(ids(detail.attendees as JsonMap[])).toEqual([1, 2, 5]);
    const reviews = await h.api.userReviews(1);
    expect(reviews.summary).toMatchObject({ rating: 4.3, count: 2 });
    // Member 1 is signed in and is the one being reviewed, which gives no right to manage the
    // reviews.
    expect((reviews.reviews as JsonMap[]).map((r) => r.can_manage)).toEqual([false, false]);
  });
});

/**
 * The empty texts are deliberate data: in a body they must be sent as they are, whereas an empty
 * text in a query leaves its key out.
 */
const event = { title: 'Tax clinic', description: '', starts_at: '', township: '', location: '' };
/**
 * 26 / 6 is 4.333…, so the body comparison would show a rating that was rounded on its way out.
 * Only two aspects are given, and no others may be added.
 */
const review = {
  rating: 26 / 6,
  relationship: 'client',
  service_name: 'Contract review',
  body: '',
  aspects: { quality: 5, communication: 1 },
};

describe('directory writes', () => {
  // The number is the member who signs in, picked so that the service accepts the write: project 1
  // belongs to member 1, and review 4 was written by member 2. A null body stands for a request
  // sent without one.
  it.each<[string, number, (api: Api) => Promise<unknown>, string, string, JsonMap | null]>([
    [
      'a new project',
      2,
      (api) => api.saveProject(newProject('Showroom')),
      'POST',
      '/api/projects',
      newProject('Showroom'),
    ],
    [
      'an edited project',
      1,
      (api) => api.saveProject(newProject('Warehouse, phase 2'), 1),
      'PUT',
      '/api/projects/1',
      newProject('Warehouse, phase 2'),
    ],
    ['a project deletion', 1, (api) => api.deleteProject(1), 'DELETE', '/api/projects/1', null],
    ['an event', 3, (api) => api.createEvent(event), 'POST', '/api/events', event],
    ['attendance', 6, (api) => api.rsvp(3), 'POST', '/api/events/3/rsvp', null],
    ['a review', 5, (api) => api.saveReview(3, review), 'POST', '/api/users/3/reviews', review],
    ['a review deletion', 2, (api) => api.deleteReview(4), 'DELETE', '/api/reviews/4', null],
  ])('%s is sent as given and accepted', async (_name, userId, call, method, path, body) => {
    h.signIn(userId);
    // Nothing catches a failure here, so a refusal by the service rejects and fails the test. That
    // covers the "accepted" half of the name.
    await call(h.api);
    const [sent] = h.log();
    expect([sent.method, sent.path, sent.rawQuery]).toEqual([method, path, '']);
    expect(sent.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${h.api.token}`,
    });
    // Compared as text, so key order, nulls and number formatting must all survive unchanged.
    expect(sent.body).toBe(body === null ? '' : JSON.stringify(body));
  });

  it('keeps what was written', async () => {
    h.signIn(2);
    const saved = await h.api.saveProject(newProject('Showroom'));
    expect(ids(await h.api.projects(2))).toContain(saved.id);
    // Attendance is a toggle, so the same call twice gives true and then false. The pair leaves
    // member 2 not attending event 3.
    expect(await h.api.rsvp(3)).toBe(true);
    expect(await h.api.rsvp(3)).toBe(false);
    // Member 5 has no earlier review, as the count of 1 shows, so the averages equal the values
    // just given: 4.5 overall and 4 for the one aspect rated.
    const review = await h.api.saveReview(5, { rating: 4.5, relationship: 'partner', aspects: { value: 4 } });
    expect(review.summary).toMatchObject({ count: 1, rating: 4.5, aspect_averages: { value: 4 } });
    await h.api.deleteProject(Number(saved.id));
    // Reading the deleted project again shows that the deletion reached the stored data, which the
    // delete call itself does not report.
    expect(await failureOf(h.api.project(Number(saved.id)))).toBe('Exception: Project not found');
  });

  // A null member means the call is made signed out. The last row differs from the others: rsvp
  // reports its fixed text and not the reason the service gives.
  it.each<[string, number | null, (api: Api) => Promise<unknown>, string]>([
    ['a signed-out project', null, (api) => api.saveProject(newProject('x')), 'Please sign in'],
    [
      'someone else’s project edit',
      2,
      (api) => api.saveProject(newProject('x'), 1),
      'Only the owner can edit this project',
    ],
    [
      'someone else’s project deletion',
      2,
      (api) => api.deleteProject(1),
      'Only the owner can delete this project',
    ],
    [
      'a project without a sector',
      1,
      (api) => api.saveProject({ ...newProject('x'), category_id: null }),
      'Choose a sector',
    ],
    ['a signed-out event', null, (api) => api.createEvent({ title: 'x' }), 'Please sign in'],
    ['an event without a title', 1, (api) => api.createEvent({ title: '  ' }), 'Title is required'],
    ['a review of oneself', 3, (api) => api.saveReview(3, { rating: 5 }), 'You cannot review yourself'],
    ['a review out of range', 1, (api) => api.saveReview(3, { rating: 9 }), 'Rating must be 1 to 5'],
    [
      'someone else’s review deletion',
      1,
      (api) => api.deleteReview(4),
      'Only the reviewer can delete this review',
    ],
    ['a signed-out attendance', null, (api) => api.rsvp(1), 'rsvp failed'],
  ])('the service refuses %s', async (_name, userId, call, message) => {
    // Skipping the sign-in leaves the call without a session, which the signed-out rows depend on.
    if (userId !== null) h.signIn(userId);
    expect(await failureOf(call(h.api))).toBe(`Exception: ${message}`);
  });

  // Member 4 is the admin. Such a member may put another name on a review, mark it verified and
  // delete a review someone else wrote.
  it('lets an admin delete any review and sign one by hand', async () => {
    h.signIn(4);
    const reply = await h.api.saveReview(1, { rating: 5, reviewer_name: 'Yangon Chamber', verified: true });
    expect(reply.review).toMatchObject({ reviewer_name: 'Yangon Chamber', verified: true, can_manage: true });
    await h.api.deleteReview(1);
    expect(ids((await h.api.userReviews(1)).reviews as JsonMap[])).not.toContain(1);
  });
});

describe('directory failures', () => {
  // The prefixes end in ": " because withStatus is used for these reads and the status follows it.
  // The error text of a reply must not show up in the message.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, string]>([
    ['projects', (api) => api.projects(), 'GET', '/api/projects', 'projects failed: '],
    ['events', (api) => api.events([], [], [], '', '', ''), 'GET', '/api/events', 'events failed: '],
    ['event detail', (api) => api.eventDetail(4), 'GET', '/api/events/4', 'event failed: '],
    ['members', (api) => api.members('', '', '', '', '', ''), 'GET', '/api/members', 'members failed: '],
  ])('%s fail with the fixed text and the status, whatever the body', (_n, call, method, path, prefix) =>
    h.expectFixedText(call, method, path, prefix),
  );

  // The fallback is a function so that T looks the text up while the test runs, in the language
  // set at that time, and not when the table is built.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, () => string]>([
    ['project', (api) => api.project(1), 'GET', '/api/projects/1', () => T('err_project_missing')],
    ['new project', (api) => api.saveProject({}), 'POST', '/api/projects', () => T('err_project_save')],
    [
      'edited project',
      (api) => api.saveProject({}, 42),
      'PUT',
      '/api/projects/42',
      () => T('err_project_save'),
    ],
    [
      'project deletion',
      (api) => api.deleteProject(1),
      'DELETE',
      '/api/projects/1',
      () => T('err_project_delete'),
    ],
    ['event creation', (api) => api.createEvent({}), 'POST', '/api/events', () => 'event failed'],
    ['reviews', (api) => api.userReviews(3), 'GET', '/api/users/3/reviews', () => T('err_reviews_load')],
    ['review', (api) => api.saveReview(3, {}), 'POST', '/api/users/3/reviews', () => T('err_review_save')],
    [
      'review deletion',
      (api) => api.deleteReview(2),
      'DELETE',
      '/api/reviews/2',
      () => T('err_review_delete'),
    ],
  ])('%s carries the service’s "error", else its own text', (_n, call, method, path, fallback) =>
    h.expectServiceError(call, method, path, fallback),
  );

  // Three replies show the order of checks in rsvp. A 409 with a readable body gives the fixed
  // text and hides "Event is full". A 500 with unreadable text gives a FormatException, so
  // decoding comes before the status check. A success with going: 1 gives false, because exactTrue
  // accepts nothing but true.
  it('fails attendance with its fixed text whatever the reply holds', async () => {
    h.signIn(1);
    h.override({
      method: 'POST',
      path: '/api/events/1/rsvp',
      status: 409,
      body: { error: 'Event is full' },
      times: 1,
    });
    expect(await failureOf(h.api.rsvp(1))).toBe('Exception: rsvp failed');
    h.override({ method: 'POST', path: '/api/events/1/rsvp', status: 500, rawBody: 'oops', times: 1 });
    expect(await failureOf(h.api.rsvp(1))).toMatch(/^FormatException/);
    h.override({ method: 'POST', path: '/api/events/1/rsvp', body: { going: 1 }, times: 1 });
    expect(await h.api.rsvp(1)).toBe(false);
  });

  // These replies are valid JSON objects with the wrong content. A missing list and a null one
  // must fail just like a wrongly typed one, and must not read as empty. For { project: 'x' },
  // readMap throws '"project" is string, not an object'.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, unknown]>([
    ['a project list that is not a list', (api) => api.projects(), 'GET', '/api/projects', { projects: {} }],
    ['a project list without its list', (api) => api.projects(), 'GET', '/api/projects', {}],
    ['a project list of texts', (api) => api.projects(), 'GET', '/api/projects', { projects: ['a'] }],
    [
      'an event list of numbers',
      (api) => api.events([], [], [], '', '', ''),
      'GET',
      '/api/events',
      { events: [1] },
    ],
    [
      'a member list that is null',
      (api) => api.members('', '', '', '', '', ''),
      'GET',
      '/api/members',
      { members: null },
    ],
    ['a project that is a text', (api) => api.project(1), 'GET', '/api/projects/1', { project: 'x' }],
    ['a saved project that is missing', (api) => api.saveProject({}), 'POST', '/api/projects', { ok: true }],
  ])('rejects %s', async (_n, call, method, path, body) => {
    // No status is given, so the reply counts as a success and the failure can come only from
    // reading its content.
    h.override({ method, path, body });
    expect(await failureOf(call(h.api))).toMatch(/^TypeError/);
  });

  it('rejects a detail reply that is not an object', async () => {
    // "[]" is valid JSON, yet the outermost value has to be an object. That is reported as a
    // FormatException, unlike the TypeError for a wrong field inside an object.
    h.override({ method: 'GET', path: '/api/events/1', rawBody: '[]' });
    expect(await failureOf(h.api.eventDetail(1))).toMatch(/^FormatException/);
  });
});
