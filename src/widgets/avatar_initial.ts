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
 * Most names start with a Latin or Myanmar letter or a digit and its marks: the first cluster is then
 * found here by Unicode's own rules for those scripts, without building a segmenter. The spacing marks
 * listed apart begin a cluster of their own in those rules (Myanmar's AA and visarga among them).
 */
const simpleCluster =
  /^[\p{Script=Latin}\p{Script=Myanmar}\p{Nd}](?:(?![\u102B\u102C\u1038\u1062-\u1064\u1067-\u106D\u1083\u1087-\u108C\u108F\u109A-\u109C\uAA7B\uAA7D])\p{M})*/u;
/** What may still join a cluster after its marks: joiners, variation and tag characters, emoji modifiers. */
function mayJoin(cp: number | undefined): boolean {
  if (cp === undefined) return false;
  return (
    cp === 0x200c ||
    cp === 0x200d ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xe0000 && cp <= 0xe0fff) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff)
  );
}

/** The first user-perceived character of a name, or "?" when there is none. */
export function avatarInitial(name: string | null | undefined): string {
  if (!name) return '?';
  const quick = simpleCluster.exec(name)?.[0];
  if (quick !== undefined && !mayJoin(name.codePointAt(quick.length))) return quick;
  const split = graphemes();
  if (split === null) return Array.from(name)[0] ?? '?';
  for (const { segment } of split.segment(name)) return segment;
  return '?';
}
