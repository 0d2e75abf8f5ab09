import { afterEach, describe, expect, it, vi } from 'vitest';
import { avatarInitial } from './avatar_initial';

describe('avatarInitial', () => {
  it.each([
    ['Khin Mar', 'K'],
    // A grapheme cluster by Unicode's rules: the consonant keeps its vowel sign.
    ['ဒေါ်ခင်မာ', 'ဒေ'],
    ['ကိုကို', 'ကို'],
    ['👩🏽‍💼 Aye', '👩🏽‍💼'],
    ['👩‍💻 Dev', '👩‍💻'],
    ['', '?'],
    [null, '?'],
    [undefined, '?'],
  ])('the avatar of %j reads %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('the first cluster found without a segmenter', () => {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const firstSegment = (text: string) => segmenter.segment(text)[Symbol.iterator]().next().value?.segment;
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));
  // Every Myanmar code point, Latin letters with and without their combining marks, digits, and what
  // can join a cluster from outside the marks.
  const myanmar = [...range(0x1000, 0x109f), ...range(0xa9e0, 0xa9ff), ...range(0xaa60, 0xaa7f)];
  const latin = ['A', 'z', 'é', 'Ø', 'ǅ', '7', '၇'];
  const marks = [...range(0x0300, 0x036f), '\u200c', '\u200d', '\ufe0f', '\u{1f3fd}', '\u{e0061}'];
  const bases = [...latin, ...myanmar];
  const followers = [...myanmar, ...marks, 'a', ' ', '-'];

  it("is the segmenter's first cluster for every pair and triple of these", () => {
    const differ: string[] = [];
    for (const base of bases) {
      for (const next of followers) {
        for (const third of ['', '\u103a', '\u102c', '\u0301', '\u200d']) {
          const name = `${base}${next}${third}x`;
          if (avatarInitial(name) !== firstSegment(name)) differ.push(name);
        }
      }
    }
    expect(differ).toEqual([]);
  });
});

describe('names of the common scripts', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('take their initial without building a segmenter', async () => {
    // A platform without a segmenter: only the quick path can give a whole cluster.
    vi.stubGlobal('Intl', {});
    vi.resetModules();
    const { avatarInitial: fresh } = await import('./avatar_initial');
    // With no segmenter, a name outside the common scripts falls back to its first code point.
    expect([fresh('Khin Mar'), fresh('ဒေါ်ခင်မာ'), fresh('ကိုကို'), fresh('👩‍💻 Dev')]).toEqual([
      'K',
      'ဒေ',
      'ကို',
      '👩',
    ]);
  });
});
