/**
 * Keys for list rows whose id may repeat in a reply or be missing: the id with the number of earlier
 * rows of that same id, so a key stays with its row when other rows are put before it.
 */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => string | number | null): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const raw = idOf(row);
    const id = raw === null ? '?' : typeof raw === 'number' ? `#${raw}` : `"${raw}`;
    const earlier = seen.get(id) ?? 0;
    seen.set(id, earlier + 1);
    return `${id}:${earlier}`;
  });
}
