/*
 * Checks that row keys are unique within a list and stay with their row when the list grows.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './row_keys';

describe('rowKeys', () => {
  const idOf = (row: { id?: number }) => (row.id === undefined ? null : String(row.id));

  it('keys rows by their ids, so a row put in front changes no other key', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    const before = rowKeys([a, b], idOf);
    const after = rowKeys([{ id: 3 }, a, b], idOf);
    expect(after.slice(1)).toEqual(before);
  });

  // The keys here are "#4", "0~#", "1~#4", "1~#" and "#5".
  it('gives rows that share an id, or have none, keys of their own', () => {
    const rows = [{ id: 4 }, {}, { id: 4 }, {}, { id: 5 }];
    const keys = rowKeys(rows, idOf);
    expect(new Set(keys).size).toBe(rows.length);
  });

  // The third id equals the second row's key, yet its own leading "#" makes it "#1~#5".
  it('keeps a repeated id apart from an id that reads like its key', () => {
    const ids = ['5', '5', '1~#5', '#5'];
    const keys = rowKeys(ids, (id) => id);
    expect(new Set(keys).size).toBe(ids.length);
  });
});
