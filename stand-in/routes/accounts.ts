/*
 * Handles the life of an account over HTTP, from registration and sign-in to password changes and
 * deletion. Members, password hashes and session tokens live in the shared state, while codes and
 * scheduled deletions sit in this area's own tables. Handlers check the whole request before they
 * write, so a refused one leaves the account as it was. A session is just a token mapped to a
 * member id; changing or resetting a password and asking for deletion remove all tokens of that
 * member.
 */
import { randomBytes } from 'node:crypto';
import { type Area, fail } from '../context';
import {
  area,
  hashPassword,
  type Json,
  type JsonObject,
  newId,
  type State,
  serverTime,
  type User,
} from '../state';
import { bodyOf, textField } from './helpers';

/** A deletion the member asked for; the account is kept until the date and can be restored. */
export interface PendingDeletion {
  /**
   * Stands in for a session when cancelling, since asking for deletion ends the member's sessions
   * and login gives no new one.
   */
  recoveryToken: string;
  scheduledFor: Date;
}

export interface AccountsTables {
  /** Scheduled deletions by member id. */
  deletions: Map<number, PendingDeletion>;
  /** Password reset codes by lower-cased e-mail, as the e-mail to the member would carry them. */
  resetCodes: Map<string, string>;
  /** Registration codes by member id, for accounts not yet verified. */
  verificationCodes: Map<number, string>;
}

/** The code every reset e-mail carries here, so tests can type it. */
export const resetCode = '246810';
/**
 * Stored for each new account outside the verified domains; login answers 403 as long as the entry
 * exists.
 */
export const registrationCode = '135790';
/**
 * Written to the member on registration and on each acceptance of the terms.
 */
export const currentTermsVersion = '2025-01';
/** Addresses on these domains are verified at once when registering. */
export const verifiedDomains = ['sobrena.example', 'partner.example'];
/**
 * Applies to deletions requested through the route; the sample member's date is set separately.
 */
const deletionGraceDays = 30;
const dayMs = 86_400_000;

/**
 * Member 7 starts with a deletion already pending. The extra hour on top of 12 days keeps
 * days_remaining at 12 during the first hour, because login rounds down and would otherwise report
 * 11 almost at once.
 */
export const accountsTables = (state: State) =>
  area<AccountsTables>(state, 'accounts', () => ({
    deletions: new Map([
      [
        7,
        { recoveryToken: 'recover-htet-aung', scheduledFor: new Date(Date.now() + 12 * dayMs + 3_600_000) },
      ],
    ]),
    resetCodes: new Map(),
    verificationCodes: new Map(),
  }));

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Doubles as the list of what a profile form may change. Role, plan and the login e-mail are not
 * in it, so sending them has no effect.
 */
const profileTexts = [
  'name',
  'company_name',
  'position',
  'degree',
  'experience',
  'personal_email',
  'company_email',
  'personal_phone',
  'company_phone',
  'birth_township',
  'residence_township',
  'business_township',
];
const profileFlags = [
  'hide_personal_phone',
  'hide_company_phone',
  'hide_personal_email',
  'hide_company_email',
  'hide_phone',
  'hide_email',
];
const genders = ['male', 'female'];

/** A new session of the member. */
function signIn(state: State, user: User): JsonObject {
  // 24 random bytes give 32 URL-safe characters. The reply carries a copy of the member, not the
  // stored object.
  const token = randomBytes(24).toString('base64url');
  state.tokens.set(token, user.id);
  return { token, user: { ...user } };
}

/** Ends every session of the member, as a password change or a deletion does. */
function signOutEverywhere(state: State, userId: number): void {
  // Deleting the current entry while iterating a Map is allowed in JavaScript and skips no other
  // entry.
  for (const [token, id] of state.tokens) if (id === userId) state.tokens.delete(token);
}

/**
 * Reads the password as sent, without textField; anything but a string becomes null, which
 * checksPassword and newPassword both refuse.
 */
const passwordOf = (body: JsonObject, key: string): string | null =>
  typeof body[key] === 'string' ? (body[key] as string) : null;

/**
 * A member without a stored hash fails as well, since undefined never equals a hash.
 */
const checksPassword = (state: State, user: User, password: string | null): boolean =>
  password !== null && state.passwords.get(user.id) === hashPassword(password);

/** The new password and its confirmation, or the reason they are refused. */
function newPassword(body: JsonObject): string | { refusal: string } {
  const password = passwordOf(body, 'new_password');
  // Eight characters pass and seven do not. Length is judged before the confirmation, so a short
  // password gets this reason even when both entries differ.
  if (password === null || password.length < 8)
    return { refusal: 'Use at least 8 characters for the new password' };
  if (body.new_password_confirm !== password) return { refusal: 'The new passwords do not match' };
  return password;
}

