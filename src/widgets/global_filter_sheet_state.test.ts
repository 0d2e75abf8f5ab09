/*
 * Checks the working copy behind the filter sheet, first through its own methods and then through
 * the opener that loads, shows and applies it. Fakes stand in for the service, the preferences and
 * the UI, so a test decides when the catalogues arrive, whether a request fails and how the sheet
 * closes. The filter and its default flag are module-level values that both the tests and the code
 * under test write, so they are set afresh before each test. The opener also remembers a sheet
 * under way, so a test that opens one closes it and awaits the end before it finishes.
 */
import type { JsonMap } from '../api/json';
import {
  type CategoryTree,
  defaultFilterKey,
  type FilterService,
  GlobalFilterValue,
  globalFilter,
  globalFilterHasDefault,
  type TownshipMap,
} from '../global_filter';
import { appLang } from '../i18n';
import { FakePreferences, setPreferencesStore } from '../platform/preferences';
import { FakeUi } from '../ui_port';
import { GlobalFilterSheetState, openGlobalFilterSheet } from './global_filter_sheet_state';

/**
 * The ids are numbers here, while the working copy and the saved record hold them as texts: 7 is
 * chosen as '7'.
 */
const tree: CategoryTree = [{ id: 7, subs: [{ id: 12 }, { id: 13 }] }];
const map: TownshipMap = new Map([['Yangon', ['Kamayut', 'Bahan']]]);

/**
 * The tests of a failing save or removal set `token` together with `failWith`; those that read the
 * saved record back from the preferences leave it null.
 */
class FakeService implements FilterService {
  token: string | null = null;
  failCatalogues = false;
  failWith: Error | null = null;
  saved: JsonMap[] = [];
  categoryCalls = 0;
  /**
   * Already resolved by default, so loading goes straight on. A test that needs to act while the
   * catalogues are loading puts in a promise it releases itself.
   */
  gate: Promise<void> = Promise.resolve();
  async categoriesTree() {
    // Counted before the gate, so a load still being held counts too.
    this.categoryCalls += 1;
    await this.gate;
    if (this.failCatalogues) throw new Error('categories failed: 503');
    return tree;
  }
  async townships() {
    return map;
  }
  async defaultFilter() {
    return null;
  }
  async saveDefaultFilter(record: JsonMap) {
    if (this.failWith) throw this.failWith;
    this.saved.push(record);
    return record;
  }
  async deleteDefaultFilter() {
    if (this.failWith) throw this.failWith;
  }
}

/** A UI whose sheet stays open until the test closes it. */
class SheetUi extends FakeUi {
  close: ((value?: unknown) => void) | null = null;
  /**
   * Stays pending until `close` is called and then resolves with its argument, which the opener
   * compares with true. `close` is kept before `render` runs, and each opening adds one entry to
   * `sheets`, which lets tests count sheets.
   */
  override sheet<T>(render: (close: (value?: T) => void) => unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      const close = (value?: unknown) => resolve(value as T | undefined);
      this.close = close;
      this.sheets.push(render as never);
      render(close);
    });
  }
}

/**
 * Months count from 0, so this is 15 June 2025, and the year list runs from 2025 down to 2017.
 */
const now = () => new Date(2025, 5, 15);
let prefs: FakePreferences;

beforeEach(() => {
  // The day list test expects the first entry to read 'All', which depends on the language.
  appLang.value = 'en';
  prefs = new FakePreferences();
  setPreferencesStore(prefs);
  globalFilter.value = new GlobalFilterValue();
  globalFilterHasDefault.value = false;
});

/**
 * Takes the same steps in the same order as the opener, but without a sheet. The filter must be
 * set before `takeCurrent`, which copies it; a default flag a test wants has to be set before this
 * call for the same reason.
 */
async function openState(fields: Partial<GlobalFilterValue> = {}, service = new FakeService()) {
  globalFilter.value = GlobalFilterValue.of(fields);
  const ui = new FakeUi();
  const state = new GlobalFilterSheetState(ui, service, now);
  state.init();
  await state.loadCatalogues();
  state.takeCurrent();
  return { state, ui, service };
}

