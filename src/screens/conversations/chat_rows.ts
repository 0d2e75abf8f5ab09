import { type JsonMap, textOf } from '../../api/json';
import { liveMessageId } from '../../message_dedupe';
import { MmTime } from '../../mmtime';

/** A message of the list, with the label of the day divider drawn above it (null for none). */
export interface ChatRow {
  readonly key: string;
  readonly message: JsonMap;
  readonly day: string | null;
}

/** Whether two ids name the same member or message: 42 and "42" are one; absent ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return textOf(a) === textOf(b);
}

/** The value of a record's key, null when absent. */
export function field(record: JsonMap, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : null;
}

/** A record's text value, "" when absent or null. */
export function textField(record: JsonMap, key: string): string {
  return textOf(field(record, key));
}

/** An id as the service's paths take it: an integer, or a text holding a whole number; else null. */
export function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** A message's time line: its Myanmar stamp ("" without a readable time), marked when it was edited. */
export function messageStamp(message: JsonMap, markEdited = true): string {
  const created = field(message, 'created_at');
  const stamp = MmTime.stamp(typeof created === 'string' ? created : null);
  const edited = field(message, 'edited_at');
  return !markEdited || edited === null || edited === undefined ? stamp : `${stamp}  (edited)`;
}

// A message's time never changes: each is read once however often the list is rebuilt, and only for
// the rows that are drawn, so a long conversation opens at the cost of the rows in view; row objects
// are kept, so a live arrival costs the new message only.
const dayKeyOf = new WeakMap<JsonMap, string>();
const rowOfMessage = new WeakMap<JsonMap, MessageRow>();
const spareKeys = new WeakMap<JsonMap, string>();
let nextSpareKey = 0;

function createdText(message: JsonMap): string | null {
  const created = field(message, 'created_at');
  return typeof created === 'string' ? created : null;
}

/** The Myanmar day a message was written on, "" without a readable time. */
function messageDayKey(message: JsonMap): string {
  let key = dayKeyOf.get(message);
  if (key === undefined) {
    key = MmTime.dayKey(createdText(message));
    dayKeyOf.set(message, key);
  }
  return key;
}

/** A key that stays with the message: its identity, or one of its own for a message without id. */
function rowKey(message: JsonMap): string {
  const id = liveMessageId(message);
  if (id !== null) return `m${id}`;
  let key = spareKeys.get(message);
  if (key === undefined) {
    nextSpareKey += 1;
    key = `n${nextSpareKey}`;
    spareKeys.set(message, key);
  }
  return key;
}

class MessageRow implements ChatRow {
  readonly key: string;
  private label: string | null | undefined;

  constructor(
    readonly message: JsonMap,
    readonly previous: JsonMap | null,
  ) {
    this.key = rowKey(message);
  }

  get day(): string | null {
    if (this.label === undefined) {
      const key = messageDayKey(this.message);
      const before = this.previous === null ? '' : messageDayKey(this.previous);
      this.label = key !== '' && key !== before ? MmTime.dayLabel(createdText(this.message)) : null;
    }
    return this.label;
  }
}

/**
 * One row per message; a divider goes above a message whose Myanmar day differs from the previous
 * message's (a message without a readable time has none, and counts as day "").
 */
export function chatRows(messages: readonly JsonMap[]): ChatRow[] {
  return messages.map((message, index) => {
    const previous = index === 0 ? null : messages[index - 1];
    const held = rowOfMessage.get(message);
    if (held !== undefined && held.previous === previous) return held;
    const row = new MessageRow(message, previous);
    rowOfMessage.set(message, row);
    return row;
  });
}
