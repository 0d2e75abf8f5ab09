/*
 * Serves the reference lists of the app and lets a member read, replace or clear one saved default
 * filter. The lists come straight from imported data without a member check, some of them in the
 * language the query asks for. The filter lives in a Map inside the shared state, keyed by member
 * id. A PUT body first passes through savedFilter, which yields either a complete record to store
 * or a refusal text that becomes a 400.
 */
import type { FastifyRequest } from 'fastify';
import { type Area, fail } from '../context';
import {
  type CategoryRow,
  categoryRows,
  faqFor,
  guideFor,
  sampleDefaultFilters,
  sampleMinistries,
  townshipDirectory,
} from '../data/catalogues';
import { area, type Json, type JsonObject, type State } from '../state';

interface CatalogueTables {
  /** Each member's saved default filter. */
  defaultFilters: Map<number, JsonObject>;
}

export const catalogueTables = (state: State) =>
  area<CatalogueTables>(state, 'catalogues', () => ({ defaultFilters: sampleDefaultFilters() }));

/** A category by id (number or decimal text), or null. */
export function categoryById(id: unknown): CategoryRow | null {
  // Ids are compared as trimmed text, so 7, "7" and " 7 " find the same row while "07" finds none.
  // Values of other types become an empty text and end in null.
  const text = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
  return categoryRows.find((row) => String(row.id) === text) ?? null;
}

/** The "cat_*" names a record carries for its category. */
export function categoryNames(id: unknown): JsonObject {
  const row = categoryById(id);
  if (!row) return {};
  return { cat_my: row.name_my, cat_en: row.name_en, cat_zh: row.name_zh, cat_th: row.name_th };
}

/**
 * Builds two levels: rows without a parent, each with its direct children in "subs". Rows are
 * copied, so adding "subs" leaves the shared catalogue rows unchanged.
 */
function categoryTree(): JsonObject[] {
  const node = (row: CategoryRow): JsonObject => ({ ...row });
  return categoryRows
    .filter((row) => row.parent_id === null)
    .map((row) => ({
      ...node(row),
      subs: categoryRows.filter((child) => child.parent_id === row.id).map(node),
    }));
}

const langOf = (req: FastifyRequest): string => {
  // A missing, empty or repeated "lang" falls back to "my", since a repeated query key arrives as
  // an array.
  const lang = (req.query as Record<string, unknown>).lang;
  return typeof lang === 'string' && lang !== '' ? lang : 'my';
};

const isTextList = (value: Json | undefined): boolean =>
  Array.isArray(value) && value.every((v) => typeof v === 'string' || typeof v === 'number');

const isDatePart = (value: Json | undefined): boolean =>
  value === undefined || value === null || typeof value === 'string' || typeof value === 'number';

/** The record as the service keeps it, or the reason it is refused. */
function savedFilter(body: unknown): JsonObject | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'The filter must be an object';
  const record = body as JsonObject;
  for (const key of ['categories', 'townships', 'levels']) {
    // An absent list is accepted but null is refused, unlike the date parts below, where null
    // counts as not given.
    if (record[key] !== undefined && !isTextList(record[key])) return `"${key}" must be a list of texts`;
  }
  for (const key of ['year', 'month', 'day']) {
    if (!isDatePart(record[key])) return `"${key}" must be a text`;
  }
  if (record.sort !== undefined && typeof record.sort !== 'string') return '"sort" must be a text';
  if (record.expert_only !== undefined && typeof record.expert_only !== 'boolean') {
    return '"expert_only" must be true or false';
  }
  // Numbers are accepted and stored as text: townships [3, "4"] becomes ["3", "4"], and a year of
  // 2024 becomes "2024". The casts rely on the checks above having run.
  const list = (key: string) => ((record[key] ?? []) as (string | number)[]).map(String);
  const part = (key: string) =>
    record[key] === undefined || record[key] === null ? '' : String(record[key]);
  return {
    categories: list('categories'),
    townships: list('townships'),
    levels: list('levels'),
    year: part('year'),
    month: part('month'),
    day: part('day'),
    sort: typeof record.sort === 'string' ? record.sort : 'new',
    expert_only: record.expert_only === true,
  };
}

/** Reference data and the member's saved default filter. */
export const cataloguesRoutes: Area = (app, ctx) => {
  app.get('/api/categories', async () => ({ categories: categoryTree() }));

  app.get('/api/townships', async (req) => townshipDirectory(langOf(req)));

  app.get('/api/ministries', async () => ({ ministries: sampleMinistries.map((m) => ({ ...m })) }));

  app.get('/api/faq', async (req) => ({ faq: faqFor(langOf(req)) }));

  app.get('/api/guide', async (req) => ({ guide: guideFor(langOf(req)) }));

  app.get('/api/filter-default', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const saved = catalogueTables(ctx.state).defaultFilters.get(user.id);
    // Null tells the client that nothing is saved, which differs from a saved filter whose fields
    // are all empty.
    return { filter: saved ? { ...saved } : null };
  });

  app.put('/api/filter-default', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const record = savedFilter(req.body);
    if (typeof record === 'string') return fail(reply, 400, record);
    // The new record replaces the old one whole. A field left out of the body returns to its
    // default instead of keeping its earlier value.
    catalogueTables(ctx.state).defaultFilters.set(user.id, record);
    return { filter: { ...record } };
  });

  app.delete('/api/filter-default', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    catalogueTables(ctx.state).defaultFilters.delete(user.id);
    return {};
  });
};
