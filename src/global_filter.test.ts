/*
 * Exercises the global filter from its plain value up to the saved default: the query a value
 * gives over a small category tree and township map, the date cascades, and the saving, loading
 * and removing of a default. The store tests run against a fake service and fake preferences, and
 * the service's token decides which of the two is used. The current filter and its has-default
 * flag are module-wide notifiers, so both are reset before each test. Several tests first plant a
 * value or an entry that must survive, then compare by identity or by the recorded calls.
 */
import type { JsonMap } from './api/json';
import {
  type CategoryTree,
  categorySubs,
  chooseMonth,
  chooseYear,
  defaultFilterKey,
  type FilterDate,
  FilterQuery,
  type FilterService,
  GlobalFilterValue,
  globalFilter,
  globalFilterHasDefault,
  lastDayOf,
  loadSavedGlobalFilter,
  parseWholeNumber,
  removeSavedGlobalFilter,
  saveGlobalFilterAsDefault,
  subIds,
  type TownshipMap,
} from './global_filter';
import { FakePreferences, setPreferencesStore } from './platform/preferences';
import { settle } from './test_promises';

/**
 * Ids are numbers in some nodes and texts in others, so a lookup works only if ids are compared as
 * text. Node 9 has no "subs" at all.
 */
const tree: CategoryTree = [
  { id: 7, code: 'AG', name_en: 'Agriculture', subs: [{ id: 12 }, { id: '13' }] },
  { id: 8, code: 'IT', name_en: 'Technology', subs: [{ id: 21 }] },
  { id: '9', name_en: 'Trade' },
];

/**
 * "Bahan" stands in two regions, so the order of the map decides which one a saved township goes
 * back to. "Naypyidaw" has a single township, which makes region and township ask for the same.
 */
const map: TownshipMap = new Map([
  ['Yangon', ['Kamayut', 'Bahan', 'Hlaing']],
  ['Mandalay', ['Amarapura', 'Bahan']],
  ['Naypyidaw', ['Zabuthiri']],
  ['Empty', []],
]);

/** The REST client as the saved default uses it, recording what it was asked. */
class FakeFilterService implements FilterService {
  /**
   * Null means signed out, which sends saving, loading and removing to the preferences instead of
   * this service.
   */
  token: string | null = null;
  stored: JsonMap | null = null;
  /**
   * Names are pushed before a method can throw, so a failed request is recorded as well, and the
   * order of requests can be checked.
   */
  calls: string[] = [];
  /**
   * Fails the category request alone; that is enough, since the catalogues are awaited together
   * and one rejection fails both.
   */
  failCatalogues = false;
  /**
   * Thrown by the three default-filter methods but not by the catalogue requests.
   */
  failWith: Error | null = null;
  constructor(
    private readonly categories: CategoryTree = tree,
    private readonly townshipMap: TownshipMap = map,
  ) {}
  async categoriesTree() {
    this.calls.push('categoriesTree');
    if (this.failCatalogues) throw new Error('categories failed: 500');
    return this.categories;
  }
  async townships() {
    this.calls.push('townships');
    return this.townshipMap;
  }
  async defaultFilter() {
    this.calls.push('defaultFilter');
    if (this.failWith) throw this.failWith;
    return this.stored;
  }
  async saveDefaultFilter(record: JsonMap) {
    this.calls.push('saveDefaultFilter');
    if (this.failWith) throw this.failWith;
    this.stored = record;
    return record;
  }
  async deleteDefaultFilter() {
    this.calls.push('deleteDefaultFilter');
    if (this.failWith) throw this.failWith;
    this.stored = null;
  }
}

/**
 * Takes just the fields a case is about; the others stay "".
 */
const v = (fields: Partial<GlobalFilterValue>) => GlobalFilterValue.of(fields);

let prefs: FakePreferences;
// The notifiers outlive a test, so a filter or flag left by one would otherwise show up in the
// next.
beforeEach(() => {
  prefs = new FakePreferences();
  setPreferencesStore(prefs);
  globalFilter.value = new GlobalFilterValue();
  globalFilterHasDefault.value = false;
});

