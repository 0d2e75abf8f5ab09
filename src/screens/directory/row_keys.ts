/**
 * A key for each row of `rows`, by place, that stays with the row across reloads: its id; a row whose id
 * an earlier row already took, or that has none, gets its count among those before it in front, so no two
 * rows share a key (a first key starts with "#", a later one with its count).
 */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => string | null): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = idOf(row) ?? '';
    const before = seen.get(id) ?? 0;
    seen.set(id, before + 1);
    return before === 0 && id !== '' ? `#${id}` : `${before}~#${id}`;
  });
}