describe('GlobalFilterSheetState', () => {
  it('year list: this year and eight before it, plus a working year outside them, greatest first', async () => {
    const { state } = await openState({ dateYear: '2010' });
    expect(state.yearEntries().map(([v]) => v)).toEqual([
      '',
      '2025',
      '2024',
      '2023',
      '2022',
      '2021',
      '2020',
      '2019',
      '2018',
      '2017',
      '2010',
    ]);
    // 2020 is already among the nine years, so it is not added again: nine years and the "all"
    // entry make 10.
    const inside = await openState({ dateYear: '2020' });
    expect(inside.state.yearEntries()).toHaveLength(10);
  });

  it.each([
    ['no year', '', '', 0],
    ['a year only', '2024', '', 0],
    ['February of a leap year', '2024', '02', 29],
    ['February', '2023', '02', 28],
    ['April', '2023', '04', 30],
    ['a month that is no number', '2023', 'x', 0],
  ])('day list with %s has %i days', async (_, dateYear, dateMonth, days) => {
    const { state } = await openState({ dateYear, dateMonth });
    const entries = state.dayEntries();
    expect(entries[0]).toEqual(['', 'All']);
    // With 0 days the expected list is empty, leaving "all" alone; for 29 it runs from '01' to
    // '29'.
    expect(entries.slice(1).map(([v]) => v)).toEqual(
      Array.from({ length: days }, (_, i) => String(i + 1).padStart(2, '0')),
    );
  });

  it('month and day are enabled only with what they depend on', async () => {
    const { state } = await openState();
    expect([state.monthEnabled, state.dayEnabled]).toEqual([false, false]);
    state.setYear('2024');
    expect([state.monthEnabled, state.dayEnabled]).toEqual([true, false]);
    state.setMonth('02');
    expect([state.monthEnabled, state.dayEnabled]).toEqual([true, true]);
  });

  it('cascades: 2025-01-31 then month 02 clears the day; then 03 changes nothing more', async () => {
    const { state } = await openState({ dateYear: '2025', dateMonth: '01', dateDay: '31' });
    state.setMonth('02');
    expect([state.year, state.month, state.day]).toEqual(['2025', '02', '']);
    // The 31st was dropped because February 2025 has 28 days. March has 31, but the cleared day is
    // not remembered, so it stays empty.
    state.setMonth('03');
    expect([state.year, state.month, state.day]).toEqual(['2025', '03', '']);
    state.setDay('31');
    state.setYear('');
    expect([state.year, state.month, state.day]).toEqual(['', '', '']);
  });

  it('editing and clearing touch only the working copy', async () => {
    const held = GlobalFilterValue.of({ region: 'Yangon' });
    const { state } = await openState();
    // Set after `openState`, which replaces the filter itself. `toBe` below compares identity, so
    // even an equal new value would fail.
    globalFilter.value = held;
    state.setCategory('7', '12');
    state.setLevel('pro');
    state.clearAll();
    expect(state.value.isEmpty).toBe(true);
    expect(globalFilter.value).toBe(held);
  });

  it('saving stores the working copy, flips the card and applies nothing', async () => {
    const { state, ui } = await openState({ categoryParent: '7' });
    const held = globalFilter.value;
    state.setLevel('free');
    await state.saveDefault();
    // A parent chosen without a child is saved with its children: '7' becomes '7', '12' and '13'
    // from the tree.
    expect(JSON.parse(prefs.values.get(defaultFilterKey) ?? '{}')).toMatchObject({
      categories: ['7', '12', '13'],
      levels: ['free'],
    });
    expect(state.hasDefault).toBe(true);
    expect(globalFilter.value).toBe(held);
    expect(ui.snacks).toEqual([]);
  });

  it('saving while the catalogues failed stores a parent alone', async () => {
    const service = new FakeService();
    service.failCatalogues = true;
    const { state } = await openState({ categoryParent: '7', region: 'Yangon' }, service);
    // The failed load is swallowed and leaves an empty tree and map, so '7' has no children to add
    // and the region no townships to list.
    expect(state.categoryTree).toEqual([]);
    await state.saveDefault();
    expect(JSON.parse(prefs.values.get(defaultFilterKey) ?? '{}')).toMatchObject({
      categories: ['7'],
      townships: [],
    });
  });

  it.each([
    ['save', (s: GlobalFilterSheetState) => s.saveDefault(), false],
    ['remove', (s: GlobalFilterSheetState) => s.removeDefault(), true],
  ])('a failed %s shows the full error text and keeps the card', async (_, run, had) => {
    const service = new FakeService();
    service.token = 'tok';
    const error = new Error('The filter store is full');
    // `String(error)` puts the name before the message, which gives the "Exception: " the snack is
    // expected to keep.
    error.name = 'Exception';
    service.failWith = error;
    // Save starts from false and remove from true, so a flag flipped despite the failure would
    // show in either case.
    globalFilterHasDefault.value = had;
    const { state, ui } = await openState({}, service);
    await run(state);
    expect(ui.snacks).toEqual(['Exception: The filter store is full']);
    expect(state.hasDefault).toBe(had);
  });

  it('a failure after the sheet closed shows nothing', async () => {
    const service = new FakeService();
    service.token = 'tok';
    service.failWith = new Error('late');
    const { state, ui } = await openState({}, service);
    state.dispose();
    await state.saveDefault();
    expect(ui.snacks).toEqual([]);
  });
});

