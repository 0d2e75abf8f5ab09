import { type Api, api } from './api';
import { isMap, type JsonMap, readList, textOf } from './api/json';
import { ValueNotifier } from './observable';
import { preferences } from './platform/preferences';

/** Top-level nodes of the category tree, each with its "subs". */
export type CategoryTree = readonly JsonMap[];
/** Region name to its township names, in the directory's order. */
export type TownshipMap = ReadonlyMap<string, readonly string[]>;

export interface GlobalFilterFields {
  readonly categoryParent: string;
  readonly categoryChild: string;
  readonly region: string;
  readonly township: string;
  readonly userLevel: string;
  readonly dateYear: string;
  readonly dateMonth: string;
  readonly dateDay: string;
}

export const globalFilterFieldNames = [
  'categoryParent',
  'categoryChild',
  'region',
  'township',
  'userLevel',
  'dateYear',
  'dateMonth',
  'dateDay',
] as const satisfies readonly (keyof GlobalFilterFields)[];

/** A node's id as the text it is compared and stored by. */
export function idText(node: JsonMap): string {
  return textOf(Object.hasOwn(node, 'id') ? node.id : null);
}

/**
 * A category node's sub-categories as far as they can be read: a "subs" that is not a list counts as
 * none, and an entry that is not an object is skipped. Every listing reads the tree through this, so
 * a malformed record narrows by what is readable instead of failing the page.
 */
export function categorySubs(node: JsonMap): JsonMap[] {
  const subs = Object.hasOwn(node, 'subs') ? node.subs : null;
  return Array.isArray(subs) ? subs.filter(isMap) : [];
}

/** Ids of a node's readable "subs", in their order. */
export function subIds(node: JsonMap): string[] {
  return categorySubs(node).map(idText);
}

type QueryArgs = [
  categoryIds: readonly string[],
  townships: readonly string[],
  plans: readonly string[],
  year: string,
  month: string,
  day: string,
];

/**
 * What a listing sends for the filter, built once from a value over the catalogues the page holds:
 * the page keeps it, compares it with the one its rows were asked with, and spreads it into the one
 * call of its operation. Each operation keeps its own parameters; the getters give them in its order.
 */
export class FilterQuery {
  /** Category ids, townships, plans, year, month and day: the order of events, groups and posts. */
  readonly args: Readonly<QueryArgs>;
  /** Equal for two queries that ask for the same. */
  readonly key: string;

  constructor(...args: QueryArgs) {
    this.args = Object.freeze(args);
    this.key = JSON.stringify(args);
  }

  get categoryIds(): readonly string[] {
    return this.args[0];
  }

  get townships(): readonly string[] {
    return this.args[1];
  }

  get plans(): readonly string[] {
    return this.args[2];
  }

  sameAs(other: FilterQuery | null): boolean {
    return other !== null && other.key === this.key;
  }

  /** The direct conversations narrow by the three lists only. */
  get listArgs(): Readonly<
    [categoryIds: readonly string[], townships: readonly string[], plans: readonly string[]]
  > {
    return [this.args[0], this.args[1], this.args[2]];
  }

  /** The member directory's: ids and townships joined with ",", one plan, in its operation's order. */
  get memberArgs(): Readonly<
    [categoryIds: string, day: string, month: string, plan: string, township: string, year: string]
  > {
    const [categoryIds, townships, plans, year, month, day] = this.args;
    return [categoryIds.join(','), day, month, plans[0] ?? '', townships.join(','), year];
  }

  /** By name, as the projects operation takes them. */
  get named(): {
    categoryIds: readonly string[];
    townships: readonly string[];
    plans: readonly string[];
    year: string;
    month: string;
    day: string;
  } {
    const [categoryIds, townships, plans, year, month, day] = this.args;
    return { categoryIds, townships, plans, year, month, day };
  }
}

/** The immutable value of the global filter: eight texts, "" for a field that is not set. */
export class GlobalFilterValue implements GlobalFilterFields {
  constructor(
    readonly categoryParent = '',
    readonly categoryChild = '',
    readonly region = '',
    readonly township = '',
    readonly userLevel = '',
    readonly dateYear = '',
    readonly dateMonth = '',
    readonly dateDay = '',
  ) {}

  static of(fields: Partial<GlobalFilterFields>): GlobalFilterValue {
    return new GlobalFilterValue().copyWith(fields);
  }

  /** A new value; omitted fields keep theirs. Dependent fields are never cleared here. */
  copyWith(changes: Partial<GlobalFilterFields>): GlobalFilterValue {
    const pick = (name: keyof GlobalFilterFields) => changes[name] ?? this[name];
    return new GlobalFilterValue(...globalFilterFieldNames.map(pick));
  }

  get fields(): GlobalFilterFields {
    return Object.fromEntries(
      globalFilterFieldNames.map((n) => [n, this[n]]),
    ) as unknown as GlobalFilterFields;
  }