describe('GlobalFilterValue', () => {
  it('copyWith replaces only what it is given and never clears a dependent field', () => {
    const base = v({ categoryParent: '7', categoryChild: '12', region: 'Yangon', township: 'Bahan' });
    // An empty text counts as given, because copyWith falls back to the old field on undefined or
    // null only. The parent is therefore cleared while child "12" stays, although it now has no
    // parent.
    const next = base.copyWith({ categoryParent: '', dateYear: '2024' });
    expect(next.fields).toEqual({
      categoryParent: '',
      categoryChild: '12',
      region: 'Yangon',
      township: 'Bahan',
      userLevel: '',
      dateYear: '2024',
      dateMonth: '',
      dateDay: '',
    });
    expect(base.categoryParent).toBe('7');
  });

  // Counting looks at each field by itself: a child without a parent still counts as 1.
  it.each([
    [{}, 0],
    [{ categoryParent: '7', categoryChild: '12' }, 2],
    [{ dateYear: '2024', dateMonth: '02', dateDay: '29' }, 3],
    [{ categoryChild: '12' }, 1],
    [
      {
        categoryParent: '7',
        categoryChild: '12',
        region: 'Yangon',
        township: 'Bahan',
        userLevel: 'pro',
        dateYear: '2024',
        dateMonth: '01',
        dateDay: '05',
      },
      8,
    ],
  ])('count of %o is %i', (fields, count) => {
    expect(v(fields).count).toBe(count);
    expect(v(fields).isEmpty).toBe(count === 0);
  });

  // Only top-level nodes are searched. "12" is a sub of node 7, so as a parent it finds no node
  // and gives just ["12"], the same result as a tree that is not loaded yet.
  it.each([
    ['child wins over the parent', { categoryParent: '7', categoryChild: '12' }, tree, ['12']],
    ['parent with its subs, in order', { categoryParent: '7' }, tree, ['7', '12', '13']],
    ['parent of a tree not loaded yet', { categoryParent: '7' }, [], ['7']],
    ['parent without subs', { categoryParent: '9' }, tree, ['9']],
    ['child without a parent', { categoryChild: '21' }, tree, ['21']],
    ['sub ids are not searched as parents', { categoryParent: '12' }, tree, ['12']],
    ['nothing', {}, tree, []],
  ])('categoryIds: %s', (_, fields, t, ids) => {
    expect(v(fields).categoryIds(t)).toEqual(ids);
  });

  // A region the map lacks gives an empty list, the same as no region at all, so the query does
  // not narrow by township in either case.
  it.each([
    ['region alone', { region: 'Yangon' }, ['Kamayut', 'Bahan', 'Hlaing']],
    ['region and township', { region: 'Yangon', township: 'Bahan' }, ['Bahan']],
    ['region the map lacks', { region: 'Bago' }, []],
    ['township without region', { township: 'Hlaing' }, ['Hlaing']],
    ['nothing', {}, []],
  ])('townships: %s', (_, fields, names) => {
    expect(v(fields).townships(map)).toEqual(names);
  });

  it('builds its query once: the plan only when a level is set, each operation its own order', () => {
    // Parent 8 expands to "8" and "21", and the region to its three townships, while the unset
    // month and day stay "" in their places so that later arguments do not shift.
    const query = v({ categoryParent: '8', region: 'Yangon', userLevel: 'pro', dateYear: '2025' }).query(
      tree,
      map,
    );
    expect(query.args).toEqual([['8', '21'], ['Kamayut', 'Bahan', 'Hlaing'], ['pro'], '2025', '', '']);
    expect(query.listArgs).toEqual([['8', '21'], ['Kamayut', 'Bahan', 'Hlaing'], ['pro']]);
    // The member order is categories, day, month, plan, townships, year, with the lists joined by
    // commas. The date below has three different parts, so a swap of day and month would show.
    expect(query.memberArgs).toEqual(['8,21', '', '', 'pro', 'Kamayut,Bahan,Hlaing', '2025']);
    expect(query.named).toEqual({
      categoryIds: ['8', '21'],
      townships: ['Kamayut', 'Bahan', 'Hlaing'],
      plans: ['pro'],
      year: '2025',
      month: '',
      day: '',
    });
    expect(v({}).query(tree, map).plans).toEqual([]);
    expect(v({ dateYear: '2025', dateMonth: '03', dateDay: '09' }).query(tree, map).memberArgs).toEqual([
      '',
      '09',
      '03',
      '',
      '',
      '2025',
    ]);
  });

  // Queries are compared by what they ask for, not by the fields behind them. "Naypyidaw" expands
  // to ["Zabuthiri"], exactly what that township gives alone, whereas parent 8 gives ["8","21"]
  // and child 21 only ["21"].
  it.each([
    ['the same fields', { township: 'Bahan' }, { township: 'Bahan' }, true],
    // A region alone asks for what its one township asks for, over this map.
    ['a one-township region and that township', { region: 'Naypyidaw' }, { township: 'Zabuthiri' }, true],
    ['a region and one of its townships', { region: 'Mandalay' }, { township: 'Amarapura' }, false],
    ['a parent and the parent with its subs', { categoryParent: '8' }, { categoryChild: '21' }, false],
    ['another day', { dateYear: '2025', dateDay: '01' }, { dateYear: '2025', dateMonth: '01' }, false],
  ])('two queries of %s are the same: %s', (_, a, b, same) => {
    expect(v(a).query(tree, map).sameAs(v(b).query(tree, map))).toBe(same);
    expect(v(a).query(tree, map).sameAs(null)).toBe(false);
  });

  it('tells a list from the same texts joined, and a text from the next field', () => {
    const q = (...args: ConstructorParameters<typeof FilterQuery>) => new FilterQuery(...args);
    // The key is the JSON text of all arguments, so one element "1,2" and two elements "1" and "2"
    // differ. Joining with commas would make them equal, and a year could pass for a month.
    expect(q(['1,2'], [], [], '', '', '').sameAs(q(['1', '2'], [], [], '', '', ''))).toBe(false);
    expect(q([], [], [], '2025', '', '').sameAs(q([], [], [], '', '2025', ''))).toBe(false);
  });
});

