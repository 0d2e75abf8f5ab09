/*
 * Checks the reviews page without rendering it: the star rounding, the plain views made from raw
 * records, and the state's loading, writing and deleting. The page tests drive a
 * ReviewsScreenState through a fake api whose loads stay pending until the test resolves or
 * rejects them, so each test decides the order in which replies arrive. The fake ui records
 * snacks, sheets and dialogs for the tests to read back. Pending promise steps must run first, so
 * a test awaits settle() or the call itself before it looks at the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, type JsonMap } from '../../api';
import { appLang } from '../../i18n';
import { deferred, settle } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import { stars } from './review_stars';
import { type ReviewsApi, ReviewsScreenState, reviewCard, summaryView } from './reviews_screen_state';

// The fraction decides the last lit star: 26 / 6 is about 4.33 and earns a half in fifth place,
// while 3.5 still gives a half in fourth. Ratings outside 0 to 5 read like the nearer end.
describe('stars', () => {
  // 3.6 is above 3.5, so its fourth place is full: the rule decides, not a reading of "3.6" as 3½.
  it.each([
    [4.5, 'FFFFH'],
    [4.0, 'FFFFE'],
    [3.6, 'FFFFE'],
    [3.5, 'FFFHE'],
    [26 / 6, 'FFFFH'],
    [0.5, 'HEEEE'],
    [0, 'EEEEE'],
    [5, 'FFFFF'],
    [7, 'FFFFF'],
    [-1, 'EEEEE'],
  ])('%s gives %s', (rating, expected) => {
    const code = { full: 'F', half: 'H', empty: 'E' } as const;
    expect(
      stars(rating)
        .map((s) => code[s])
        .join(''),
    ).toBe(expected);
  });
});

describe('the summary card', () => {
  // The columns are the case, the summary map, the number of reviews loaded, then the expected
  // rating and count. The text "4.5" is not parsed and gives 0, and a null count falls back to the
  // 3 reviews loaded.
  it.each([
    ['the count given', { rating: 4.25, count: 12 }, 10, 4.25, 12],
    ['no count: the reviews loaded', { rating: 4 }, 10, 4, 10],
    ['a real count is cut to a whole number', { count: 7.9 }, 0, 0, 7],
    ['no summary at all', {}, 0, 0, 0],
    ['a rating that is not a number', { rating: '4.5', count: null }, 3, 0, 3],
  ])('%s', (_, summary, loaded, rating, count) => {
    const view = summaryView(summary, loaded);
    expect(view.rating).toBe(rating);
    expect(view.count).toBe(count);
  });

  // The map puts value before quality, the reverse of aspectKeys, which shows that the record's
  // order wins.
  it('lists the aspect averages in the order of the map, each under its label', () => {
    appLang.value = 'en';
    const view = summaryView({ aspect_averages: { value: 3.5, quality: 4 } }, 0);
    expect(view.aspects).toEqual([
      { key: 'value', label: 'Value', value: 3.5 },
      { key: 'quality', label: 'Quality', value: 4 },
    ]);
  });
});

describe('a review card', () => {
  // Labels are looked up when a card is built, so the language has to be set before each test.
  beforeEach(() => {
    appLang.value = 'en';
  });

  // The chip scores are texts: the number 5 becomes "5", with no decimal added.
  it('shows every part of a full record', () => {
    const card = reviewCard({
      id: 9,
      reviewer_name: 'Hla Hla',
      reviewer_company: 'Golden Lotus',
      rating: 4.5,
      can_manage: true,
      verified: 1,
      service_name: 'Export review',
      body: 'Careful work.',
      aspects: { quality: 4.5, value: 5 },
      relationship: 'supplier',
      created_at: '2025-01-18 07:20:00',
    });
    expect(card).toMatchObject({
      id: 9,
      initial: 'H',
      name: 'Hla Hla',
      company: 'Golden Lotus',
      rating: 4.5,
      canManage: true,
      verified: true,
      service: 'Export review',
      body: 'Careful work.',
      aspectChips: [
        { label: 'Quality', score: '4.5' },
        { label: 'Value', score: '5' },
      ],
      relationship: 'Supplier',
      // The stored text, not converted to Myanmar time.
      createdAt: '2025-01-18 07:20:00',
    });
  });

  // Missing fields fall back in different ways: optional parts become null so the card omits them,
  // while the name and the relationship get a fixed wording. The initial is taken from the missing
  // name and not from the fallback "Reviewer", hence "?" and not "R".
  it('leaves out what is absent or null, and never shows "null"', () => {
    const card = reviewCard({
      id: 3,
      reviewer_name: null,
      reviewer_company: null,
      rating: null,
      service_name: null,
      body: null,
      aspects: null,
      relationship: null,
      created_at: null,
    });
    expect(card).toMatchObject({
      initial: '?',
      name: 'Reviewer',
      company: null,
      rating: 0,
      service: null,
      body: null,
      aspectChips: [],
      relationship: 'Review',
      createdAt: '',
    });
  });

  // The two flags differ in strictness: can_manage needs a real true, since it decides whether the
  // delete menu appears, while verified also accepts 1.
  it.each([
    ['exactly true', { can_manage: true, verified: true }, true, true],
    ['1 counts for verified only', { can_manage: 1, verified: 1 }, false, true],
    ['false and 0', { can_manage: false, verified: 0 }, false, false],
    ['absent', {}, false, false],
  ])('flags: %s', (_, flags, canManage, verified) => {
    const card = reviewCard({ id: 1, ...flags });
    expect(card.canManage).toBe(canManage);
    expect(card.verified).toBe(verified);
  });

  // An unknown word and a value that is not text both end at "Review". The date "x" comes back as
  // it went in, so nothing parses it.
  it.each([
    ['client', 'Client'],
    ['service_provider', 'Service Provider'],
    ['colleague', 'Colleague'],
    ['friend', 'Review'],
    [7, 'Review'],
  ])('the relationship %s reads %s', (relationship, text) => {
    expect(reviewCard({ relationship, created_at: 'x' })).toMatchObject({
      relationship: text,
      createdAt: 'x',
    });
  });
});

/**
 * Each userReviews() call adds one pending reply, so the length of loads counts the requests and
 * loads[0] answers the first. The token stands for being signed in until a test sets it to null.
 * An id is recorded before deleteReply runs, so a deletion that fails is listed too.
 */
