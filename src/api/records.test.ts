/*
 * Pins down how reply maps become records: which name is shown, which honorific is put before it,
 * which fields tolerate odd values and which throw. Most cases are tables of input and expected
 * result fed to one small body. The interface language is shared state that the honorifics and a
 * fallback label depend on, so it is set before the call under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appLang } from '../i18n';
import { AccountDeletionPendingException, Comment, Ministry, memberName, Post, titledName } from './records';

// Several tests switch the language to 'my' and do not switch it back. Without this reset,
// expectations such as 'Daw Hla Hla' would depend on which test ran before.
beforeEach(() => {
  appLang.value = 'en';
});

describe('memberName', () => {
  // An empty or null display_name falls through to name, a name that is a number is shown as its
  // text, and the dash appears when neither gives anything.
  it.each<[Record<string, unknown>, string]>([
    [{ display_name: 'Ko Aung', name: 'Aung' }, 'Ko Aung'],
    [{ display_name: '', name: 'Aung' }, 'Aung'],
    [{ display_name: null, name: 'Aung' }, 'Aung'],
    [{ name: 'Aung' }, 'Aung'],
    [{ display_name: '', name: '' }, '—'],
    [{ name: 7 }, '7'],
    [{}, '—'],
  ])('of %j', (member, shown) => {
    expect(memberName(member)).toBe(shown);
  });

  it('falls back to what the caller names', () => {
    expect(memberName({ display_name: '', name: '' }, 'Chat')).toBe('Chat');
  });
});

describe('titledName', () => {
  // A name that already carries a title gets no second one, whichever language is current, and the
  // Burmese titles count even with no space after them. 'Uma' merely begins with U, so it still
  // becomes 'Daw Uma', and the lower-case 'u Ba' is not taken as titled. Surrounding spaces are
  // trimmed even without a gender, but a name of spaces alone comes back unchanged.
  it.each<[string | null, string | null, string, string | null]>([
    ['Aung Aung', 'male', 'en', 'U Aung Aung'],
    ['Aung Aung', 'male', 'my', 'ဦး Aung Aung'],
    ['Hla', 'female', 'my', 'ဒေါ် Hla'],
    ['  Daw Hla  ', 'female', 'en', 'Daw Hla'],
    ['ဦးမောင်မောင်', 'male', 'my', 'ဦးမောင်မောင်'],
    ['ဒေါ်ခင်မာ', 'female', 'en', 'ဒေါ်ခင်မာ'],
    ['Mary', 'female', 'en', 'Mary'],
    ['Mg Mg', 'male', 'en', 'Mg Mg'],
    ['Uma', 'female', 'en', 'Daw Uma'],
    ['u Ba', 'male', 'en', 'U u Ba'],
    ['Aung', 'other', 'en', 'Aung'],
    [' Aung ', null, 'en', 'Aung'],
    ['   ', 'male', 'en', '   '],
    [null, 'male', 'en', null],
  ])('%j with gender %j in %s gives %j', (name, gender, lang, expected) => {
    // The language is not an argument of titledName, so it has to be in place before the call.
    appLang.value = lang;
    expect(titledName(name, gender)).toBe(expected);
  });
});

describe('Post.fromJson', () => {
  it('reads a full post', () => {
    const post = Post.fromJson({
      id: 7,
      title: 'Rice',
      body: 'Looking for suppliers',
      user_id: 2,
      author_name: 'Hla Hla',
      author_gender: 'female',
      author_company: 'Golden Lotus',
      author_role: 'expert',
      township: 'ကမာရွတ်',
      created_at: '2026-12-20 09:00:00',
      likes: 3,
      dislikes: 1,
      comment_count: 2,
      author_rating: 4.5,
      author_review_count: 6,
      liked: true,
      bookmarked: 1,
      media: [{ url: '/uploads/a.png', type: 'image' }],
    });
    // Spreading the post compares its own fields as a plain object, so an additional field with a
    // value would fail too. The gender is not kept; it shows only in the 'Daw' before the name.
    expect({ ...post }).toEqual({
      id: 7,
      title: 'Rice',
      body: 'Looking for suppliers',
      userId: 2,
      authorName: 'Daw Hla Hla',
      authorCompany: 'Golden Lotus',
      authorRole: 'expert',
      township: 'ကမာရွတ်',
      createdAt: '2026-12-20 09:00:00',
      likes: 3,
      dislikes: 1,
      commentCount: 2,
      authorRating: 4.5,
      authorReviewCount: 6,
      liked: true,
      bookmarked: true,
      media: [{ url: '/uploads/a.png', type: 'image' }],
    });
  });

  it('fills the defaults of an empty map', () => {
    // Missing texts differ by field: body becomes '' while title stays null. Likewise a missing
    // user_id is null, but id and the counts are 0.
    const post = Post.fromJson({});
    expect([post.id, post.body, post.title, post.userId, post.likes, post.authorRating]).toEqual([
      0,
      '',
      null,
      null,
      0,
      0,
    ]);
    expect([post.liked, post.bookmarked, post.media]).toEqual([false, false, []]);
  });

  // These fields bend instead of throwing. Flags accept true or the number 1, so '1' and 2 give
  // false; fractions are cut off, 12.7 to 12 and 3.9 to 3; a rating sent as text becomes 0; media
  // entries that are not maps are dropped.
  it.each<[string, Record<string, unknown>, (post: Post) => unknown, unknown]>([
    ['"liked" as the text 1', { liked: '1' }, (p) => p.liked, false],
    ['"liked" as the number 1', { liked: 1 }, (p) => p.liked, true],
    ['"bookmarked" as 2', { bookmarked: 2 }, (p) => p.bookmarked, false],
    ['"author_rating" as a text', { author_rating: '4.5' }, (p) => p.authorRating, 0],
    ['"author_rating" as an integer', { author_rating: 4 }, (p) => p.authorRating, 4],
    ['"user_id" with a fraction', { user_id: 12.7 }, (p) => p.userId, 12],
    ['"author_review_count" with a fraction', { author_review_count: 3.9 }, (p) => p.authorReviewCount, 3],
    ['"media" that is not a list', { media: { url: '/a.png' } }, (p) => p.media, []],
    [
      '"media" with a number and a map',
      { media: [4, { url: '/a.png' }] },
      (p) => p.media,
      [{ url: '/a.png' }],
    ],
  ])('reads %s', (_case, json, field, expected) => {
    expect(field(Post.fromJson(json))).toEqual(expected);
  });

  // The strict side of the same reader: 12.7 is refused as an id although it is cut to 12 as a
  // user_id, and a user_id sent as text is still refused.
  it.each<[string, Record<string, unknown>]>([
    ['"id" with a fraction', { id: 12.7 }],
    ['"id" as a text', { id: '12' }],
    ['"body" as a number', { body: 5 }],
    ['"likes" with a fraction', { likes: 1.5 }],
    ['"title" as a list', { title: ['a'] }],
    ['"user_id" as a text', { user_id: '2' }],
  ])('refuses %s', (_case, json) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => Post.fromJson(json)).toThrow(TypeError);
  });

  it('copies the media maps, so the reply cannot change them afterwards', () => {
    const item = { url: '/a.png' };
    const post = Post.fromJson({ media: [item] });
    // Changed only after the read: a post that kept the reply's own map would now show the new
    // url.
    item.url = '/changed.png';
    expect(post.media).toEqual([{ url: '/a.png' }]);
  });

  it('keeps the honorific of the language current when it was read', () => {
    const post = Post.fromJson({ author_name: 'Aung', author_gender: 'male' });
    // The honorific is worked out once, during fromJson, so a later switch leaves 'U Aung' as it
    // was. Showing the other language takes a fresh read.
    appLang.value = 'my';
    expect(post.authorName).toBe('U Aung');
  });
});

describe('Comment and Ministry', () => {
  it('read their fields and check the ones they do not keep', () => {
    const comment = Comment.fromJson({
      id: 3,
      body: 'Nice',
      author_name: 'Aung',
      created_at: '2026-12-20 09:00:00',
    });
    expect({ ...comment }).toEqual({ id: 3, body: 'Nice', authorName: 'Aung' });
    // The creation time is not among the comment's fields, yet a wrong type in it still rejects
    // the record. The phone of a ministry is treated the same way below.
    expect(() => Comment.fromJson({ created_at: 5 })).toThrow(TypeError);
    expect({ ...Ministry.fromJson({ name_my: 'စီးပွားရေး', website: null }) }).toEqual({
      nameMy: 'စီးပွားရေး',
      website: null,
    });
    expect(() => Ministry.fromJson({ phone: 95 })).toThrow(TypeError);
  });
});

describe('AccountDeletionPendingException.fromReply', () => {
  it('takes the reply texts and falls back to the label, empty texts and 0', () => {
    const full = AccountDeletionPendingException.fromReply({
      error: 'Scheduled',
      recovery_token: 'r-1',
      scheduled_for: '2026-03-01 10:00:00',
      days_remaining: 11.8,
    });
    // The 11.8 days are cut to 11, not rounded to 12.
    expect([full.error, full.recoveryToken, full.scheduledFor, full.daysRemaining]).toEqual([
      'Scheduled',
      'r-1',
      '2026-03-01 10:00:00',
      11,
    ]);
    // Set before the reply is read, because the null "error" makes the exception take its text
    // from the label of the current language.
    appLang.value = 'my';
    const bare = AccountDeletionPendingException.fromReply({ account_deletion_pending: true, error: null });
    expect([bare.error, bare.recoveryToken, bare.scheduledFor, bare.daysRemaining]).toEqual([
      'ဤအကောင့်ကို ဖျက်ရန် စီစဉ်ထားပါသည်',
      '',
      '',
      0,
    ]);
  });
});
