import { describe, expect, it } from 'vitest';
import { accountsTables, resetCode } from '../../stand-in/routes/accounts';
import { samplePassword } from '../../stand-in/state';
import { Api } from '../api';
import { appLang } from '../i18n';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_storage';
import { contractHarness, failureOf } from './contract_setup';
import { sessionTokenKey, TimeoutClient, TimeoutException } from './core';
import type { JsonMap } from './json';
import { AccountDeletionPendingException } from './records';

const h = contractHarness();

/** The session as the client holds it and as the device stores it. */
async function session(api: Api) {
  // Taking all four values at once lets a test catch memory and storage drifting apart. The stored
  // user is JSON text while the held one is an object, and a value that isn't stored reads as
  // null.
  return {
    token: api.token,
    user: api.currentUser,
    storedToken: await secureStore().read(sessionTokenKey),
    storedUser: await preferences().get('user'),
  };
}

/** A client whose account deletion waits only a moment for the reply. */
class QuickDeletionApi extends Api {
  /**
   * Must stay below the 500 ms delay that the last test gives the reply, or the call would succeed
   * there.
   */
  override deletionTimeoutMs = 200;
}

const registration = (email: string): JsonMap => ({
  name: 'Thandar',
  email,
  phone: '09 450 000 111',
  password: 'secret-123',
  company_name: 'Thandar Crafts',
  position: 'Owner',
  gender: 'female',
  birth_township: 'ပုသိမ်',
  residence_township: 'ကမာရွတ်',
  business_township: 'ကမာရွတ်',
  accept_terms: true,
});

describe('what the account operations send', () => {
  // The flag is the number 1, not true: the service refuses a boolean here, as the profile test
  // below shows.
  const form = { name: 'Aung', hide_phone: 1 };
  // The columns are the name, the call, then the expected method, path and body, where an empty
  // text means that no body is sent. The password with spaces around it must go out untouched, and
  // the new password is given once by the caller but sent twice.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, unknown]>([
    [
      'login',
      (api) => api.login('a@example.com', ' pw '),
      'POST',
      '/api/login',
      { email: 'a@example.com', password: ' pw ' },
    ],
    [
      'register',
      (api) => api.register(registration('t@example.com')),
      'POST',
      '/api/register',
      registration('t@example.com'),
    ],
    ['me', (api) => api.me(), 'GET', '/api/me', ''],
    ['acceptTerms', (api) => api.acceptTerms(), 'POST', '/api/accept-terms', { accept: true }],
    ['updateProfile', (api) => api.updateProfile(form), 'PUT', '/api/profile', form],
    [
      'changePassword',
      (api) => api.changePassword('old-pass', 'new-pass-1'),
      'POST',
      '/api/change-password',
      { old_password: 'old-pass', new_password: 'new-pass-1', new_password_confirm: 'new-pass-1' },
    ],
    [
      'forgotPassword',
      (api) => api.forgotPassword('a@example.com'),
      'POST',
      '/api/forgot-password',
      { email: 'a@example.com' },
    ],
    [
      'resetPassword',
      (api) => api.resetPassword('a@example.com', '1234', 'new-pass-1'),
      'POST',
      '/api/reset-password',
      {
        email: 'a@example.com',
        code: '1234',
        new_password: 'new-pass-1',
        new_password_confirm: 'new-pass-1',
      },
    ],
    ['deleteAccount', (api) => api.deleteAccount('pw'), 'DELETE', '/api/account', { password: 'pw' }],
    [
      'cancelAccountDeletion',
      (api) => api.cancelAccountDeletion('r-1'),
      'POST',
      '/api/account/deletion/cancel',
      { recovery_token: 'r-1' },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // A failure is enough here, since just the request is examined. It also spares each case a
    // valid reply of its own shape, and the rejection that follows is swallowed.
    h.override({ method, path, status: 500, body: {} });
    await call(h.api).catch(() => undefined);
    // Takes the first entry of the log, so the log must be empty when a case starts.
    const [sent] = h.log();
    expect([sent.method, sent.path, sent.rawQuery]).toEqual([method, path, '']);
    // Compares the JSON text, so the order of the keys counts as well as their values.
    expect(sent.body).toBe(body === '' ? '' : JSON.stringify(body));
    // Expected for "me" too, although that request has no body.
    expect(sent.headers['content-type']).toBe('application/json');
    // Written out as a literal, so a change to the version the client sends fails every case here
    // until this is updated.
    expect(sent.headers['x-app-version']).toBe('1.0.6+7');
  });
});

