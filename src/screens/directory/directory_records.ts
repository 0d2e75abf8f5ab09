import type { JsonMap } from '../../api';
import { textOf } from '../../api/json';
import { avatarInitial } from '../../widgets/avatar_initial';

/** A record's value as text; absent and null are no text at all, never the word "null". */
export function textOrNull(record: JsonMap, key: string): string | null {
  const value = Object.hasOwn(record, key) ? record[key] : null;
  return value === null || value === undefined ? null : textOf(value);
}

/** A value shown on its own line only when it is there and not empty. */
export function shownText(record: JsonMap, key: string): string | null {
  const text = textOrNull(record, key);
  return text === null || text === '' ? null : text;
}

/** An id the service sent as a number (7.0 included) as an integer; null when it is none. */
export function intOrNull(record: JsonMap, key: string): number | null {
  const value = Object.hasOwn(record, key) ? record[key] : null;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export const isExpert = (member: JsonMap): boolean => member.role === 'expert';

/** The first user-perceived character of a member's "name", or "?" when there is none. */
export const memberInitial = (member: JsonMap): string => avatarInitial(textOrNull(member, 'name'));
