/*
 * Exercises the member directory's card helpers, the filter button's text and the screen state,
 * with no network and no rendered page. `started()` wires a state to a fake API, a fake UI port
 * and a filter that `beforeEach` recreates, so recorded queries, snacks and opened pages belong to
 * a single test. The fake API answers at once through `reply` or, when `reply` is null, parks the
 * request in `held` for the test to settle by hand. That second mode lets the loading tests look
 * at the state between a request and its reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, type JsonMap } from '../../api';
import { memberName } from '../../api/records';
import { GlobalFilterValue } from '../../global_filter';
import { appLang } from '../../i18n';
import { settle } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import { memberInitial } from './directory_records';
import { HeldReplies, newFilter, townshipMap, tree } from './directory_test_fakes';
import {
  filterBadgeText,
  type MembersApi,
  MembersScreenState,
  memberSubtitle,
  ratingText,
  roleBadge,
} from './members_screen_state';

/**
 * Positional arguments: category ids, day, month, plan, townships, year. All six are strings, so
 * the compiler does not notice two of them swapped; the query test below pins the order.
 */
type MembersQuery = [string, string, string, string, string, string];

/**
 * One member per kind of role. Only id 2 is an expert, which the tests of the narrowed list count
 * on.
 */
const members: JsonMap[] = [
  { id: 1, name: 'Hla', role: 'user' },
  { id: 2, name: 'Aung', role: 'expert' },
  { id: 3, name: 'Zaw', role: 'admin' },
];

class FakeApi implements MembersApi {
  queries: MembersQuery[] = [];
  reply: (() => Promise<JsonMap[]>) | null = async () => members;
  readonly held = new HeldReplies<JsonMap[]>();
  async categoriesTree() {
    return tree;
  }
  async townships() {
    return townshipMap;
  }
  members(...query: MembersQuery) {
    // Recorded before the answer is chosen, so failed and held requests count as queries too.
    this.queries.push(query);
    // `reply` is read at call time, so a test can replace it after the first load and affect only
    // later requests.
    return this.reply ? this.reply() : this.held.next();
  }
}

let fakeApi: FakeApi;
let ui: FakeUi;
let filter: ReturnType<typeof newFilter>;
/**
 * Keeps the callbacks uncalled, so a test can ask the same one before and after the state is
 * disposed.
 */
let sheetOpened: (() => boolean)[];

async function started(expertsOnly = false) {
  const state = new MembersScreenState(
    {
      api: fakeApi,
      ui,
      filter,
      openFilterSheet: async (isShown) => {
        sheetOpened.push(isShown);
      },
    },
    expertsOnly,
  );
  // `init()` is not awaited; `settle()` lets the first load run to its end, provided `reply`
  // answers or throws by itself.
  state.init();
  await settle();
  return state;
}

beforeEach(() => {
  // Badge, button and snack texts are compared in English below.
  appLang.value = 'en';
  fakeApi = new FakeApi();
  ui = new FakeUi();
  filter = newFilter();
  sheetOpened = [];
});

describe('a member card', () => {
  // Admins and agents share one untranslated text, and a record without a role is treated like an
  // ordinary user.
  it.each([
    [{ role: 'expert' }, { text: 'Experts', gold: true }],
    [{ role: 'admin' }, { text: 'Sobrena', gold: false }],
    [{ role: 'agent' }, { text: 'Sobrena', gold: false }],
    [{ role: 'user' }, null],
    [{}, null],
  ])('role badge of %j', (member, badge) => {
    expect(roleBadge(member)).toEqual(badge);
  });

  // 4.25 is exact in binary, so `toFixed(1)` meets a true tie and takes the larger 4.3. The text
  // '4.5' is not parsed and falls back to 0.
  it.each([
    [{}, '0.0'],
    [{ rating: 4 }, '4.0'],
    [{ rating: 4.25 }, '4.3'],
    [{ rating: null }, '0.0'],
    [{ rating: '4.5' }, '0.0'],
  ])('rating of %j', (member, text) => {
    expect(ratingText(member)).toBe(text);
  });

  // The order comes from the helper's key list, as the second row shows. Null and the number 5 are
  // dropped, while an empty text stays. Direction marks pass through untouched, because isolating
  // them is left to the display.
  it.each([
    [{ position: 'CEO', company_name: 'Shwe Co', business_township: 'Bahan' }, ['CEO', 'Shwe Co', 'Bahan']],
    [{ business_township: 'Bahan', position: 'CEO' }, ['CEO', 'Bahan']],
    [{ position: '', company_name: 'Shwe Co' }, ['', 'Shwe Co']],
    [{ position: null, company_name: 5, business_township: 'Bahan' }, ['Bahan']],
    [{ position: 'CEO\u202E', company_name: '\u2066Shwe' }, ['CEO\u202E', '\u2066Shwe']],
    [{}, []],
  ])('subtitle parts of %j', (member, parts) => {
    expect(memberSubtitle(member)).toEqual(parts);
  });

  // Null and empty names are both skipped in favour of the next choice. The last row's emoji is
  // several code points joined into one visible character, and the initial must not cut it apart.
  it.each([
    [{ display_name: 'U Aung', name: 'Aung' }, 'U Aung', 'A'],
    [{ name: 'Aung' }, 'Aung', 'A'],
    [{ display_name: null, name: null }, '—', '?'],
    [{ name: '' }, '—', '?'],
    [{ display_name: '', name: 'Aung' }, 'Aung', 'A'],
    [{ name: '👩‍💼 Hla' }, '👩‍💼 Hla', '👩‍💼'],
  ])('name and avatar of %j', (member, name, initial) => {
    expect(memberName(member)).toBe(name);
    expect(memberInitial(member)).toBe(initial);
  });
});

