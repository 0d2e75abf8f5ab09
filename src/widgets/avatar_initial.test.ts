import { describe, expect, it } from 'vitest';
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
