/**
 * Keys for list rows whose id may repeat in a reply or be missing: each row's id with the number of
 * earlier rows of that same id, so a key stays with its row when other rows are put before it.
 * `keyOf` writes the key from the id and that number.
 */
export function countedKeys<T>(
  rows: readonly T[],
  idOf: (row: T) => string,
  keyOf: (id: string, earlier: number) => string,
): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = idOf(row);
    const earlier = seen.get(id) ?? 0;
    seen.set(id, earlier + 1);
    return keyOf(id, earlier);
  });
}

/** Row keys that tell a number id from a text id and a missing one from both. */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => string | number | null): string[] {
  return countedKeys(
    rows,
    (row) => {
      const raw = idOf(row);
      return raw === null ? '?' : typeof raw === 'number' ? `#${raw}` : `"${raw}`;
    },
    (id, earlier) => `${id}:${earlier}`,
  );
}