describe('openGlobalFilterSheet', () => {
  it('applies a new value when closed with true, even with unchanged fields', async () => {
    const ui = new SheetUi();
    const held = GlobalFilterValue.of({ userLevel: 'pro' });
    globalFilter.value = held;
    // The fields stay equal, so only the count and the identity check can show that a new value
    // was assigned.
    let notified = 0;
    const listener = () => notified++;
    globalFilter.addListener(listener);
    const done = openGlobalFilterSheet({ ui, service: new FakeService(), now }, () => null);
    await vi.waitFor(() => expect(ui.close).not.toBeNull());
    ui.close?.(true);
    await done;
    globalFilter.removeListener(listener);
    expect(notified).toBe(1);
    expect(globalFilter.value).not.toBe(held);
    expect(globalFilter.value.fields).toEqual(held.fields);
  });

  it('closing any other way applies nothing, also after clearing', async () => {
    const ui = new SheetUi();
    const held = GlobalFilterValue.of({ region: 'Yangon' });
    globalFilter.value = held;
    let state: GlobalFilterSheetState | null = null;
    const done = openGlobalFilterSheet({ ui, service: new FakeService(), now }, (s) => {
      state = s;
      return null;
    });
    await vi.waitFor(() => expect(state).not.toBeNull());
    // The assignment happens inside a callback, which the compiler does not follow; it still takes
    // `state` for null, hence the cast through unknown.
    (state as unknown as GlobalFilterSheetState).clearAll();
    ui.close?.(undefined);
    await done;
    expect(globalFilter.value).toBe(held);
  });

  it('a second call while one is on its way joins it: one sheet', async () => {
    const ui = new SheetUi();
    const service = new FakeService();
    let release = () => {};
    service.gate = new Promise((r) => {
      release = r;
    });
    const first = openGlobalFilterSheet({ ui, service, now }, () => null);
    // The gate is still closed, so this call arrives during loading; the third comes with the
    // sheet open. Both get the same promise.
    const second = openGlobalFilterSheet({ ui, service, now }, () => null);
    expect(second).toBe(first);
    release();
    await vi.waitFor(() => expect(ui.sheets).toHaveLength(1));
    const third = openGlobalFilterSheet({ ui, service, now }, () => null);
    expect(third).toBe(first);
    ui.close?.();
    await first;
    expect(service.categoryCalls).toBe(1);
    // The remembered promise is cleared before `first` settles, so this call starts a new sheet.
    const again = openGlobalFilterSheet({ ui, service, now }, () => null);
    expect(again).not.toBe(first);
    await vi.waitFor(() => expect(ui.sheets).toHaveLength(2));
    ui.close?.();
    await again;
  });

  it('does not open when the page that asked is gone by the time the catalogues arrive', async () => {
    const ui = new SheetUi();
    // Nothing needs closing: the opener returns before it reaches the sheet.
    await openGlobalFilterSheet({ ui, service: new FakeService(), isShown: () => false }, () => null);
    expect(ui.sheets).toHaveLength(0);
  });

  it('the working copy is taken once the catalogues have arrived', async () => {
    const ui = new SheetUi();
    const service = new FakeService();
    let release = () => {};
    service.gate = new Promise((r) => {
      release = r;
    });
    let state: GlobalFilterSheetState | null = null;
    const done = openGlobalFilterSheet({ ui, service, now }, (s) => {
      state = s;
      return null;
    });
    // Changed while loading is held back. A copy taken before the load would have an empty
    // township and a false flag.
    globalFilter.value = GlobalFilterValue.of({ township: 'Bahan' });
    globalFilterHasDefault.value = true;
    release();
    await vi.waitFor(() => expect(state).not.toBeNull());
    const s = state as unknown as GlobalFilterSheetState;
    expect([s.township, s.hasDefault]).toEqual(['Bahan', true]);
    ui.close?.();
    await done;
  });
});
