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

const wholeInteger = /^\s*([+-]?)(\d+)\s*$/;

/**
 * The identity read as a whole integer. Ids may exceed 2^53, so long digit runs become a BigInt; a
 * number and a BigInt compare exactly with < and >.
 */
function messageNumber(raw: unknown, id: string | null): number | bigint | null {
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
  if (id === null) return null;
  const match = wholeInteger.exec(id);
  if (!match) return null;
  const text = match[1] + match[2];
  return match[2].length <= 15 ? Number(text) : BigInt(text);
}

/** Loaded and held messages joined, the first of each identity kept, sorted by message number. */
export function mergeLiveMessages<M extends MessageRecord>(loaded: Iterable<M>, held: Iterable<M>): M[] {
  const seen = new Set<string>();
  const taken: { message: M; number: number | bigint | null }[] = [];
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
  // Records without a number compare equal to all; the stable sort keeps them where the numbers allow.
  taken.sort((a, b) => {
    if (a.number === null || b.number === null) return 0;
    return a.number < b.number ? -1 : a.number > b.number ? 1 : 0;
  });
  return taken.map((entry) => entry.message);
}