/** The changes of a profile form, or the reason it is refused; keys it does not know are ignored. */
function profileChanges(body: JsonObject): JsonObject | string {
  // Changes are gathered apart from the member, so an error in a late field does not leave earlier
  // ones applied.
  const changes: JsonObject = {};
  for (const key of profileTexts) {
    // A key that is absent keeps its stored value, which differs from sending an empty text to
    // clear it.
    if (!Object.hasOwn(body, key)) continue;
    const value = textField(body, key);
    if (value === null) return `"${key}" must be a text`;
    changes[key] = value;
  }
  // An absent name is undefined and passes; only a name sent as empty is refused.
  if (changes.name === '') return 'Name is required';
  for (const key of ['personal_email', 'company_email']) {
    const value = changes[key];
    // Empty is accepted, so a member can remove either address.
    if (typeof value === 'string' && value !== '' && !emailPattern.test(value))
      return 'Enter a valid e-mail address';
  }
  for (const key of profileFlags) {
    if (!Object.hasOwn(body, key)) continue;
    // Strict comparison: true and "1" are refused, which keeps the stored flags numeric.
    if (body[key] !== 0 && body[key] !== 1) return `"${key}" must be 0 or 1`;
    changes[key] = body[key] as Json;
  }
  if (Object.hasOwn(body, 'gender')) {
    if (typeof body.gender !== 'string' || !genders.includes(body.gender)) return 'Choose male or female';
    changes.gender = body.gender;
  }
  return changes;
}