describe('account failures', () => {
  // Every account operation but "me" decodes the reply first.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, string]>([
    ['login', (api) => api.login('a@example.com', 'pw'), 'POST', '/api/login', 'login failed (500)'],
    ['register', (api) => api.register({}), 'POST', '/api/register', 'register failed (500)'],
    ['acceptTerms', (api) => api.acceptTerms(), 'POST', '/api/accept-terms', 'စည်းမျဉ်းများကို လက်ခံ၍ မရပါ'],
    ['updateProfile', (api) => api.updateProfile({}), 'PUT', '/api/profile', 'update failed'],
    [
      'changePassword',
      (api) => api.changePassword('a', 'b'),
      'POST',
      '/api/change-password',
      'change password failed',
    ],
    ['forgotPassword', (api) => api.forgotPassword('a'), 'POST', '/api/forgot-password', 'request failed'],
    [
      'resetPassword',
      (api) => api.resetPassword('a', 'b', 'c'),
      'POST',
      '/api/reset-password',
      'reset failed',
    ],
    ['deleteAccount', (api) => api.deleteAccount('pw'), 'DELETE', '/api/account', 'အကောင့်ကို ဖျက်၍ မရပါ'],
    [
      'cancelAccountDeletion',
      (api) => api.cancelAccountDeletion('r'),
      'POST',
      '/api/account/deletion/cancel',
      'ဖျက်ရန် တောင်းဆိုချက်ကို ပယ်ဖျက်၍ မရပါ',
    ],
  ])('%s carries the reply\'s "error", else its own text', async (_name, call, method, path, fallback) => {
    h.signIn(1);
    // Several of the expected fallback texts are Burmese, so the language is set before the calls.
    appLang.value = 'my';
    // An "error" of null must count as absent and give the fallback text. Each override serves a
    // single call, so the next one set takes over for the next call.
    h.override({ method, path, status: 500, body: { error: null }, times: 1 });
    expect(await failureOf(call(h.api))).toBe(`Exception: ${fallback}`);
    h.override({ method, path, status: 500, body: { error: 'ဝန်ဆောင်မှု မရပါ' }, times: 1 });
    expect(await failureOf(call(h.api))).toBe('Exception: ဝန်ဆောင်မှု မရပါ');
    // Status 200 alone isn't success: a body that isn't JSON must fail as a format error instead
    // of passing as an empty reply.
    h.override({ method, path, status: 200, rawBody: '<html>ok</html>', contentType: 'text/html', times: 1 });
    expect(await failureOf(call(h.api))).toMatch(/^FormatException: /);
  });

  it('me fails with its status and reads no "error"', async () => {
    // The reply does carry an "error", so a message with just the status shows that it was
    // ignored.
    h.override({ method: 'GET', path: '/api/me', status: 404, body: { error: 'gone' } });
    expect(await failureOf(h.api.me())).toBe('Exception: me failed: 404');
  });

  it('me gives nothing when the reply holds no user, and the session stays', async () => {
    h.signIn(1);
    // Set by hand so that the last check can tell a kept record from one that the empty reply has
    // cleared.
    h.api.currentUser = { id: 1 };
    h.override({ method: 'GET', path: '/api/me', body: {} });
    expect(await h.api.me()).toBeNull();
    expect(h.api.currentUser).toEqual({ id: 1 });
  });

  // These operations can change the session when they succeed, so a failure must not leave it half
  // changed.
  it.each<[string, (api: Api) => Promise<unknown>, string, string]>([
    ['login', (api) => api.login('a@example.com', 'pw'), 'POST', '/api/login'],
    [
      'cancelAccountDeletion',
      (api) => api.cancelAccountDeletion('r'),
      'POST',
      '/api/account/deletion/cancel',
    ],
    ['register', (api) => api.register({}), 'POST', '/api/register'],
    ['acceptTerms', (api) => api.acceptTerms(), 'POST', '/api/accept-terms'],
    ['updateProfile', (api) => api.updateProfile({}), 'PUT', '/api/profile'],
    ['changePassword', (api) => api.changePassword('a', 'b'), 'POST', '/api/change-password'],
  ])('a failed %s leaves the session as it was', async (_name, call, method, path) => {
    h.signIn(1);
    h.api.currentUser = { id: 1, name: 'အောင်အောင်' };
    // Taken after the sign-in and the direct assignment, so the comparison holds for memory and
    // storage alike, whatever those two steps have put there.
    const before = await session(h.api);
    h.override({ method, path, status: 503, body: { error: 'Down for maintenance' } });
    expect(await failureOf(call(h.api))).toBe('Exception: Down for maintenance');
    expect(await session(h.api)).toEqual(before);
  });
});

