/*
 * Pins how stableRowKeys joins each row's id with the count of equal ids before it, counting rows
 * without an id together under an empty one.
 */
import { describe, expect, it } from 'vitest';
import { stableRowKeys } from './filtered_list_state';

describe('row keys', () => {
  it.each([
    ['ids', [{ id: 1 }, { id: 2 }], ['1#0', '2#0']],
    ['a repeated id counts its repeats', [{ id: 1 }, { id: 2 }, { id: 1 }], ['1#0', '2#0', '1#1']],
    ['no id', [{ name: 'a' }, { name: 'b' }], ['#0', '#1']],
    ['a number and its text are one id', [{ id: 7 }, { id: '7' }], ['7#0', '7#1']],
  ])('%s', (_, rows, keys) => {
    expect(stableRowKeys(rows)).toEqual(keys);
  });

  it('keeps a row its key when rows before it are removed or added elsewhere', () => {
    // Removing id 3 leaves 5#0 and 9#0 as they were, because the count depends on equal ids, not
    // on position.
    const before = stableRowKeys([{ id: 3 }, { id: 5 }, { id: 9 }]);
    const after = stableRowKeys([{ id: 5 }, { id: 9 }, { id: 11 }]);
    expect(after.slice(0, 2)).toEqual(before.slice(1));
  });
});
