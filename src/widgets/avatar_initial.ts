let segmenter: Intl.Segmenter | null | undefined;

/** Built on first use and shared: building one costs more than all the initials a page draws. */
function graphemes(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** The first user-perceived character of a name, or "?" when there is none. */
export function avatarInitial(name: string | null | undefined): string {
  if (!name) return '?';
  const split = graphemes();
  if (split === null) return Array.from(name)[0] ?? '?';
  for (const { segment } of split.segment(name)) return segment;
  return '?';
}