describe('signing in', () => {
  it('stores the token and the user record of the reply', async () => {
    // The spaces around the address must not prevent the sign-in.
    const reply = await h.api.login(' hla@example.com ', samplePassword);
    expect(reply.token).toEqual(expect.any(String));
    expect(await session(h.api)).toEqual({
      token: reply.token,
      user: reply.user,
      storedToken: reply.token,
      storedUser: JSON.stringify(reply.user),
    });
    expect(h.api.currentUser?.name).toBe('Hla Hla');
    // The identity comes from the service this time, which shows that the new token is sent and
    // accepted for member 2.
    expect(await h.api.me()).toMatchObject({ id: 2 });
  });

  it("refuses a wrong password with the service's text", async () => {
    expect(await failureOf(h.api.login('hla@example.com', 'wrong'))).toBe(
      'Exception: Incorrect e-mail or password',
    );
    expect(h.api.token).toBeNull();
  });

  it('offers the recovery of an account scheduled for deletion, then signs in when it is cancelled', async () => {
    // Turns the rejection into a value. Had the sign-in succeeded, this would be the reply and the
    // instance check below would fail.
    const refusal = await h.api.login('htet@example.com', samplePassword).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(AccountDeletionPendingException);
    const pending = refusal as AccountDeletionPendingException;
    expect(pending.error).toBe('This account is scheduled for deletion');
    expect(pending.scheduledFor).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(pending.daysRemaining).toBe(12);
    // The refusal must not leave a session behind, as the recovery below starts from a signed-out
    // client.
    expect(h.api.token).toBeNull();

    // The token carried by the exception is all that this call needs: there is no session yet, and
    // the password isn't sent again.
    const reply = await h.api.cancelAccountDeletion(pending.recoveryToken);
    expect(h.api.token).toBe(reply.token);
    expect(h.api.currentUser).toMatchObject({ id: 7, name: 'Htet Aung' });
    expect(await secureStore().read(sessionTokenKey)).toBe(reply.token);
    expect(await h.api.me()).toMatchObject({ id: 7 });
    // A recovery token works once. The second use fails even though the first one succeeded.
    expect(await failureOf(h.api.cancelAccountDeletion(pending.recoveryToken))).toBe(
      'Exception: This recovery link is no longer valid',
    );
  });

  // Status 423 alone doesn't mean a pending deletion. A flag of 1 instead of true gives an
  // ordinary error with the service's text, and without a flag or an "error" the fallback text
  // names the status.
  it.each<[string, JsonMap, string]>([
    [
      'the flag 1 is an ordinary refusal',
      { account_deletion_pending: 1, error: 'Locked' },
      'Exception: Locked',
    ],
    ['no flag and no "error"', { recovery_token: 'r' }, 'Exception: login failed (423)'],
  ])('423 with %s', async (_case, body, message) => {
    h.override({ method: 'POST', path: '/api/login', status: 423, body });
    const failure = await h.api.login('a@example.com', 'pw').catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(AccountDeletionPendingException);
    expect(String(failure)).toBe(message);
  });

  it('fails a 200 reply whose token is not a text and keeps the member signed out', async () => {
    // The token 5 is a number, so the call must fail before anything is kept. Otherwise memory or
    // the secure store would hold a token that isn't a text.
    h.override({ method: 'POST', path: '/api/login', body: { token: 5, user: {} } });
    await expect(h.api.login('a@example.com', 'pw')).rejects.toBeInstanceOf(TypeError);
    expect(await session(h.api)).toMatchObject({ token: null, storedToken: null });
  });
});