class FakeApi implements ReviewsApi {
  token: string | null = 'tok';
  loads: ReturnType<typeof deferred<JsonMap>>[] = [];
  deleted: number[] = [];
  deleteReply: () => Promise<void> = async () => {};
  userReviews(): Promise<JsonMap> {
    const d = deferred<JsonMap>();
    this.loads.push(d);
    return d.promise;
  }
  deleteReview(id: number): Promise<void> {
    this.deleted.push(id);
    return this.deleteReply();
  }
}

/**
 * A reply whose summary count agrees with its list; listOf() gives an empty list with count 0.
 */
const listOf = (...ids: number[]): JsonMap => ({
  reviews: ids.map((id) => ({ id, reviewer_name: `R${id}` })),
  summary: { rating: 4, count: ids.length },
});

describe('the reviews page', () => {
  let fake: FakeApi;
  let ui: FakeUi;
  let editorFor: [number, string][];
  let editorCode: () => Promise<() => null>;

  // init() starts the first load before open() returns, so loads[0] is already there for the test
  // to answer.
  function open() {
    const vm = new ReviewsScreenState(7, 'Hla Hla', {
      api: fake,
      ui,
      // editorCode is read at the time of the call, so a test can swap it after the page has
      // opened.
      editor: async (userId, userName) => {
        editorFor.push([userId, userName]);
        return editorCode();
      },
    });
    vm.init();
    return vm;
  }

  beforeEach(() => {
    appLang.value = 'en';
    fake = new FakeApi();
    ui = new FakeUi();
    editorFor = [];
    editorCode = async () => () => null;
  });

  // The second init() must not send another request, so one load is expected after both calls.
  it('loads once, shows the list and summary', async () => {
    const vm = open();
    vm.init();
    expect(vm.loading).toBe(true);
    expect(fake.loads).toHaveLength(1);
    fake.loads[0].resolve(listOf(1, 2));
    await settle();
    expect(vm.loading).toBe(false);
    expect(vm.reviews.map((r) => r.id)).toEqual([1, 2]);
    expect(vm.summaryView.count).toBe(2);
  });

  // Reviews and summary are assigned only after a reply has arrived, so a rejected reload leaves
  // the earlier list in place.
  it('shows a failed load with its "Exception: " and keeps what it had', async () => {
    const vm = open();
    fake.loads[0].resolve(listOf(1));
    await settle();
    const again = vm.load();
    fake.loads[1].reject(new ApiException('Could not load reviews'));
    await again;
    expect(ui.snacks).toEqual(['Exception: Could not load reviews']);
    expect(vm.reviews.map((r) => r.id)).toEqual([1]);
  });

  // The second load starts a new round, which makes the first one stale. Its late reply is dropped
  // before anything is assigned; otherwise the list would fall back to review 1 alone.
  it('keeps the reply of the latest load when an older one arrives after it', async () => {
    const vm = open();
    const newer = vm.load();
    fake.loads[1].resolve(listOf(2, 3));
    await newer;
    fake.loads[0].resolve(listOf(1));
    await settle();
    expect(vm.reviews.map((r) => r.id)).toEqual([2, 3]);
  });

  // After dispose() the rejected load returns before its snack and before it clears loading, which
  // is why loading is still true here.
  it('changes nothing once the page has closed', async () => {
    const vm = open();
    vm.dispose();
    fake.loads[0].reject(new ApiException('gone'));
    await settle();
    expect(ui.snacks).toEqual([]);
    expect(vm.loading).toBe(true);
  });

  describe('writing', () => {
    it('signed out: a hint and no editor', async () => {
      fake.token = null;
      const vm = open();
      await vm.write();
      expect(ui.snacks).toEqual(['Log in to leave a review']);
      expect(ui.sheets).toHaveLength(0);
    });

    // The last column counts the first load plus a possible reload. Closing the sheet without
    // saving yields undefined, and only an exact true reloads.
    it.each([
      ['saved', true, 2],
      ['closed without saving', undefined, 1],
    ])('%s: reloads only after a save', async (_, result, loads) => {
      const vm = open();
      fake.loads[0].resolve(listOf());
      await settle();
      ui.nextResult = result;
      const writing = vm.write();
      await settle();
      // Without a save there is no second request to answer, hence the optional access.
      fake.loads[1]?.resolve(listOf(5));
      await writing;
      expect(editorFor).toEqual([[7, 'Hla Hla']]);
      expect(ui.sheets).toHaveLength(1);
      expect(fake.loads).toHaveLength(loads);
    });

    // The second write() returns at once because the first is still waiting for the editor, so it
    // can be awaited before the code arrives. The loading flag is cleared after the rejection as
    // well, which lets the last call through to a sheet.
    it('a second tap while the editor loads opens one sheet; code that cannot load says so, and the next tap tries again', async () => {
      const vm = open();
      const code = deferred<() => null>();
      editorCode = () => code.promise;
      const first = vm.write();
      await vm.write();
      expect(editorFor).toHaveLength(1);
      code.reject(new Error('chunk missing'));
      await first;
      expect(ui.snacks).toEqual(['Could not load. Check your connection and tap to try again.']);
      expect(ui.sheets).toHaveLength(0);
      editorCode = async () => () => null;
      await vm.write();
      expect(ui.sheets).toHaveLength(1);
    });
  });

  describe('deleting', () => {
    // settle() lets the finished deletion go on to its reload, which creates loads[1]. Review 2
    // disappears because that reply lacks it, not because the state removes it.
    it('deletes at once and reloads', async () => {
      const vm = open();
      fake.loads[0].resolve(listOf(1, 2));
      await settle();
      const deleting = vm.delete(2);
      await settle();
      fake.loads[1].resolve(listOf(1));
      await deleting;
      expect(fake.deleted).toEqual([2]);
      expect(ui.dialogs).toHaveLength(0);
      expect(vm.reviews.map((r) => r.id)).toEqual([1]);
    });

    // A failed deletion returns before the reload, so there is still one request and the list is
    // unchanged.
    it('a failure shows the message without "Exception: " and does not reload', async () => {
      const vm = open();
      fake.loads[0].resolve(listOf(1));
      await settle();
      fake.deleteReply = async () => {
        throw new ApiException('Only the reviewer can delete this review');
      };
      await vm.delete(1);
      expect(ui.snacks).toEqual(['Only the reviewer can delete this review']);
      expect(fake.loads).toHaveLength(1);
      expect(vm.reviews.map((r) => r.id)).toEqual([1]);
    });
  });
});