describe('reading category records', () => {
  // Every listing reads the tree one way: what cannot be read is skipped, never thrown.
  it.each([
    ['subs in order, ids as text', { id: 7, subs: [{ id: 12 }, { id: '13' }] }, ['12', '13']],
    ['no subs', { id: 7 }, []],
    ['null subs', { id: 7, subs: null }, []],
    ['subs that are a text', { id: 7, subs: 'x' }, []],
    ['subs that are an object', { id: 7, subs: { id: 12 } }, []],
    ['entries that are no object', { id: 7, subs: [12, null, 'x', [13], { id: 14 }] }, ['14']],
    ['an entry without an id', { id: 7, subs: [{ name_en: 'Rice' }] }, ['']],
  ])('%s', (_, node, ids) => {
    // In the mixed list, 12, null, "x" and [13] are no objects and drop out, which leaves ["14"].
    // An object without an id is kept and reads as "", so the two lengths still agree.
    expect(subIds(node)).toEqual(ids);
    expect(categorySubs(node)).toHaveLength(ids.length);
  });

  it('a malformed node narrows a query by its parent alone', () => {
    // The broken node has the same id as the good node 7 and comes first, so the search stops at
    // it and finds no subs. Node 8 still expands, which shows that the damage stays within one
    // record.
    const broken = [{ id: 7, subs: 'x' }, ...tree];
    expect(v({ categoryParent: '7' }).query(broken, map).categoryIds).toEqual(['7']);
    expect(v({ categoryParent: '8' }).query(broken, map).categoryIds).toEqual(['8', '21']);
  });
});

describe('globalFilter', () => {
  it('notifies on every stored value, also one with equal fields, synchronously and in order', () => {
    const seen: string[] = [];
    const first = () => seen.push(`first:${globalFilter.value.region}`);
    const second = () => seen.push(`second:${globalFilter.value.region}`);
    globalFilter.addListener(first);
    globalFilter.addListener(second);
    globalFilter.value = v({ region: 'Yangon' });
    globalFilter.value = v({ region: 'Yangon' });
    const same = globalFilter.value;
    // Storing the very same object must notify too. Three stores with two listeners give the six
    // entries below, the listeners taking turns in the order they were added.
    globalFilter.value = same;
    // The notifier is shared by the whole module, so a listener left here would go on running in
    // later tests.
    globalFilter.removeListener(first);
    globalFilter.removeListener(second);
    expect(seen).toEqual([
      'first:Yangon',
      'second:Yangon',
      'first:Yangon',
      'second:Yangon',
      'first:Yangon',
      'second:Yangon',
    ]);
  });

  it('globalFilterHasDefault notifies only on a change', () => {
    let calls = 0;
    const listener = () => calls++;
    globalFilterHasDefault.addListener(listener);
    // The flag is already false from the reset, so this store is silent, as is the second true;
    // one change remains.
    globalFilterHasDefault.value = false;
    globalFilterHasDefault.value = true;
    globalFilterHasDefault.value = true;
    globalFilterHasDefault.removeListener(listener);
    expect(calls).toBe(1);
  });
});

