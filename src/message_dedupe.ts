import { type JsonMap, textOf } from './api/json';

/** A message record of a chat: only its "id" is read here. */
export type MessageRecord = JsonMap;

/** The message's identity: its "id" in text form, so 42 and "42" are one message; null without "id". */
export function liveMessageId(message: MessageRecord): string | null {
  const id = Object.hasOwn(message, 'id') ? message.id : null;
  return id === null || id === undefined ? null : textOf(id);
}

/** The list itself when the message is already in it, else a new list with the message at the end. */
export function appendLiveMessageOnce<M extends MessageRecord>(list: readonly M[], message: M): readonly M[] {
  const id = liveMessageId(message);
  if (id !== null && list.some((held) => liveMessageId(held) === id)) return list;
  return [...list, message];
}

const wholeInteger = /^\s*([+-]?)0*(\d+)\s*$/;

/** A whole number too long for a double: its sign and its digits without leading zeros. */
interface LongNumber {
  readonly negative: boolean;
  readonly digits: string;
}

/**
 * The identity read as a whole integer. Ids may exceed 2^53: those are kept as their digits, which
 * compare exactly by length and then as text, far faster than big integers.
 */
function messageNumber(raw: unknown, id: string | null): number | LongNumber | null {
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
  if (id === null) return null;
  if (isPlainDigits(id)) return id.length <= 15 ? Number(id) : { negative: false, digits: id };
  const match = wholeInteger.exec(id);
  if (!match) return null;
  const [, sign, digits] = match;
  if (digits.length <= 15) return sign === '-' ? -Number(digits) : Number(digits);
  return { negative: sign === '-', digits };
}

/** Digits only, without a leading zero: the form nearly every id takes, read without the pattern. */
function isPlainDigits(id: string): boolean {
  const length = id.length;
  if (length === 0 || (length > 1 && id.charCodeAt(0) === 48)) return false;
  for (let i = 0; i < length; i++) {
    const c = id.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

function long(n: number | LongNumber): LongNumber {
  return typeof n === 'number' ? { negative: n < 0, digits: String(Math.abs(n)) } : n;
}

function compareNumbers(a: number | LongNumber, b: number | LongNumber): number {
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  const x = long(a);
  const y = long(b);
  if (x.negative !== y.negative) return x.negative ? -1 : 1;
  const magnitude =
    x.digits.length !== y.digits.length
      ? x.digits.length - y.digits.length
      : x.digits < y.digits
        ? -1
        : x.digits > y.digits
          ? 1
          : 0;
  return x.negative ? -magnitude : magnitude;
}

type MessageNumber = number | LongNumber | null;

/** Loaded and held messages joined, the first of each identity kept, sorted by message number. */
export function mergeLiveMessages<M extends MessageRecord>(loaded: Iterable<M>, held: Iterable<M>): M[] {
  const records: M[] = [];
  const ids: (string | null)[] = [];
  const numbers: MessageNumber[] = [];
  const add = (message: M) => {
    const raw = Object.hasOwn(message, 'id') ? message.id : null;
    const id = raw === null || raw === undefined ? null : textOf(raw);
    records.push(message);
    ids.push(id);
    numbers.push(messageNumber(raw, id));
  };
  for (const message of loaded) add(message);
  for (const message of held) add(message);
  return byPackedKeys(records, ids, numbers) ?? byComparison(records, ids, numbers);
}

/**
 * One exact double per record when the numbers allow it: the number itself when every one is a safe
 * integer, else the digits below 10^15 when the digits above are the same for all (ids of one service
 * share their leading digits). Null when a record has no number or the keys would not be exact.
 */
function exactKeys(numbers: readonly MessageNumber[]): Float64Array | null {
  const keys = new Float64Array(numbers.length);
  let high: string | null = null;
  let negative = false;
  for (let i = 0; i < numbers.length; i++) {
    const n = numbers[i];
    if (n === null) return null;
    if (typeof n === 'number') {
      if (high !== null) return null;
      keys[i] = n;
      continue;
    }
    const digits = n.digits;
    if (high === null) {
      if (i > 0) return null;
      high = digits.slice(0, -15);
      negative = n.negative;
    } else if (digits.length !== high.length + 15 || n.negative !== negative || !digits.startsWith(high)) {
      return null;
    }
    let below = 0;
    for (let d = digits.length - 15; d < digits.length; d++) below = below * 10 + digits.charCodeAt(d) - 48;
    keys[i] = negative ? -below : below;
  }
  return keys;
}

/**
 * The stable sort without a comparison function: each exact key, less the least, times a power of two
 * above the record count, plus the record's position, sorted by the typed array's own numeric sort.
 * Null when the keys span too wide a range to pack exactly. One identity has one number, so its
 * repeats land together, the first in input order ahead.
 */
function byPackedKeys<M>(
  records: readonly M[],
  ids: readonly (string | null)[],
  numbers: readonly MessageNumber[],
): M[] | null {
  const keys = exactKeys(numbers);
  if (keys === null) return null;
  let least = 0;
  let most = 0;
  for (let i = 0; i < keys.length; i++) {
    if (i === 0 || keys[i] < least) least = keys[i];
    if (i === 0 || keys[i] > most) most = keys[i];
  }
  const slots = 2 ** Math.ceil(Math.log2(keys.length + 1));
  const span = (most - least + 1) * slots;
  if (span > Number.MAX_SAFE_INTEGER) return null;
  // 32-bit integers sort about twice as fast as doubles
  const packed = span <= 2 ** 32 ? new Uint32Array(keys.length) : new Float64Array(keys.length);
  for (let i = 0; i < keys.length; i++) packed[i] = (keys[i] - least) * slots + i;
  packed.sort();
  const out: M[] = [];
  let runKey = -1;
  let runIds: Set<string | null> | null = null;
  let firstId: string | null = null;
  for (let j = 0; j < packed.length; j++) {
    const i = packed[j] % slots;
    const key = (packed[j] - i) / slots;
    const id = ids[i];
    if (key !== runKey) {
      runKey = key;
      runIds = null;
      firstId = id;
    } else {
      // another record of the same number: a repeat of an identity, or another text of the number
      if (id === firstId || runIds?.has(id)) continue;
      if (runIds === null) runIds = new Set([firstId]);
      runIds.add(id);
    }
    out.push(records[i]);
  }
  return out;
}

function byComparison<M>(
  records: readonly M[],
  ids: readonly (string | null)[],
  numbers: readonly MessageNumber[],
): M[] {
  const seen = new Set<string>();
  const kept: { message: M; number: MessageNumber }[] = [];
  for (let i = 0; i < records.length; i++) {
    const id = ids[i];
    if (id !== null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    kept.push({ message: records[i], number: numbers[i] });
  }
  // Records without a number compare equal to all; the stable sort keeps them where the numbers allow.
  kept.sort((a, b) => {
    if (a.number === null || b.number === null) return 0;
    return compareNumbers(a.number, b.number);
  });
  return kept.map((entry) => entry.message);
}