describe('registration', () => {
  it('signs in at once on a verified domain', async () => {
    const reply = await h.api.register(registration('thandar@sobrena.example'));
    expect(reply.auto_verified).toBe(true);
    expect(h.api.token).toBe(reply.token);
    expect(h.api.currentUser).toMatchObject({ name: 'Thandar', business_township: 'ကမာရွတ်' });
    expect(await h.api.me()).toMatchObject({ email: 'thandar@sobrena.example' });
  });

  it('sends a code otherwise, leaves the member signed out, and refuses sign-in until verified', async () => {
    const reply = await h.api.register(registration('thandar@example.com'));
    expect(reply).toMatchObject({ auto_verified: false });
    expect(reply).not.toHaveProperty('token');
    // A successful registration without a token must write nothing, neither in memory nor on the
    // device.
    expect(await session(h.api)).toEqual({ token: null, user: null, storedToken: null, storedUser: null });
    expect(await failureOf(h.api.login('thandar@example.com', 'secret-123'))).toBe(
      'Exception: Please verify your e-mail address first',
    );
    // The same address in capitals counts as the same account, and the account is taken even
    // though it was never verified.
    expect(await failureOf(h.api.register(registration('THANDAR@example.com')))).toBe(
      'Exception: This e-mail address is already registered',
    );
  });

  it('refuses a form without the accepted terms', async () => {
    // Differs from an accepted form in this one field, so the refusal can have no other cause.
    const form = { ...registration('x@example.com'), accept_terms: false };
    expect(await failureOf(h.api.register(form))).toBe('Exception: Please accept the terms of use');
  });
});

describe('terms and profile', () => {
  it('marks the held record as accepted and stores it', async () => {
    h.signIn(6);
    // Starts as not accepted, so the change below can come only from the call. The other fields
    // must survive it.
    h.api.currentUser = { id: 6, name: 'Nandar', terms_accepted: false };
    await h.api.acceptTerms();
    const expected = { id: 6, name: 'Nandar', terms_accepted: true, terms_version: '2025-01' };
    expect(h.api.currentUser).toEqual(expected);
    // The stored copy has to follow the held one, or a later start would read the old state.
    expect(await preferences().get('user')).toBe(JSON.stringify(expected));
    // Asks the service as well, since the checks above cover just the client's own copy.
    expect(await h.api.me()).toMatchObject({ terms_accepted: true });
  });

  it('builds a record of the acceptance alone when none is held', async () => {
    h.signIn(6);
    await h.api.acceptTerms();
    // No record is held, so there is nothing to extend: the result has the two terms fields and no
    // id or name.
    expect(h.api.currentUser).toEqual({ terms_accepted: true, terms_version: '2025-01' });
  });

  it('requires a session for the terms', async () => {
    expect(await failureOf(h.api.acceptTerms())).toBe('Exception: Please sign in');
  });

  it("merges the reply's user over the held record", async () => {
    h.signIn(1);
    h.api.currentUser = { id: 1, name: 'Old', plan: 'pro', hide_phone: 1 };
    // The reply names a single field. Merged over the held record, "Old" becomes "New" while id,
    // plan and hide_phone stay, so a partial reply must not wipe the rest.
    h.override({ method: 'PUT', path: '/api/profile', body: { user: { name: 'New' } } });
    const merged = { id: 1, name: 'New', plan: 'pro', hide_phone: 1 };
    expect(await h.api.updateProfile({ name: 'New' })).toEqual(merged);
    // As JSON text this also fixes the order of the keys: name keeps its place between id and
    // plan.
    expect(await preferences().get('user')).toBe(JSON.stringify(merged));
  });

  it('keeps the record when the reply has no user', async () => {
    h.signIn(1);
    h.api.currentUser = { id: 1 };
    h.override({ method: 'PUT', path: '/api/profile', body: {} });
    // The name that was sent isn't adopted: without a user in the reply the client doesn't assume
    // that its own values were saved.
    expect(await h.api.updateProfile({ name: 'New' })).toEqual({ id: 1 });
  });

  it('saves the profile on the service, which checks what it stores', async () => {
    h.signIn(2);
    // Holds just the id, so the company name expected below, which isn't sent either, can come
    // only from the service's reply.
    h.api.currentUser = { id: 2 };
    const user = await h.api.updateProfile({ name: 'Hla Hla Win', hide_company_phone: 1, gender: 'female' });
    expect(user).toMatchObject({
      id: 2,
      name: 'Hla Hla Win',
      hide_company_phone: 1,
      company_name: 'Golden Lotus Trading',
    });
    // Hide flags are the numbers 0 and 1 on the wire, so even a true is refused.
    expect(await failureOf(h.api.updateProfile({ hide_phone: true }))).toBe(
      'Exception: "hide_phone" must be 0 or 1',
    );
    // A name made of spaces counts as empty.
    expect(await failureOf(h.api.updateProfile({ name: '  ' }))).toBe('Exception: Name is required');
  });
});