describe('parseWholeNumber', () => {
  // The whole text must match, so "3abc" is refused rather than read as 3. The twenty nines pass
  // the digit pattern but are too large to be held exactly, which gives null.
  it.each([
    ['3', 3],
    ['03', 3],
    [' 12 ', 12],
    ['\t-4\n', -4],
    ['+7', 7],
    ['-0', 0],
    ['3abc', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['  ', null],
    ['3.0', null],
    ['+', null],
    ['1 2', null],
    ['٣', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, n) => {
    // toBe tells -0 from 0, so "-0" passes only because the parser adds 0 to its result.
    expect(parseWholeNumber(text)).toBe(n);
  });
});

const d = (year: string, month: string, day: string): FilterDate => ({ year, month, day });

describe('date cascades', () => {
  // The day is dropped, not moved to the month's end: February 2023 has 28 days and 28 < 29, so
  // "29" becomes "". In 2028 the month has 29 days and the day stays. A day that is no number
  // cannot be compared and is kept.
  it.each([
    ['2024-02-29, then year 2023', chooseYear(d('2024', '02', '29'), '2023'), d('2023', '02', '')],
    ['2024-02-29, then year 2028', chooseYear(d('2024', '02', '29'), '2028'), d('2028', '02', '29')],
    ['year "all" clears month and day', chooseYear(d('2024', '03', '05'), ''), d('', '', '')],
    ['January 31, then month 02', chooseMonth(d('2025', '01', '31'), '02'), d('2025', '02', '')],
    ['month 03 with no day', chooseMonth(d('2025', '02', ''), '03'), d('2025', '03', '')],
    ['month "all" clears the day', chooseMonth(d('2025', '02', '10'), ''), d('2025', '', '')],
    ['April 30, then month 05', chooseMonth(d('2025', '04', '30'), '05'), d('2025', '05', '30')],
    ['a day that is no number is kept', chooseMonth(d('2025', '01', 'x'), '02'), d('2025', '02', 'x')],
  ])('%s', (_, got, want) => {
    expect(got).toEqual(want);
  });

  it('2024-02-29, year 2023, then 2024 again leaves the day unset', () => {
    const once = chooseYear(d('2024', '02', '29'), '2023');
    // The cascade works from the date it is given and keeps no memory of the dropped day, so going
    // back to 2024 cannot restore "29".
    expect(chooseYear(once, '2024')).toEqual(d('2024', '02', ''));
  });
});

describe('days in a month', () => {
  // The calendar's lengths, month by month, in a common year, a leap year and the century rules.
  const common = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  // February has 29 days in a year divisible by 4, except century years that are not divisible by
  // 400: 1900 and 2100 are common, 2000 is a leap year.
  const leap = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  it.each([
    ['2025', common],
    ['2024', leap],
    ['1900', common],
    ['2000', leap],
    ['2100', common],
  ])('in %s', (year, lengths) => {
    // Months go in as "01" to "12", the padded form the filter stores, so this also covers reading
    // a leading zero.
    const months = lengths.map((_, i) => String(i + 1).padStart(2, '0'));
    expect(months.map((month) => lastDayOf(year, month))).toEqual(lengths);
  });

  // Covers both sides of the limit: 31 in a month of 30 days is cleared, while 30 in such a month
  // equals its last day and stays.
  it.each([
    // A day that fits the new month stays; one past its end goes.
    ['May 31, then June', chooseMonth(d('2025', '05', '31'), '06'), d('2025', '06', '')],
    ['June 30, then July', chooseMonth(d('2025', '06', '30'), '07'), d('2025', '07', '30')],
    ['August 31, then September', chooseMonth(d('2025', '08', '31'), '09'), d('2025', '09', '')],
    ['September 30, then November', chooseMonth(d('2025', '09', '30'), '11'), d('2025', '11', '30')],
    ['October 31, then November', chooseMonth(d('2025', '10', '31'), '11'), d('2025', '11', '')],
    ['November 30, then December', chooseMonth(d('2025', '11', '30'), '12'), d('2025', '12', '30')],
    ['July 31, then August', chooseMonth(d('2025', '07', '31'), '08'), d('2025', '08', '31')],
    ['December 31, then January', chooseMonth(d('2025', '12', '31'), '01'), d('2025', '01', '31')],
    ['June 30, then another year', chooseYear(d('2025', '06', '30'), '2024'), d('2024', '06', '30')],
    ['March 31, then February of a leap year', chooseMonth(d('2024', '03', '31'), '02'), d('2024', '02', '')],
  ])('%s', (_, got, want) => {
    expect(got).toEqual(want);
  });

  it.each([
    ['', '06'],
    ['2025', ''],
    ['2025', 'x'],
    ['20x5', '06'],
  ])('has no last day for year %j and month %j', (year, month) => {
    // Null means that no limit is known; the cascades then keep the day as it is.
    expect(lastDayOf(year, month)).toBeNull();
  });
});

describe('saved default filter', () => {
  // Without an entry this parses the text "null" and returns null instead of throwing.
  const savedPrefs = () => JSON.parse(prefs.values.get(defaultFilterKey) ?? 'null');

  it('signed out, saves the effective query values to the preferences in the fixed key order', async () => {
    const service = new FakeFilterService();
    // The record holds what the filter asks for, not its fields: parent 7 is written as "7", "12"
    // and "13", and the region as its township names.
    await saveGlobalFilterAsDefault(
      v({ categoryParent: '7', region: 'Yangon', userLevel: 'plus', dateYear: '2024', dateMonth: '03' }),
      tree,
      map,
      service,
    );
    const text = prefs.values.get(defaultFilterKey) ?? '';
    // toEqual ignores the order of keys, so the order is checked separately, on the keys of the
    // parsed text.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'categories',
      'townships',
      'levels',
      'year',
      'month',
      'day',
      'sort',
      'expert_only',
    ]);
    expect(JSON.parse(text)).toEqual({
      categories: ['7', '12', '13'],
      townships: ['Kamayut', 'Bahan', 'Hlaing'],
      levels: ['plus'],
      year: '2024',
      month: '03',
      day: '',
      sort: 'new',
      expert_only: false,
    });
    // The caller passes the catalogues in, so a signed-out save sends no request at all.
    expect(service.calls).toEqual([]);
    expect(globalFilterHasDefault.value).toBe(true);
  });

  it('signed in, saves to and removes from the service, leaving the preferences alone', async () => {
    const service = new FakeFilterService();
    service.token = 'tok';
    // Planted so that the last check can show that neither the save nor the removal reaches the
    // device's entry while signed in.
    prefs.values.set(defaultFilterKey, '{"levels":["free"]}');
    await saveGlobalFilterAsDefault(v({ categoryParent: '7', categoryChild: '13' }), tree, map, service);
    expect(service.stored?.categories).toEqual(['13']);
    expect(globalFilterHasDefault.value).toBe(true);
    await removeSavedGlobalFilter(service);
    expect(service.calls).toEqual(['saveDefaultFilter', 'deleteDefaultFilter']);
    expect(globalFilterHasDefault.value).toBe(false);
    expect(prefs.values.get(defaultFilterKey)).toBe('{"levels":["free"]}');
  });

  it('signed out, removing drops the preference entry', async () => {
    globalFilterHasDefault.value = true;
    prefs.values.set(defaultFilterKey, '{}');
    await removeSavedGlobalFilter(new FakeFilterService());
    expect(prefs.values.has(defaultFilterKey)).toBe(false);
    expect(globalFilterHasDefault.value).toBe(false);
  });

  // The runs are functions, so each failing service is built and called inside its own test and
  // not while the table is set up.
  it.each([
    ['save', () => saveGlobalFilterAsDefault(v({}), tree, map, failing())],
    ['remove', () => removeSavedGlobalFilter(failing())],
  ])('a %s failure reaches the caller unchanged and keeps the flag', async (_, run) => {
    globalFilterHasDefault.value = true;
    const before = globalFilter.value;
    // The flag is written after the awaited store call, so a rejection leaves it, and the current
    // filter, untouched.
    await expect(run()).rejects.toThrow('Could not');
    expect(globalFilterHasDefault.value).toBe(true);
    expect(globalFilter.value).toBe(before);
  });

  // The token is needed: signed out, saving and removing would go to the preferences and never
  // meet failWith.
  function failing(): FakeFilterService {
    const s = new FakeFilterService();
    s.token = 'tok';
    s.failWith = new Error('Could not');
    return s;
  }

  // A record holds effective values, so the fields have to be worked out again from the
  // catalogues. ["12"] is found among the subs of node 7 and gives parent and child;
  // ["7","12","13"] contains the node's own id and gives the parent alone.
  it.each([
    ['parent and child: saved as the child alone', { categoryParent: '7', categoryChild: '12' }],
    ['parent alone: saved with all its subs', { categoryParent: '7' }],
    ['parent without subs', { categoryParent: '9' }],
    ['region and township', { region: 'Yangon', township: 'Hlaing' }],
    ['region alone', { region: 'Yangon' }],
    ['level and full date', { userLevel: 'promax', dateYear: '2023', dateMonth: '11', dateDay: '09' }],
  ])('round trip through the preferences: %s', async (_, fields) => {
    const service = new FakeFilterService();
    await saveGlobalFilterAsDefault(v(fields), tree, map, service);
    // Clears the filter so that the fields checked below can have come from the load alone.
    globalFilter.value = new GlobalFilterValue();
    await loadSavedGlobalFilter(service);
    expect(globalFilter.value.fields).toEqual(v(fields).fields);
    expect(globalFilterHasDefault.value).toBe(true);
  });

  // Loads a record as a signed-in member's default and returns the filter that results. A load
  // that fails does not throw and leaves the empty filter of the reset, so cases that expect empty
  // fields look the same after a failure.
  async function loaded(record: JsonMap, t: CategoryTree = tree, m: TownshipMap = map) {
    const service = new FakeFilterService(t, m);
    service.token = 'tok';
    service.stored = record;
    await loadSavedGlobalFilter(service);
    return globalFilter.value;
  }

  // The tree is walked in its own order and the first node with a match decides. For ["21","9"],
  // node 7 matches nothing and node 8 has sub 21, so the result is 8 and 21 and node 9 is not
  // reached.
  it.each([
    ['subs only: the node and its first listed sub in node order', ['13', '12'], ['7', '12']],
    ['the node alone', ['8'], ['8', '']],
    ['the node with all its subs: the parent alone', ['7', '12', '13'], ['7', '']],
    ['the node with one of its subs: the parent alone', ['13', '7'], ['7', '']],
    ['numbers are taken as text', [8], ['8', '']],
    ['an unknown id gives no category', ['99'], ['', '']],
    ['the first deciding node wins', ['21', '9'], ['8', '21']],
    ['nothing listed', [], ['', '']],
  ])('categories: %s', async (_, categories, [parent, child]) => {
    const value = await loaded({ categories });
    expect([value.categoryParent, value.categoryChild]).toEqual([parent, child]);
  });

  // The record names the child alone, so its parent is looked up in the tree as it is now: 12 is
  // found under node 8.
  it('a child that moved under another parent comes back under the new one', async () => {
    const moved: CategoryTree = [
      { id: 7, subs: [{ id: 13 }] },
      { id: 8, subs: [{ id: 21 }, { id: 12 }] },
    ];
    const value = await loaded({ categories: ['12'] }, moved);
    expect([value.categoryParent, value.categoryChild]).toEqual(['8', '12']);
  });

  // A region matches when it holds all listed townships; "Kamayut" and "Amarapura" share none.
  // Empty texts are removed first, and an empty list gives no region: without that early exit
  // every region would match it, and "Yangon" would be chosen.
  it.each([
    ['a region alone with one township gets that township', ['Zabuthiri'], ['Naypyidaw', 'Zabuthiri']],
    ['a township of two regions goes to the first', ['Bahan'], ['Yangon', 'Bahan']],
    ['all of a region', ['Kamayut', 'Bahan', 'Hlaing'], ['Yangon', '']],
    ['no single region holds them all', ['Kamayut', 'Amarapura'], ['', '']],
    ['empty texts are dropped', ['', 'Hlaing', ''], ['Yangon', 'Hlaing']],
    ['only empty texts', [''], ['', '']],
  ])('townships: %s', async (_, townships, [region, township]) => {
    const value = await loaded({ townships });
    expect([value.region, value.township]).toEqual([region, township]);
  });

  // Months and days are padded to two digits, years are not. An empty "year" counts as present, so
  // date_year is ignored, while null counts as absent. Values are checked for being whole numbers
  // but not for range, so month 13 and day 99 come through.
  it.each([
    ['two levels give the first', { levels: ['pro', 'free'] }, { userLevel: 'pro' }],
    ['an unknown level is kept', { levels: [5] }, { userLevel: '5' }],
    ['month 3', { year: 2024, month: 3 }, { dateYear: '2024', dateMonth: '03' }],
    ['month "3"', { year: '2024', month: '3' }, { dateYear: '2024', dateMonth: '03' }],
    ['month "03"', { year: '2024', month: '03' }, { dateYear: '2024', dateMonth: '03' }],
    ['a year that is no whole number', { year: '2024abc' }, {}],
    ['a year "1e3"', { year: '1e3' }, {}],
    ['a month 3.5', { year: 2024, month: 3.5 }, { dateYear: '2024' }],
    ['a padded year " 2024 "', { year: ' 2024 ' }, { dateYear: '2024' }],
    ['"year": "" does not fall back', { year: '', date_year: '2020' }, {}],
    ['null falls back to date_year', { year: null, date_year: '2020' }, { dateYear: '2020' }],
    [
      'date_ keys stand in for absent keys',
      { date_year: 2021, date_month: '7', date_day: 4 },
      { dateYear: '2021', dateMonth: '07', dateDay: '04' },
    ],
    ['no range limits', { year: 1, month: 13, day: 99 }, { dateYear: '1', dateMonth: '13', dateDay: '99' }],
  ])('levels and dates: %s', async (_, record, fields) => {
    expect((await loaded(record)).fields).toEqual(v(fields).fields);
  });

  it('signed out with no preference entry: no default, the filter keeps its value', async () => {
    const held = v({ region: 'Yangon' });
    globalFilter.value = held;
    // Starts at true, so the check below proves that the load turned the flag off.
    globalFilterHasDefault.value = true;
    await loadSavedGlobalFilter(new FakeFilterService());
    expect(globalFilterHasDefault.value).toBe(false);
    expect(globalFilter.value).toBe(held);
  });

  it('signed in with no default on the service: the filter keeps its value', async () => {
    const held = v({ userLevel: 'pro' });
    globalFilter.value = held;
    // Planted to show that a signed-in load without a default does not fall back to the device's
    // entry: "free" must not appear in the filter.
    prefs.values.set(defaultFilterKey, '{"levels":["free"]}');
    const service = new FakeFilterService();
    service.token = 'tok';
    await loadSavedGlobalFilter(service);
    expect(globalFilter.value).toBe(held);
    expect(globalFilterHasDefault.value).toBe(false);
    expect(service.calls).toContain('defaultFilter');
  });

  it('an empty saved record still replaces the filter', async () => {
    globalFilter.value = v({ region: 'Yangon' });
    // A record without keys is still a default: each field reads as "", and the resulting value
    // replaces the region set above.
    prefs.values.set(defaultFilterKey, '{}');
    await loadSavedGlobalFilter(new FakeFilterService());
    expect(globalFilter.value.isEmpty).toBe(true);
    expect(globalFilterHasDefault.value).toBe(true);
  });

  // Each case throws somewhere between parsing the text and building the value, and the load
  // swallows it. The last one shows that a saved default reads "subs" more strictly than queries
  // do, which would treat the same node as having none.
  it.each([
    ['preference text that is not JSON', 'not json', tree],
    ['preference text that is a list', '[1]', tree],
    ['"categories" that is not a list', '{"categories":"7"}', tree],
    ['"townships" that is not a list', '{"townships":{}}', tree],
    ['"levels" that is not a list', '{"levels":"pro"}', tree],
    ['a tree node whose subs is not a list', '{"categories":["7"]}', [{ id: 7, subs: 'x' }]],
  ])('a load fails silently on %s', async (_, text, t) => {
    const held = v({ region: 'Yangon' });
    globalFilter.value = held;
    globalFilterHasDefault.value = true;
    prefs.values.set(defaultFilterKey, text);
    await loadSavedGlobalFilter(new FakeFilterService(t));
    expect(globalFilterHasDefault.value).toBe(false);
    // Both notifiers are written after the value is complete, so a failure halfway cannot leave a
    // partly restored filter.
    expect(globalFilter.value).toBe(held);
  });

  it('a catalogue failure fails the load silently before any store is read', async () => {
    globalFilterHasDefault.value = true;
    prefs.values.set(defaultFilterKey, '{}');
    const service = new FakeFilterService();
    service.failCatalogues = true;
    // The load settles normally even here, so callers learn of the failure from the flag alone.
    await expect(loadSavedGlobalFilter(service)).resolves.toBeUndefined();
    expect(globalFilterHasDefault.value).toBe(false);
    // No calls at all means that the catalogues are awaited before the preferences are read.
    expect(prefs.calls).toEqual([]);
  });

  // After a sign-out the old filter must go in all three cases. Without an entry the load stops
  // before the catalogues are requested; with one it needs them, and if they fail it empties the
  // filter instead of keeping the member's.
  it.each([
    ['no default of its own: empty at once, with no request', null, false, {}],
    ['its own default: that one', '{"levels":["plus"]}', false, { userLevel: 'plus' }],
    ['its own default, but the catalogues fail: empty', '{"levels":["plus"]}', true, {}],
  ])('at a sign-out, the device with %s', async (_, stored, failCatalogues, fields) => {
    globalFilter.value = v({ region: 'Yangon', userLevel: 'pro' });
    globalFilterHasDefault.value = true;
    if (stored !== null) prefs.values.set(defaultFilterKey, stored);
    const service = new FakeFilterService();
    service.failCatalogues = failCatalogues;
    await loadSavedGlobalFilter(service, { atSignOut: true });
    expect(globalFilter.value.fields).toEqual(v(fields).fields);
    // The flag is true only when an entry exists and could be applied.
    expect(globalFilterHasDefault.value).toBe(stored !== null && !failCatalogues);
    if (stored === null) expect(service.calls).toEqual([]);
  });

  it("a member's default that arrives after they signed out is not applied", async () => {
    const held = v({ region: 'Yangon' });
    globalFilter.value = held;
    const service = new FakeFilterService();
    service.token = 'tok';
    let answer: (record: JsonMap) => void = () => {};
    // Holds the answer back and hands its resolve function to the test, so the sign-out can be
    // placed between request and answer.
    service.defaultFilter = () => new Promise((resolve) => (answer = resolve));
    const loading = loadSavedGlobalFilter(service);
    // The load has to get past the catalogues, note the token and ask for the default before the
    // sign-out. If the token were cleared earlier, the load would read the preferences and the
    // case would not be tested.
    await settle();
    service.token = null;
    answer({ levels: ['promax'] });
    await loading;
    // The token noted before the request was "tok" and is null when the answer arrives, so the
    // load returns without storing "promax".
    expect(globalFilter.value).toBe(held);
  });

  it('the store is chosen once the catalogues have arrived', async () => {
    const service = new FakeFilterService();
    service.stored = { levels: ['pro'] };
    const loading = loadSavedGlobalFilter(service);
    // The load is still waiting for the catalogues at this point. It checks the token after they
    // arrive, so a sign-in that happens meanwhile sends it to the service and not to the
    // preferences.
    service.token = 'signed-in-meanwhile';
    await loading;
    expect(globalFilter.value.userLevel).toBe('pro');
    expect(prefs.calls).toEqual([]);
  });

  it('saving with catalogues that failed to load stores a parent alone and a region with no townships', async () => {
    // With an empty tree, parent 7 has no node to expand and is saved as itself; with an empty
    // map, the region has no townships, so its name leaves no trace in the record.
    await saveGlobalFilterAsDefault(
      v({ categoryParent: '7', region: 'Yangon' }),
      [],
      new Map(),
      new FakeFilterService(),
    );
    expect(savedPrefs()).toMatchObject({ categories: ['7'], townships: [] });
  });
});