/** Sign-in, registration, passwords, terms, the own profile and the deletion of the account. */
export const accountsRoutes: Area = (app, ctx) => {
  const tables = () => accountsTables(ctx.state);
  const findByEmail = (email: string) =>
    ctx.state.users.find((u) => u.email.toLowerCase() === email.trim().toLowerCase()) ?? null;

  app.post('/api/login', async (req, reply) => {
    const body = bodyOf(req);
    const email = typeof body.email === 'string' ? body.email : '';
    const user = findByEmail(email);
    // An unknown address and a wrong password get the same answer. The two checks below come later
    // on purpose of order: only someone with the right password learns that the account is
    // unverified or due for deletion.
    if (!user || !checksPassword(ctx.state, user, passwordOf(body, 'password'))) {
      return fail(reply, 401, 'Incorrect e-mail or password');
    }
    if (tables().verificationCodes.has(user.id))
      return fail(reply, 403, 'Please verify your e-mail address first');
    const deletion = tables().deletions.get(user.id);
    // No session is started; the reply hands over the recovery token that the cancel route
    // expects. Remaining days are rounded down and never negative, so 12 days and 1 hour gives 12,
    // and the last day gives 0.
    if (deletion) {
      return reply.code(423).send({
        account_deletion_pending: true,
        error: 'This account is scheduled for deletion',
        recovery_token: deletion.recoveryToken,
        scheduled_for: serverTime(deletion.scheduledFor),
        days_remaining: Math.max(0, Math.floor((deletion.scheduledFor.getTime() - Date.now()) / dayMs)),
      });
    }
    return signIn(ctx.state, user);
  });

  app.post('/api/register', async (req, reply) => {
    const body = bodyOf(req);
    const fields: Record<string, string> = {};
    for (const key of ['name', 'email', 'phone', 'company_name', 'position']) {
      const value = textField(body, key);
      if (value === null) return fail(reply, 400, `"${key}" must be a text`);
      fields[key] = value;
    }
    const password = passwordOf(body, 'password');
    // The password test covers both null and an empty string.
    if (fields.name === '' || fields.email === '' || fields.phone === '' || !password) {
      return fail(reply, 400, 'Name, e-mail, phone and password are required');
    }
    if (!emailPattern.test(fields.email)) return fail(reply, 400, 'Enter a valid e-mail address');
    if (findByEmail(fields.email)) return fail(reply, 409, 'This e-mail address is already registered');
    if (body.accept_terms !== true) return fail(reply, 400, 'Please accept the terms of use');
    // Optional here: a missing or null gender is stored as an empty text.
    const gender = body.gender ?? '';
    if (gender !== '' && (typeof gender !== 'string' || !genders.includes(gender))) {
      return fail(reply, 400, 'Choose male or female');
    }
    const townships: Record<string, string> = {};
    for (const key of ['birth_township', 'residence_township', 'business_township']) {
      const value = textField(body, key);
      if (value === null) return fail(reply, 400, `"${key}" must be a text`);
      townships[key] = value;
    }
    // Reached only after all checks, so a refused registration uses up no id. The login address is
    // lower-cased, while personal_email keeps the spelling the member typed.
    const user: User = {
      id: newId(ctx.state),
      name: fields.name,
      display_name: fields.name,
      email: fields.email.toLowerCase(),
      company_name: fields.company_name,
      position: fields.position,
      role: 'user',
      plan: 'free',
      terms_accepted: true,
      terms_version: currentTermsVersion,
      gender: gender as string,
      degree: '',
      experience: '',
      personal_email: fields.email,
      company_email: '',
      personal_phone: fields.phone,
      company_phone: '',
      ...townships,
      hide_personal_phone: 1,
      hide_company_phone: 0,
      hide_personal_email: 1,
      hide_company_email: 0,
    };
    ctx.state.users.push(user);
    ctx.state.passwords.set(user.id, hashPassword(password));
    // Cuts after the last @, and the address is already lower-case, so the comparison needs no
    // further conversion. A listed domain gets a session at once; other members get no token, only
    // a stored code.
    const domain = user.email.slice(user.email.lastIndexOf('@') + 1);
    if (verifiedDomains.includes(domain)) return { ...signIn(ctx.state, user), auto_verified: true };
    tables().verificationCodes.set(user.id, registrationCode);
    return { user: { ...user }, auto_verified: false, message: `A code was sent to ${user.email}` };
  });

  app.post('/api/accept-terms', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (bodyOf(req).accept !== true) return fail(reply, 400, 'Please accept the terms of use');
    user.terms_accepted = true;
    user.terms_version = currentTermsVersion;
    return { terms_version: currentTermsVersion };
  });

  app.put('/api/profile', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const changes = profileChanges(bodyOf(req));
    if (typeof changes === 'string') return fail(reply, 400, changes);
    // Writes into the stored member itself, so later requests see the change; the reply below is a
    // copy.
    Object.assign(user, changes);
    // Keeps the shown name in step, but only when the form contained a name.
    if (typeof changes.name === 'string') user.display_name = changes.name;
    return { user: { ...user } };
  });

  app.post('/api/change-password', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    if (!checksPassword(ctx.state, user, passwordOf(body, 'old_password'))) {
      return fail(reply, 400, 'The current password is not correct');
    }
    const password = newPassword(body);
    if (typeof password !== 'string') return fail(reply, 400, password.refusal);
    ctx.state.passwords.set(user.id, hashPassword(password));
    // Includes the session that sent this request, so the member has to sign in again.
    signOutEverywhere(ctx.state, user.id);
    return {};
  });

  // The reply is the same for unknown addresses, so the form cannot be used to find members.
  app.post('/api/forgot-password', async (req, reply) => {
    const email = textField(bodyOf(req), 'email') ?? '';
    if (!emailPattern.test(email)) return fail(reply, 400, 'Enter a valid e-mail address');
    // Keyed in lower case because the reset route lower-cases the address before its lookup. A
    // repeated request replaces the entry instead of adding one.
    if (findByEmail(email)) tables().resetCodes.set(email.toLowerCase(), resetCode);
    return { message: 'If the address is registered, a reset code is on its way' };
  });

  app.post('/api/reset-password', async (req, reply) => {
    const body = bodyOf(req);
    const email = (textField(body, 'email') ?? '').toLowerCase();
    const code = textField(body, 'code') ?? '';
    const user = findByEmail(email);
    if (!user || code === '' || tables().resetCodes.get(email) !== code) {
      return fail(reply, 400, 'The reset code is not valid');
    }
    const password = newPassword(body);
    if (typeof password !== 'string') return fail(reply, 400, password.refusal);
    ctx.state.passwords.set(user.id, hashPassword(password));
    // Removing the code makes it usable once. It happens only after the new password was accepted,
    // so a member whose password was too short can try again with the same code.
    tables().resetCodes.delete(email);
    signOutEverywhere(ctx.state, user.id);
    return {};
  });

  app.delete('/api/account', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (!checksPassword(ctx.state, user, passwordOf(bodyOf(req), 'password'))) {
      return fail(reply, 403, 'The password is not correct');
    }
    const scheduledFor = new Date(Date.now() + deletionGraceDays * dayMs);
    // Only records the date and a new token; the member and the password stay stored, which is
    // what lets login recognise the account and offer recovery.
    tables().deletions.set(user.id, { recoveryToken: randomBytes(18).toString('base64url'), scheduledFor });
    signOutEverywhere(ctx.state, user.id);
    return { scheduled_for: serverTime(scheduledFor) };
  });

  app.post('/api/account/deletion/cancel', async (req, reply) => {
    const token = bodyOf(req).recovery_token;
    const deletions = tables().deletions;
    // The table is keyed by member id, so finding a token means searching the entries; the key of
    // the match then identifies the member.
    const entry = [...deletions].find(([, d]) => typeof token === 'string' && d.recoveryToken === token);
    const user = entry ? ctx.state.users.find((u) => u.id === entry[0]) : undefined;
    if (!entry || !user) return fail(reply, 400, 'This recovery link is no longer valid');
    // Lifts the block on login and makes the token useless for a second call.
    deletions.delete(entry[0]);
    return signIn(ctx.state, user);
  });
};
