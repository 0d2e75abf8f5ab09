/**
 * Strict readers of decoded JSON replies: a wrongly typed value throws a TypeError instead of leaking
 * `undefined` into the screens. Absent and null both read as null.
 */

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const got = Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
  return new TypeError(`"${key}" is ${got}, not ${expected}`);
}

function field(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : null;
}

/** An integer (a number without a fraction), or null. */
export function readInt(map: JsonMap, key: string): number | null {
  const value = field(map, key);
  if (value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(key, 'an integer', value);
}

/** Any number, or null. */
export function readNum(map: JsonMap, key: string): number | null {
  const value = field(map, key);
  if (value === null) return null;
  if (typeof value === 'number') return value;
  throw wrongType(key, 'a number', value);
}

/** Any number truncated to an integer, or null. */
export function readTruncated(map: JsonMap, key: string): number | null {
  const value = readNum(map, key);
  return value === null ? null : Math.trunc(value);
}

export function readText(map: JsonMap, key: string): string | null {
  const value = field(map, key);
  if (value === null) return null;
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
}

export function readList(map: JsonMap, key: string): unknown[] | null {
  const value = field(map, key);
  if (value === null) return null;
  if (Array.isArray(value)) return value;
  throw wrongType(key, 'a list', value);
}

export function readMap(map: JsonMap, key: string): JsonMap | null {
  const value = field(map, key);
  if (value === null) return null;
  if (isMap(value)) return value;
  throw wrongType(key, 'an object', value);
}

/** A list whose every entry must be an object. */
export function readMapList(map: JsonMap, key: string): JsonMap[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  return list.map((entry, i) => {
    if (isMap(entry)) return entry;
    throw wrongType(`${key}[${i}]`, 'an object', entry);
  });
}

/** Flags that arrive as true or the number 1. */
export function flagOneOrTrue(value: unknown): boolean {
  return value === true || value === 1;
}

/** Flags that count only when exactly true. */
export function exactTrue(value: unknown): boolean {
  return value === true;
}

/** The text form of a JSON value, as a message or a label shows it ("" for null). */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A shallow copy of every entry of a list that is an object; other entries are dropped. */
export function mapsOnly(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap).map((m) => ({ ...m })) : [];
}