  /** Number of fields that are set, 0 to 8. */
  get count(): number {
    return countSet(this);
  }

  get isEmpty(): boolean {
    return this.count === 0;
  }

  /** Category ids to query: the child alone, else the parent followed by all its subs. */
  categoryIds(tree: CategoryTree): string[] {
    if (this.categoryChild !== '') return [this.categoryChild];
    if (this.categoryParent === '') return [];
    const node = tree.find((n) => idText(n) === this.categoryParent);
    return [this.categoryParent, ...(node ? subIds(node) : [])];
  }

  /** Township names to query: the township alone, else every township of the region. */
  townships(map: TownshipMap): string[] {
    if (this.township !== '') return [this.township];
    if (this.region === '') return [];
    return [...(map.get(this.region) ?? [])];
  }

  /** The query of this value over the catalogues at hand. */
  query(tree: CategoryTree, map: TownshipMap): FilterQuery {
    return new FilterQuery(
      this.categoryIds(tree),
      this.townships(map),
      this.userLevel === '' ? [] : [this.userLevel],
      this.dateYear,
      this.dateMonth,
      this.dateDay,
    );
  }
}

/** How many of the eight fields are set; the editors count their working copies the same way. */
export function countSet(fields: GlobalFilterFields): number {
  return globalFilterFieldNames.filter((n) => fields[n] !== '').length;
}

/** The current filter. Every stored value notifies, also one with the same fields. */
export const globalFilter = new ValueNotifier(new GlobalFilterValue(), true);

/** Whether a default filter is saved in the current store; storing the same flag notifies nobody. */
export const globalFilterHasDefault = new ValueNotifier(false);

/**
 * A whole number: an optional sign and ASCII digits, white space around it ignored. "3abc", "1e3",
 * "0x10", "3.0" and "" are not; neither is one too large to hold exactly.
 */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

// ---------------------------------------------------------------------------------------------
// Date parts, kept together by both editors: a month only with a year, a day only with a month.

