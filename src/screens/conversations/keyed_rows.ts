import type { JsonMap } from '../../api/json';
import { countedKeys } from '../../widgets/row_keys';

/** A record with the key its row keeps across reloads and live changes. */
export interface KeyedRow {
  readonly key: string;
  readonly record: JsonMap;
}

/**
 * Each record keyed by its identity as text (`idOf`); a repeat of the same identity (a bad reply)
 * gets its own key, numbered in the order of the list, so no two rows share one.
 */
export function keyedRows(records: readonly JsonMap[], idOf: (record: JsonMap) => string): KeyedRow[] {
  const keys = countedKeys(records, idOf, (id, repeat) => (repeat === 0 ? `id:${id}` : `id:${id}#${repeat}`));
  return records.map((record, i) => ({ key: keys[i], record }));
}

/** The keyed rows of the last list asked for, made again only when another list comes. */
export class KeyedRowsOf {
  private list: readonly JsonMap[] | null = null;
  private rows: KeyedRow[] = [];

  constructor(private readonly idOf: (record: JsonMap) => string) {}

  of(list: readonly JsonMap[]): KeyedRow[] {
    if (list !== this.list) {
      this.list = list;
      this.rows = keyedRows(list, this.idOf);
    }
    return this.rows;
  }
}
