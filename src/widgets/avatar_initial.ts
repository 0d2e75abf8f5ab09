let segmenter: Intl.Segmenter | null | undefined;

/** Built on first use and shared: building one costs more than all the initials a page draws. */
function graphemes(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/**
 * Builds the segmenter ahead of the first initial: the start-up calls it while it waits on the network,
 * so the first cards do not pay for it.
 */
export function prepareAvatarInitials(): void {
  graphemes();
}

/** The first user-perceived character of a name, or "?" when there is none. */
export function avatarInitial(name: string | null | undefined): string {
  if (!name) return '?';
  const split = graphemes();
  if (split === null) return Array.from(name)[0] ?? '?';
  for (const { segment } of split.segment(name)) return segment;
  return '?';
}
