const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The first user-perceived character of a name, or "?" when there is none. */
export function avatarInitial(name: string | null | undefined): string {
  if (!name) return '?';
  if (segmenter === null) return Array.from(name)[0] ?? '?';
  for (const { segment } of segmenter.segment(name)) return segment;
  return '?';
}
