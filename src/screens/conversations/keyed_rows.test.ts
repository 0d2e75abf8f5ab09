/*
 * Checks that a row's key comes from its record's id read as text, and that keys stay distinct
 * when ids repeat or are absent.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../../api/json';
import { keyedRows } from './keyed_rows';

describe('keyedRows', () => {
  const byId = (record: Record<string, unknown>) => textOf(record.id);

  it('keys each record by its id, the same whatever else comes before it', () => {
    const before = keyedRows([{ id: 4 }, { id: 9 }], byId).map((r) => r.key);
    const after = keyedRows([{ id: 1 }, { id: 4 }, { id: 9 }], byId).map((r) => r.key);
    expect(before).toEqual(['id:4', 'id:9']);
    expect(after.slice(1)).toEqual(before);
  });

  it('gives repeats and records without an id keys of their own', () => {
    // The number 4 and the text '4' are one identity, so they share a count: id:4, id:4#1, id:4#2.
    const keys = keyedRows([{ id: 4 }, { id: '4' }, {}, { id: 4 }, {}], byId).map((r) => r.key);
    expect(keys).toEqual(['id:4', 'id:4#1', 'id:', 'id:4#2', 'id:#1']);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
