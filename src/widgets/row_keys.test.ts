/*
 * Checks that rowKeys gives distinct keys within one list and stable keys between lists.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './row_keys';

const id = (row: { id: string | number | null }) => row.id;

describe('rowKeys', () => {
  it('tells repeated and missing ids apart, and numbers from texts that read the same', () => {
    const keys = rowKeys([{ id: 7 }, { id: 7 }, { id: null }, { id: '7' }, { id: null }], id);
    // The keys are #7:0, #7:1, ?:0, "7:0 and ?:1.
    expect(new Set(keys).size).toBe(5);
  });

  it('keeps each row its key when a row of another id is put before it', () => {
    const before = rowKeys([{ id: 2 }, { id: 2 }, { id: null }], id);
    const after = rowKeys([{ id: 1 }, { id: 2 }, { id: 2 }, { id: null }], id);
    // Only equal ids are counted, so #2:0 stays #2:0.
    expect(after.slice(1)).toEqual(before);
  });
});