export interface FilterDate {
  readonly year: string;
  readonly month: string;
  readonly day: string;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The last day of the month when both parts read as whole numbers, else null. */
export function lastDayOf(year: string, month: string): number | null {
  const y = parseWholeNumber(year);
  const m = parseWholeNumber(month);
  return y === null || m === null ? null : daysInMonth(y, m);
}

/** The day, unless the month of that year is too short for it. */
function dayThatFits(year: string, month: string, day: string): string {
  if (month === '' || day === '') return day;
  const last = lastDayOf(year, month);
  const n = parseWholeNumber(day);
  return last !== null && n !== null && last < n ? '' : day;
}

export function chooseYear(date: FilterDate, year: string): FilterDate {
  if (year === '') return { year: '', month: '', day: '' };
  return { year, month: date.month, day: dayThatFits(year, date.month, date.day) };
}

export function chooseMonth(date: FilterDate, month: string): FilterDate {
  if (month === '') return { year: date.year, month: '', day: '' };
  const day = date.year === '' ? date.day : dayThatFits(date.year, month, date.day);
  return { year: date.year, month, day };
}

export function chooseDay(date: FilterDate, day: string): FilterDate {
  return { year: date.year, month: date.month, day };
}

/** "01" to "nn". */
export function twoDigitRange(last: number): string[] {
  return Array.from({ length: last }, (_, i) => String(i + 1).padStart(2, '0'));
}

// ---------------------------------------------------------------------------------------------
// The saved default filter.

export const defaultFilterKey = 'sobrena_default_filter_v1';

/** What the saved default needs of the REST client; `api` in the app, a fake in tests. */
export type FilterService = Pick<
  Api,
  'token' | 'categoriesTree' | 'townships' | 'defaultFilter' | 'saveDefaultFilter' | 'deleteDefaultFilter'
>;

/** The catalogues every filter editor works over; both are needed. */
export async function loadFilterCatalogues(
  service: Pick<FilterService, 'categoriesTree' | 'townships'> = api,
): Promise<{ tree: CategoryTree; map: TownshipMap }> {
  const [tree, map] = await Promise.all([service.categoriesTree(), service.townships()]);
  return { tree, map };
}

const signedIn = (service: FilterService) => service.token !== null;

/** The record stored for a value: effective query values, not the eight fields. */
function savedPayload(value: GlobalFilterValue, tree: CategoryTree, map: TownshipMap): JsonMap {
  return {
    categories: value.categoryIds(tree),
    townships: value.townships(map),
    levels: value.userLevel === '' ? [] : [value.userLevel],
    year: value.dateYear,
    month: value.dateMonth,
    day: value.dateDay,
    sort: 'new',
    expert_only: false,
  };
}

function listedTexts(record: JsonMap, key: string): string[] {
  return (readList(record, key) ?? []).map(textOf);
}

/** A saved default is read over a sound tree only: a malformed node fails the whole load. */
function savedSubIds(node: JsonMap): string[] {
  return (readList(node, 'subs') ?? []).map((sub, i) => {
    if (!isMap(sub)) throw new TypeError(`"subs[${i}]" is not an object`);
    return idText(sub);
  });
}

function categoryFromSaved(listed: ReadonlySet<string>, tree: CategoryTree): [string, string] {
  for (const node of tree) {
    const id = idText(node);
    const subs = savedSubIds(node).filter((sub) => listed.has(sub));
    // The parent's own id wins over its subs: a parent alone is saved as itself followed by all of them.
    if (listed.has(id)) return [id, ''];
    if (subs.length > 0) return [id, subs[0]];
  }
  return ['', ''];
}

function townshipFromSaved(listed: readonly string[], map: TownshipMap): [string, string] {
  if (listed.length === 0) return ['', ''];
  for (const [region, townships] of map) {
    if (listed.every((t) => townships.includes(t))) return [region, listed.length === 1 ? listed[0] : ''];
  }
  return ['', ''];
}

function datePart(record: JsonMap, key: string, pad: boolean): string {
  const present = (k: string) => Object.hasOwn(record, k) && record[k] !== null && record[k] !== undefined;
  const raw = present(key) ? record[key] : present(`date_${key}`) ? record[`date_${key}`] : null;
  if (raw === null) return '';
  const n = parseWholeNumber(textOf(raw));
  if (n === null) return '';
  return pad ? String(n).padStart(2, '0') : String(n);
}

/** The value a saved record stands for, over the catalogues as they are now. */
function valueFromSaved(record: JsonMap, tree: CategoryTree, map: TownshipMap): GlobalFilterValue {
  const [parent, child] = categoryFromSaved(new Set(listedTexts(record, 'categories')), tree);
  const [region, township] = townshipFromSaved(
    listedTexts(record, 'townships').filter((t) => t !== ''),
    map,
  );
  const levels = listedTexts(record, 'levels');
  return new GlobalFilterValue(
    parent,
    child,
    region,
    township,
    levels[0] ?? '',
    datePart(record, 'year', false),
    datePart(record, 'month', true),
    datePart(record, 'day', true),
  );
}

async function savedRecord(service: FilterService): Promise<JsonMap | null> {
  if (signedIn(service)) return (await service.defaultFilter()) ?? null;
  const text = await preferences().get(defaultFilterKey);
  if (text === null) return null;
  const decoded: unknown = JSON.parse(text);
  if (!isMap(decoded)) throw new TypeError('The saved filter is not a JSON object');
  return { ...decoded };
}

export interface LoadSavedFilterOptions {
  /**
   * The member just signed out: a filter of theirs must not stay, so without a signed-out default of
   * this device the filter returns to empty.
   */
  atSignOut?: boolean;
}

function emptyFilter(): void {
  if (globalFilter.value.count > 0) globalFilter.value = new GlobalFilterValue();
}

/** Restores the default of the current store, when there is one. Never fails. */
export async function loadSavedGlobalFilter(
  service: FilterService = api,
  options: LoadSavedFilterOptions = {},
): Promise<void> {
  const atSignOut = options.atSignOut === true && !signedIn(service);
  if (atSignOut) {
    // Read first, on the device alone: without a default of its own, the chips go at once.
    let stored: string | null = null;
    try {
      stored = await preferences().get(defaultFilterKey);
    } catch {
      stored = null;
    }
    if (signedIn(service)) return;
    if (stored === null) {
      globalFilterHasDefault.value = false;
      emptyFilter();
      return;
    }
  }
  let token: string | null = null;
  try {
    const { tree, map } = await loadFilterCatalogues(service);
    token = service.token;
    const record = await savedRecord(service);
    // A default read for a session that has ended since is not the filter of the one now.
    if (service.token !== token) return;
    const value = record === null ? null : valueFromSaved(record, tree, map);
    globalFilterHasDefault.value = value !== null;
    if (value !== null) globalFilter.value = value;
  } catch {
    globalFilterHasDefault.value = false;
    if (atSignOut && !signedIn(service)) emptyFilter();
  }
}

/** Stores the value as the default of the current store; fails with the store's error. */
export async function saveGlobalFilterAsDefault(
  value: GlobalFilterValue,
  tree: CategoryTree,
  map: TownshipMap,
  service: FilterService = api,
): Promise<void> {
  const record = savedPayload(value, tree, map);
  if (signedIn(service)) await service.saveDefaultFilter(record);
  else await preferences().set(defaultFilterKey, JSON.stringify(record));
  globalFilterHasDefault.value = true;
}

/** Removes the default of the current store; fails with the store's error. */
export async function removeSavedGlobalFilter(service: FilterService = api): Promise<void> {
  if (signedIn(service)) await service.deleteDefaultFilter();
  else await preferences().remove(defaultFilterKey);
  globalFilterHasDefault.value = false;
}
