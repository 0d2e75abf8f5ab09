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
  const match = wholeInteger.exec(id);
  if (!match) return null;
  const [, sign, digits] = match;
  if (digits.length <= 15) return sign === '-' ? -Number(digits) : Number(digits);
  return { negative: sign === '-', digits };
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

/** Loaded and held messages joined, the first of each identity kept, sorted by message number. */
export function mergeLiveMessages<M extends MessageRecord>(loaded: Iterable<M>, held: Iterable<M>): M[] {
  const seen = new Set<string>();
  const taken: { message: M; number: number | LongNumber | null }[] = [];
  const take = (message: M) => {
    const id = liveMessageId(message);
    if (id !== null) {
      if (seen.has(id)) return;
      seen.add(id);
    }
    taken.push({ message, number: messageNumber(message.id, id) });
  };
  for (const message of loaded) take(message);
  for (const message of held) take(message);
  return stableSorted(taken);
}

function stableSorted<M>(taken: { message: M; number: number | LongNumber | null }[]): M[] {
  // Records without a number compare equal to all; the stable sort keeps them where the numbers allow.
  const order = taken.sort((a, b) => {
    if (a.number === null || b.number === null) return 0;
    return compareNumbers(a.number, b.number);
  });
  return order.map((entry) => entry.message);
}
