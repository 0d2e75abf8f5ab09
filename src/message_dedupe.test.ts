/*
 * Checks the identity, append and merge rules for chat messages against small tables and against a
 * separately computed answer. An identity is the text of the "id", so repeats are judged by text
 * while sorting goes by numeric value, and many cases sit where those two disagree. The merge has
 * two ways to sort, packed exact keys and a comparison sort, and the id shapes here are spread so
 * that both are taken. Records are built by one helper and compared by their ids, by their bodies
 * when it matters which copy survived, or by reference when the list object itself matters.
 */
import { describe, expect, it } from 'vitest';
import { appendLiveMessageOnce, liveMessageId, mergeLiveMessages } from './message_dedupe';

type Msg = Record<string, unknown>;
/**
 * With undefined the record has no "id" key at all, while null gives a key holding null; both must
 * count as having no identity.
 */
const m = (id: unknown, body = ''): Msg => (id === undefined ? { body } : { id, body });
const ids = (list: readonly Msg[]) => list.map((x) => x.id);
const bodies = (list: readonly Msg[]) => list.map((x) => x.body);

describe('liveMessageId', () => {
  // Only null and a missing "id" mean no identity. Zero and the empty text are falsy yet still
  // identities, and "007" keeps its zeros.
  it.each([
    [{ id: 42 }, '42'],
    [{ id: '42' }, '42'],
    [{ id: '007' }, '007'],
    [{ id: 'abc' }, 'abc'],
    [{ id: 0 }, '0'],
    [{ id: '' }, ''],
    [{ id: null }, null],
    [{}, null],
  ])('%j → %j', (record, expected) => {
    expect(liveMessageId(record)).toBe(expected);
  });
});

describe('appendLiveMessageOnce', () => {
  it.each([
    ['same integer id', m(2)],
    ['integer id held, text id arrives', m('2')],
  ])('a repeat (%s) gives the very same list object', (_, message) => {
    const list = [m(1), m(2), m(3)];
    // toBe compares references: an equal copy would fail here.
    expect(appendLiveMessageOnce(list, message)).toBe(list);
    expect(list).toHaveLength(3);
  });

  it('a text id held and the integer arriving is also a repeat', () => {
    const list = [m('5')];
    expect(appendLiveMessageOnce(list, m(5))).toBe(list);
  });

  // The list already holds records with a null and a missing id, so two messages without identity
  // must not be taken for repeats of each other. "007" and 7 differ because identities compare as
  // text, not as numbers.
  it.each([
    ['a new id', m(4)],
    ['no id', m(undefined)],
    ['id null', m(null)],
    ['"007" beside 7', m('007')],
  ])('%s is appended to a new list, the given one untouched', (_, message) => {
    const list = [m(1), m(null), m(undefined), m(7)];
    // Copied beforehand, so a push into the given list would show up in the last check.
    const before = [...list];
    const result = appendLiveMessageOnce(list, message);
    expect(result).not.toBe(list);
    expect(result).toEqual([...before, message]);
    expect(result[result.length - 1]).toBe(message);
    expect(list).toEqual(before);
  });

  it('appends a message without id every time it arrives', () => {
    let list: readonly Msg[] = [];
    const anonymous = m(undefined, 'typing');
    // Even the very same object is added each time, since without an id nothing marks it as a
    // repeat.
    for (let i = 0; i < 3; i++) list = appendLiveMessageOnce(list, anonymous);
    expect(list).toHaveLength(3);
  });

  it('appends to an empty list', () => {
    const empty: Msg[] = [];
    const result = appendLiveMessageOnce(empty, m(1));
    expect(result).toEqual([m(1)]);
    expect(empty).toEqual([]);
  });
});

