import type { FastifyRequest } from 'fastify';
import { townshipMap } from '../data/townships';
import type { JsonObject, State, User } from '../state';

/** The common narrowing of the directory and conversation lists ("" or [] = not narrowed). */
export interface ListFilters {
  categoryIds: string[];
  townships: string[];
  plans: string[];
  year: string;
  month: string;
  day: string;
}

export function queryOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    out[key] = Array.isArray(value) ? value.map(String).join(',') : String(value ?? '');
  }
  return out;
}

const listOf = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');

export function listFilters(req: FastifyRequest): ListFilters {
  const q = queryOf(req);
  return {
    categoryIds: listOf(q.category_id),
    townships: listOf(q.township),
    plans: listOf(q.plan),
    year: (q.year ?? '').trim(),
    month: (q.month ?? '').trim(),
    day: (q.day ?? '').trim(),
  };
}

/** True when nothing is asked for, or any of the record's values is among the wanted ones. */
export function matchesAny(wanted: readonly string[], ...values: unknown[]): boolean {
  if (wanted.length === 0) return true;
  return values.some((v) => (typeof v === 'string' || typeof v === 'number') && wanted.includes(String(v)));
}

/** Year, month and day against a date text that begins "YYYY-MM-DD"; a part left empty matches all. */
export function matchesDate(filters: ListFilters, date: unknown): boolean {
  if (filters.year === '' && filters.month === '' && filters.day === '') return true;
  const match = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(date) : null;
  if (!match) return false;
  const same = (wanted: string, actual: string) => wanted === '' || Number(wanted) === Number(actual);
  return same(filters.year, match[1]) && same(filters.month, match[2]) && same(filters.day, match[3]);
}

/** A region name matches a township filter when it is listed itself or holds a listed township. */
export function matchesPlace(wanted: readonly string[], place: unknown): boolean {
  if (wanted.length === 0) return true;
  if (typeof place !== 'string' || place === '') return false;
  if (wanted.includes(place)) return true;
  const towns = Object.hasOwn(townshipMap, place) ? townshipMap[place] : [];
  return towns.some((town) => wanted.includes(town));
}

/** A decimal id of a path, or null. */
export function idParam(req: FastifyRequest, name = 'id'): number | null {
  const raw = (req.params as Record<string, string>)[name] ?? '';
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

export function userById(state: State, id: unknown): User | null {
  return state.users.find((u) => u.id === id) ?? null;
}

/** The name others see. */
export function shownName(user: User | null): string {
  if (!user) return '';
  const display = user.display_name;
  return typeof display === 'string' && display !== '' ? display : user.name;
}

export const bodyOf = (req: FastifyRequest): JsonObject => {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonObject) : {};
};

/** A text of the body with blanks trimmed; absent or null gives "", another type gives null. */
export function textField(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value.trim() : null;
}
