/*
 * Checks the helpers that turn raw message records into list rows, time lines and comparable ids.
 * The row tests lean on object identity: rows are remembered per message object, so the same
 * objects must be passed again for a row to be reused.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/json';
import { chatRows, messageStamp, sameId, wholeId } from './chat_rows';

// 17:45 UTC is past midnight in Myanmar (UTC+6:30): the next day there.
const at = (id: number, created?: string): JsonMap =>
  created === undefined ? { id } : { id, created_at: created };

describe('chat rows', () => {
  // In Myanmar time these are 08:45 and 16:30 on the 10th, then 00:15 and 07:30 on the 11th, so
  // only the first and third start a day.
  it('put a divider above the first message of each Myanmar day only', () => {
    const rows = chatRows([
      at(1, '2026-06-10 02:15:00'),
      at(2, '2026-06-10 10:00:00'),
      at(3, '2026-06-10 17:45:00'),
      at(4, '2026-06-11 01:00:00'),
    ]);
    expect(rows.map((r) => r.day)).toEqual(['10-June-2026 Wednesday', null, '11-June-2026 Thursday', null]);
  });

  it('give a message without a readable time no divider, and count it as a day of its own', () => {
    const rows = chatRows([
      at(1),
      at(2, 'soon'),
      at(3, '2026-06-10 02:15:00'),
      at(4),
      at(5, '2026-06-10 03:00:00'),
    ]);
    // Message 4 has no time and resets the day to "", so message 5 gets a divider although message
    // 3 was written the same day.
    expect(rows.map((r) => r.day !== null)).toEqual([false, false, true, false, true]);
  });

  it('keep each message its row and key, so a live arrival leaves the other rows as they were', () => {
    const messages = [at(1, '2026-06-10 02:15:00'), { body: 'no id' }];
    const before = chatRows(messages);
    const after = chatRows([...messages, at(3, '2026-06-10 02:16:00')]);
    // toBe, not toEqual: the very same row object must come back.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(new Set(after.map((r) => r.key)).size).toBe(3);
  });

  it('work the divider out again when a message comes in before it', () => {
    const first = at(1, '2026-06-10 02:15:00');
    const third = at(3, '2026-06-11 02:15:00');
    expect(chatRows([first, third]).map((r) => r.day !== null)).toEqual([true, true]);
    // The third message now follows another one of the 11th, so its remembered row no longer fits
    // and is built anew.
    const rows = chatRows([first, at(2, '2026-06-11 01:00:00'), third]);
    expect(rows.map((r) => r.day !== null)).toEqual([true, true, false]);
  });
});

describe('message stamps', () => {
  it.each([
    [{ created_at: '2026-06-11 04:05:00' }, '10:35 11/06/2026'],
    [{ created_at: '2026-06-11 04:05:00', edited_at: '2026-06-11 04:07:00' }, '10:35 11/06/2026  (edited)'],
    [{ edited_at: 'x' }, '  (edited)'],
    [{}, ''],
  ])('%j reads %j', (message, stamp) => {
    expect(messageStamp(message)).toBe(stamp);
  });
});

describe('ids', () => {
  it.each([
    [42, '42', true],
    [42, 42, true],
    ['42', ' 42', false],
    [null, null, false],
    [undefined, 'undefined', false],
    [0, '0', true],
  ])('%j and %j are one: %j', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  // The twenty-digit text is beyond the safe integers and would be rounded to a different id.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [12.5, null],
    ['12a', null],
    ['', null],
    [null, null],
    ['99999999999999999999', null],
  ])('%j as a path id is %j', (value, id) => {
    expect(wholeId(value)).toBe(id);
  });
});