describe('mergeLiveMessages', () => {
  // As texts, "10" and "100" would come before "9", so these rows fail under a plain text sort.
  // The expected ids also show that a record keeps its id as it came: " 5 " sorts as 5 but is not
  // rewritten.
  it.each([
    ['two empty inputs', [], [], []],
    ['numbers, not texts: 9 before 10', [m(10), m(9)], [], [9, 10]],
    ['text ids sort by number', [m('10'), m('9'), m('100')], [], ['9', '10', '100']],
    ['same id twice in the loaded list: the first stays', [m(3, 'first'), m(3, 'second')], [], [3]],
    ['42 and "42" are one message', [m(42)], [m('42')], [42]],
    ['a held message absent from the load is sorted into place', [m(1), m(3)], [m(2)], [1, 2, 3]],
    ['sign and surrounding white space are read', [m(' 5 '), m('-2'), m('+3')], [], ['-2', '+3', ' 5 ']],
  ])('%s', (_, loaded, held, expected) => {
    expect(ids(mergeLiveMessages(loaded, held))).toEqual(expected);
  });

  it('keeps the loaded version of a message that is also held', () => {
    const merged = mergeLiveMessages(
      [m(1, 'loaded one'), m(2, 'loaded two')],
      [m(2, 'held two'), m(3, 'held')],
    );
    expect(bodies(merged)).toEqual(['loaded one', 'loaded two', 'held']);
  });

  // A missing number rules out packed keys. In the comparison sort null ids skip the set of seen
  // identities and compare equal to everything, so the input order remains, loaded before held.
  it('keeps every record without an id, however many', () => {
    const merged = mergeLiveMessages([m(undefined, 'a'), m(null, 'b')], [m(undefined, 'c'), m(null, 'd')]);
    expect(bodies(merged)).toEqual(['a', 'b', 'c', 'd']);
  });

  // With four records the packed sort uses 8 slots and 6 as the least key: 8 packs to 16, "007" to
  // 9, "7" to 10 and 6 to 3. Sorted, that is 3, 9, 10, 16. The two sevens form one run, where only
  // a repeated text would be dropped.
  it('"7" and "007" are two messages with the same number, both kept in their order', () => {
    expect(ids(mergeLiveMessages([m(8), m('007'), m('7'), m(6)], []))).toEqual([6, '007', '7', 8]);
  });

  // Read as a double, 9007199254740993 rounds to 9007199254740992 and the two would tie. The first
  // and third rows share sign, length and leading digits, so their last 15 digits serve as keys;
  // rows that mix lengths or signs are compared by sign, length and then digits.
  it.each([
    ['texts', '9007199254740993', '9007199254740992', '9007199254740994'],
    ['longer texts', '123456789012345678901', '123456789012345678900', '99999999999999999999'],
    ['negative texts', '-9007199254740993', '-9007199254740994', '-9007199254740992'],
    ['long runs of leading zeros', '00000000000000000000043', '41', '000000000000000000000042'],
    ['signs across lengths', '-12345678901234567890', '5', '-3'],
    ['big positive against short negative', '12345678901234567890', '-99', '+12345678901234567889'],
  ])('ids beyond 2^53 as %s keep their order', (_, a, b, c) => {
    const sorted = [a, b, c].sort((x, y) => (BigInt(x) < BigInt(y) ? -1 : 1));
    expect(ids(mergeLiveMessages([m(a), m(b), m(c)], []))).toEqual(sorted);
  });

  // The shapes steer the merge. With 600 records there are 1024 slots, so multiples of 7919 span
  // less than 2^32 and fit 32-bit integers, multiples of 1,000,000,007 need doubles, and steps of
  // 2^43 exceed the safe range and fall back to comparison. In the last row 2 gives "1000" and 3
  // gives "001000": one number, two identities.
  it.each([
    ['safe integers', (n: number) => n * 7919],
    ['integers spread wide', (n: number) => n * 1_000_000_007],
    ['integers too far apart to pack', (n: number) => n * 2 ** 43],
    ['texts sharing their leading digits', (n: number) => `90071992547409${String(n).padStart(6, '0')}`],
    [
      'negative texts sharing their leading digits',
      (n: number) => `-9007199254${String(n).padStart(6, '0')}`,
    ],
    ['texts of many lengths', (n: number) => String(BigInt(n) ** 9n)],
    ['texts and their zero-padded twins', (n: number) => `${n % 2 === 0 ? '' : '00'}${(n >> 1) * 1000}`],
  ])('a shuffled merge agrees with a stable sort by exact value: %s', (_, idOf) => {
    // A fixed seed makes every run draw the same ids, so a failure can be repeated.
    let state = 17;
    const random = (bound: number) => {
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
      // The lowest bits of such a generator repeat after short cycles, so they are shifted out
      // before the remainder is taken.
      return (state >>> 8) % bound;
    };
    // 600 draws from at most 400 ids make repeats certain.
    const shuffled = (count: number) => Array.from({ length: count }, () => m(idOf(1 + random(400))));
    const loaded = shuffled(300);
    const held = shuffled(300);
    const seen = new Set<string>();
    const expected = [...loaded, ...held]
      .filter((x) => !seen.has(String(x.id)) && seen.add(String(x.id)))
      .map((x, i) => ({ x, i }))
      .sort((a, b) => {
        // The difference stays a big integer and only its sign is used, since converting it could
        // lose digits. Ties fall back to the input position, which is what stable means here.
        const d = BigInt(String(a.x.id)) - BigInt(String(b.x.id));
        return d < 0n ? -1 : d > 0n ? 1 : a.i - b.i;
      })
      .map((e) => e.x);
    expect(mergeLiveMessages(loaded, held)).toEqual(expected);
  });

  // Ids this far apart cannot share one exact packed key: a sort that packed them anyway would read one
  // record's position for both, showing it twice and losing the other.
  it.each([
    ['integers', [m(9007199254740549, 'late'), m(24, 'early')], []],
    ['integers in their order', [m(24, 'early'), m(9007199254740549, 'late')], []],
    ['integers, one loaded and one held', [m(24, 'early')], [m(9007199254740549, 'late')]],
    ['texts', [m('9007199254740549', 'late'), m('24', 'early')], []],
    ['an integer and a text', [m('9007199254740549', 'late')], [m(24, 'early')]],
    [
      'each loaded and held',
      [m(9007199254740549, 'late'), m(24, 'early')],
      [m('24', 'x'), m('9007199254740549', 'y')],
    ],
  ])('ids 24 and 9007199254740549 as %s are both kept, once each, in order', (_, loaded, held) => {
    // For two integers there are 4 slots, and the span times 4 passes the largest safe integer, so
    // packing is refused. A 16-digit text beside a short number is refused earlier, because the
    // two kinds cannot share keys. In the last row "x" and "y" are repeats of loaded records and
    // must vanish.
    expect(bodies(mergeLiveMessages(loaded, held))).toEqual(['early', 'late']);
  });

  // 2 ** 60 is not a safe integer, so it is read through its text like a long id. The order then
  // follows the digit counts: 1, 16 and 19.
  it('large integer ids compare with text ids by value', () => {
    expect(ids(mergeLiveMessages([m('9007199254740993'), m(2 ** 60), m(5)], []))).toEqual([
      5,
      '9007199254740993',
      2 ** 60,
    ]);
  });

  // "abc" has an identity but no number, and the other record has neither; both compare equal to
  // every neighbour.
  it('records without a number stay put among their equal neighbours (stable sort)', () => {
    const merged = mergeLiveMessages([m('abc', 'x'), m(undefined, 'y'), m(1), m(2)], []);
    expect(bodies(merged).slice(0, 2)).toEqual(['x', 'y']);
    expect(merged).toHaveLength(4);
  });

  it('always gives a new list and never changes its inputs', () => {
    // Deliberately out of order, so that sorting in place would be noticed.
    const loaded = [m(2), m(1)];
    const held = [m(3)];
    const merged = mergeLiveMessages(loaded, held);
    expect(merged).not.toBe(loaded);
    expect(merged).not.toBe(held);
    expect(ids(loaded)).toEqual([2, 1]);
    expect(ids(held)).toEqual([3]);
    expect(mergeLiveMessages(held, [])).not.toBe(held);
  });

  it('reads each id once per record, not once per comparison', () => {
    let reads = 0;
    const counted = Array.from({ length: 200 }, (_, i) => {
      const value = String(200 - i);
      // The id must be an own property, since the merge looks for it with Object.hasOwn, a check
      // that does not run the getter.
      return Object.defineProperty({}, 'id', {
        enumerable: true,
        get: () => {
          reads += 1;
          return value;
        },
      }) as Msg;
    });
    const merged = mergeLiveMessages(counted, []);
    // The bound grows with the record count alone and leaves room for a second read of each id.
    expect(reads).toBeLessThanOrEqual(2 * counted.length);
    expect(merged.map((x) => Number(x.id))).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
  });
});