describe('the filter button', () => {
  // Each field set counts once: parent and child category make 2, while year, month and day make
  // 3.
  it.each([
    [new GlobalFilterValue(), 'Global Filter — all'],
    [GlobalFilterValue.of({ categoryParent: '7', categoryChild: '12' }), '2 global filter(s) active'],
    [GlobalFilterValue.of({ dateYear: '2026', dateMonth: '08', dateDay: '01' }), '3 global filter(s) active'],
  ])('%#', (value, text) => {
    expect(filterBadgeText(value)).toBe(text);
  });

  it('opens the sheet, which asks whether the page is still shown', async () => {
    const state = await started();
    await state.openFilterSheet();
    expect(sheetOpened[0]()).toBe(true);
    // The callback reads `mounted` when it is called, so the one handed over earlier changes its
    // answer here.
    state.dispose();
    expect(sheetOpened[0]()).toBe(false);
  });
});

describe('loading', () => {
  it('sends joined ids and townships, the level as the plan and the date', async () => {
    filter.value = GlobalFilterValue.of({
      categoryParent: '7',
      region: 'Yangon',
      userLevel: 'plus',
      dateYear: '2025',
      dateMonth: '03',
      dateDay: '09',
    });
    const state = await started();
    // In the fake catalogues parent 7 expands to itself and its children 12 and 13, and the region
    // expands to its two townships. Both lists are sent joined by commas.
    expect(fakeApi.queries).toEqual([['7,12,13', '09', '03', 'plus', 'Kamayut,Bahan', '2025']]);
    expect(state.members).toEqual(members);
  });

  it('shows the spinner at every load; a failed reload keeps the list and says so', async () => {
    const state = await started();
    fakeApi.reply = null;
    // Not awaited, because `load()` sets `loading` before its first await and the next line checks
    // just that.
    const reload = state.load();
    expect(state.loading).toBe(true);
    // The first load was answered through `reply` and never entered `held`, so index 0 is the
    // reload.
    fakeApi.held.pending[0].reject(new ApiException('members failed: 500'));
    await reload;
    expect(state.loading).toBe(false);
    expect(state.members).toEqual(members);
    expect(state.failed).toBe(false);
    expect(ui.snacks).toEqual(['Could not load. Check your connection and tap to try again.']);
  });

  it('a failed first load is a failure, not "nobody", until a retry brings the list', async () => {
    const reply = fakeApi.reply;
    fakeApi.reply = async () => {
      throw new ApiException('members failed: 500');
    };
    const state = await started();
    expect([state.loading, state.failed, state.shown]).toEqual([false, true, []]);
    // With no list to keep, the failure is told by `failed` alone; the snack belongs to a failed
    // reload over an existing list.
    expect(ui.snacks).toEqual([]);
    fakeApi.reply = reply;
    await state.load();
    expect([state.failed, state.shown]).toEqual([false, members]);
  });

  it('lets the latest filter win and holds the spinner until its reply', async () => {
    const state = await started();
    fakeApi.reply = null;
    filter.value = GlobalFilterValue.of({ township: 'Bahan' });
    filter.value = GlobalFilterValue.of({ township: 'Amarapura' });
    // Both requests must already be pending here, since nothing was awaited after the two
    // assignments.
    const [older, newer] = fakeApi.held.pending;
    // The older reply arrives while the newer one is outstanding. Its round is no longer the
    // latest, so `load()` returns before touching the list or the spinner.
    older.resolve([{ id: 9, name: 'Bahan member' }]);
    await settle();
    expect(state.loading).toBe(true);
    newer.resolve([{ id: 8, name: 'Amarapura member' }]);
    await settle();
    expect(state.members).toEqual([{ id: 8, name: 'Amarapura member' }]);
    expect(state.loading).toBe(false);
  });

  it('stops listening to the filter when closed', async () => {
    const state = await started();
    state.dispose();
    filter.value = new GlobalFilterValue();
    // The one query is the first load's; the assignment after `dispose()` added none.
    expect(fakeApi.queries).toHaveLength(1);
  });
});

describe('all or experts only', () => {
  it('narrows on the device, asking for nothing', async () => {
    const state = await started(true);
    expect(state.shown.map((m) => m.id)).toEqual([2]);
    state.setExpertsOnly(false);
    expect(state.shown.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(fakeApi.queries).toHaveLength(1);
  });

  it('shows nobody when no expert was loaded', async () => {
    // The load succeeds with one ordinary user, so the empty list comes from narrowing and not
    // from a failure.
    fakeApi.reply = async () => [members[0]];
    const state = await started(true);
    expect(state.shown).toEqual([]);
  });
});

describe('opening a member', () => {
  // The profile page is given `name` only, so a record with just `display_name` passes undefined.
  // The reviews page takes the shown name and falls back to 'Profile'.
  it.each([
    [{ id: 2, name: 'Aung', display_name: 'U Aung' }, 'userProfile 2 Aung', 'reviews 2 U Aung'],
    [{ id: 3.0, display_name: 'Zaw' }, 'userProfile 3 undefined', 'reviews 3 Zaw'],
    [{ id: 4 }, 'userProfile 4 undefined', 'reviews 4 Profile'],
  ])('%j', async (member, profile, reviews) => {
    const state = await started();
    await state.openProfile(member);
    await state.openReviews(member);
    const opened = ui.opened.map(({ name, inputs }) => {
      const { userId, userName } = inputs as { userId: number; userName?: string };
      return `${name} ${userId} ${String(userName)}`;
    });
    expect(opened).toEqual([profile, reviews]);
  });
});