describe('passwords', () => {
  it('changes the password after checking the old one and ends signed out everywhere', async () => {
    await h.api.login('aung@example.com', samplePassword);
    // Remembered now, because the client forgets it on success and the test must still look it up
    // on the service.
    const oldToken = h.api.token;
    expect(await failureOf(h.api.changePassword('wrong', 'new-pass-1'))).toBe(
      'Exception: The current password is not correct',
    );
    // A refused change keeps the member signed in with the same token.
    expect(h.api.token).toBe(oldToken);
    await h.api.changePassword(samplePassword, 'new-pass-1');
    // A successful change ends the session on the device, so the caller has to sign in again.
    expect(await session(h.api)).toEqual({ token: null, user: null, storedToken: null, storedUser: null });
    // The service must have dropped the old token too. Clearing it on the client alone would leave
    // it usable elsewhere.
    expect(h.standIn.control.state.tokens.has(oldToken ?? '')).toBe(false);
    await h.api.login('aung@example.com', 'new-pass-1');
    expect(h.api.token).not.toBeNull();
  });

  it('resets a forgotten password with the code the e-mail carries', async () => {
    await h.api.forgotPassword('hla@example.com');
    expect(accountsTables(h.standIn.control.state).resetCodes.get('hla@example.com')).toBe(resetCode);
    // A wrong code and then a password that is too short are tried before the valid call, so
    // neither failure may use up the code.
    expect(await failureOf(h.api.resetPassword('hla@example.com', '000000', 'fresh-pass'))).toBe(
      'Exception: The reset code is not valid',
    );
    expect(await failureOf(h.api.resetPassword('hla@example.com', resetCode, 'short'))).toBe(
      'Exception: Use at least 8 characters for the new password',
    );
    await h.api.resetPassword('hla@example.com', resetCode, 'fresh-pass');
    // Resetting doesn't sign the member in by itself. This separate sign-in proves that the new
    // password is in force.
    await h.api.login('hla@example.com', 'fresh-pass');
    expect(h.api.currentUser).toMatchObject({ id: 2 });
  });

  it('answers an unknown address like a known one', async () => {
    const reply = await h.api.forgotPassword('nobody@example.com');
    // The replies must be equal, so that nobody can learn from them whether an address has an
    // account. The difference shows only in the service's state, where no code exists for the
    // unknown address.
    expect(reply).toEqual(await h.api.forgotPassword('hla@example.com'));
    expect(accountsTables(h.standIn.control.state).resetCodes.has('nobody@example.com')).toBe(false);
  });
});

describe('deleting the account', () => {
  it('schedules the deletion after checking the password, then sign-in offers recovery', async () => {
    await h.api.login('minthu@example.com', samplePassword);
    // A wrong password must leave the account and the session alone, or the second call couldn't
    // succeed.
    expect(await failureOf(h.api.deleteAccount('wrong'))).toBe('Exception: The password is not correct');
    const reply = await h.api.deleteAccount(samplePassword);
    expect(reply.scheduled_for).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The scheduling also ends the session on the service, which answers the token with 401 from
    // then on.
    expect(await failureOf(h.api.me())).toBe('Exception: me failed: 401');
    const refusal = await h.api.login('minthu@example.com', samplePassword).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(AccountDeletionPendingException);
    // The sign-in follows the scheduling at once, and the count already stands at 29 days.
    expect((refusal as AccountDeletionPendingException).daysRemaining).toBe(29);
  });

  it("has a limit of its own on the headers, not the shared client's", async () => {
    // The shared limit of 300 ms is shorter than the 500 ms delay below, so this call can succeed
    // only if the deletion doesn't use that limit.
    const api = new Api(new TimeoutClient(undefined, 300));
    api.token = 'demo-token-1';
    // Has no limit on its uses, so it answers the second client's call as well.
    h.override({ method: 'DELETE', path: '/api/account', delayMs: 500, body: { scheduled_for: 'later' } });
    expect(await api.deleteAccount('pw')).toEqual({ scheduled_for: 'later' });

    // Its limit of 200 ms ends before the reply at 500 ms. Together the two halves show that the
    // deletion has a limit and that it is this one.
    const quick = new QuickDeletionApi();
    const failure = await quick.deleteAccount('pw').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutException);
  });
});
