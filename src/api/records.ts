/*
 * Turns JSON maps from the service into typed records, filling gaps with fixed defaults so that
 * screens need not check raw fields. Post, Comment and Ministry have private constructors, so
 * their static fromJson is the way to build one; it reads each field through the json helpers.
 * Post also passes its author's name through titledName. A refused sign-in becomes an Error that
 * carries the recovery details.
 */
import { T } from '../i18n';
import { flagOneOrTrue, type JsonMap, mapsOnly, readInt, readText, readTruncated, textOf } from './json';

/** A member's shown name: the "display_name", else the "name", skipping empty ones; else `fallback`. */
export function memberName(member: JsonMap, fallback = '—'): string {
  // The order is the priority: an empty "display_name" with "name" set to "Aye" gives "Aye".
  for (const key of ['display_name', 'name']) {
    // An absent key counts as empty text without reaching textOf, and hasOwn ignores properties
    // inherited from the prototype.
    const name = Object.hasOwn(member, key) ? textOf(member[key]) : '';
    if (name !== '') return name;
  }
  return fallback;
}

/**
 * The space after U and Daw is part of the match, so "Uma" does not count as already titled.
 */
const honorificPattern = /^(ဦး|ဒေါ်|Mg|Ma|U |Daw )/;

/** Puts the Myanmar honorific of the gender in front of a name that carries none. */
export function titledName(name: string | null, gender: string | null): string | null {
  // A blank name comes back as it was, untrimmed, so an honorific never stands alone.
  if (name === null || name.trim() === '') return name;
  const trimmed = name.trim();
  if (honorificPattern.test(trimmed)) return trimmed;
  // Only the exact texts "male" and "female" add a title; null or another value falls through to
  // the trimmed name.
  if (gender === 'male') return `${T('honorific_male')} ${trimmed}`;
  if (gender === 'female') return `${T('honorific_female')} ${trimmed}`;
  return trimmed;
}

export class Post {
  /**
   * The arguments are positional and many neighbours share a type, so swapping likes and dislikes
   * here or in fromJson would still compile. Those two counts and the liked and bookmarked flags
   * stay writable after construction.
   */
  private constructor(
    readonly id: number,
    readonly title: string | null,
    readonly body: string,
    readonly userId: number | null,
    readonly authorName: string | null,
    readonly authorCompany: string | null,
    readonly authorRole: string | null,
    readonly township: string | null,
    readonly createdAt: string | null,
    public likes: number,
    public dislikes: number,
    readonly commentCount: number,
    readonly authorRating: number,
    readonly authorReviewCount: number,
    public liked: boolean,
    public bookmarked: boolean,
    readonly media: JsonMap[],
  ) {}

  /**
   * The honorific is looked up once, here, and author_gender itself is not kept, so authorName
   * does not change until the record is built again.
   */
  static fromJson(json: JsonMap): Post {
    // A fractional rating such as 4.5 is kept whole, while a rating sent as text gives 0.
    const rating = json.author_rating;
    return new Post(
      readInt(json, 'id') ?? 0,
      readText(json, 'title'),
      readText(json, 'body') ?? '',
      readTruncated(json, 'user_id'),
      titledName(readText(json, 'author_name'), readText(json, 'author_gender')),
      readText(json, 'author_company'),
      readText(json, 'author_role'),
      readText(json, 'township'),
      readText(json, 'created_at'),
      readInt(json, 'likes') ?? 0,
      readInt(json, 'dislikes') ?? 0,
      readInt(json, 'comment_count') ?? 0,
      typeof rating === 'number' ? rating : 0,
      readTruncated(json, 'author_review_count') ?? 0,
      flagOneOrTrue(json.liked),
      flagOneOrTrue(json.bookmarked),
      mapsOnly(json.media),
    );
  }
}

export class Comment {
  private constructor(
    readonly id: number,
    readonly body: string,
    readonly authorName: string | null,
  ) {}

  /**
   * Unlike in Post, the author's name is stored without an added honorific.
   */
  static fromJson(json: JsonMap): Comment {
    readText(json, 'created_at');
    return new Comment(readInt(json, 'id') ?? 0, readText(json, 'body') ?? '', readText(json, 'author_name'));
  }
}

export class Ministry {
  private constructor(
    readonly nameMy: string,
    readonly website: string | null,
  ) {}

  static fromJson(json: JsonMap): Ministry {
    readInt(json, 'id');
    readText(json, 'name_en');
    readText(json, 'phone');
    readText(json, 'viber');
    return new Ministry(readText(json, 'name_my') ?? '', readText(json, 'website'));
  }
}

/** Sign-in refused because the account is scheduled for deletion. */
export class AccountDeletionPendingException extends Error {
  constructor(
    readonly error: string,
    readonly recoveryToken: string,
    readonly scheduledFor: string,
    readonly daysRemaining: number,
  ) {
    super(error);
    // Replaces the default "Error", which would otherwise prefix the text when the exception is
    // printed.
    this.name = 'AccountDeletionPendingException';
  }

  static fromReply(reply: JsonMap): AccountDeletionPendingException {
    // A JSON null counts as missing, so a null "error" gives the translated default message.
    const has = (key: string) => Object.hasOwn(reply, key) && reply[key] !== null;
    // Only a number is accepted, cut toward zero: 6.9 gives 6, and the text "6" gives 0.
    const days = reply.days_remaining;
    return new AccountDeletionPendingException(
      has('error') ? textOf(reply.error) : T('err_deletion_pending'),
      has('recovery_token') ? textOf(reply.recovery_token) : '',
      has('scheduled_for') ? textOf(reply.scheduled_for) : '',
      typeof days === 'number' ? Math.trunc(days) : 0,
    );
  }
}
