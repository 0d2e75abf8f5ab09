/*
 * Wraps the account endpoints in calls on a shared ApiCore, which sends the requests and holds the
 * session. Replies that open a session (a login, a registration that returns a token, a cancelled
 * deletion) are handed to adoptSession before the caller gets them. Accepting the terms and
 * updating the profile write to core.currentUser first and save the session afterwards. Errors are
 * not caught here, so a failed request leaves the steps after it undone.
 */
import { type ApiCore, decodeObject, fixed, inParens, label, withStatus } from './core';
import { exactTrue, type JsonMap, readMap } from './json';
import { AccountDeletionPendingException } from './records';

/** Sign-in, registration and the member's own account. */
export class AccountsApi {
  constructor(private readonly core: ApiCore) {}

  async login(email: string, password: string): Promise<JsonMap> {
    const reply = await this.core.send('POST', '/api/login', { body: { email, password } });
    const body = decodeObject(reply.text);
    // Tested before the general check so that a pending deletion reaches the caller as its own
    // exception type, built from the decoded body. A 423 without the flag goes on to checkDecoded.
    if (reply.status === 423 && exactTrue(body.account_deletion_pending)) {
      throw AccountDeletionPendingException.fromReply(body);
    }
    const result = this.core.checkDecoded(reply, inParens('login failed'), true);
    await this.core.adoptSession(result);
    return result;
  }

  /** Signs in at once only when the service answers with a token; otherwise a code was sent. */
  async register(form: JsonMap): Promise<JsonMap> {
    const reply = await this.core.decodedFirst('POST', '/api/register', inParens('register failed'), {
      body: form,
    });
    if (reply.token !== null && reply.token !== undefined) await this.core.adoptSession(reply);
    return reply;
  }

  /** A fresh copy of the member's own record; the session is left as it is. */
  async me(): Promise<JsonMap | null> {
    return readMap(await this.core.fixedReadMap('GET', '/api/me', withStatus('me failed: ')), 'user');
  }

  async acceptTerms(): Promise<void> {
    const reply = await this.core.decodedFirst('POST', '/api/accept-terms', label('err_terms_accept'), {
      body: { accept: true },
    });
    // A reply without the key stores null, so terms_version is set either way.
    const version = Object.hasOwn(reply, 'terms_version') ? reply.terms_version : null;
    this.core.currentUser = {
      ...(this.core.currentUser ?? {}),
      terms_accepted: true,
      terms_version: version,
    };
    await this.core.saveSession();
  }

  /** The member's record after the reply's "user" is merged over it; keys the reply lacks stay. */
  async updateProfile(form: JsonMap): Promise<JsonMap | null> {
    const reply = await this.core.decodedFirst('PUT', '/api/profile', fixed('update failed'), { body: form });
    const user = readMap(reply, 'user');
    if (user !== null) {
      // Keys from the reply win: { name: 'A', plan: 'pro' } merged with { name: 'B' } gives {
      // name: 'B', plan: 'pro' }.
      this.core.currentUser = { ...(this.core.currentUser ?? {}), ...user };
      await this.core.saveSession();
    }
    return this.core.currentUser;
  }

  /** The service ends every session of the account, so the device signs out too. */
  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    // The new password fills both fields, so comparing two typed entries is up to the caller.
    const body = { old_password: oldPassword, new_password: newPassword, new_password_confirm: newPassword };
    await this.core.decodedFirst('POST', '/api/change-password', fixed('change password failed'), { body });
    // Reached only once the request has succeeded; a refused change throws above and keeps the
    // member signed in.
    await this.core.logout();
  }

  forgotPassword(email: string): Promise<JsonMap> {
    return this.core.decodedFirst('POST', '/api/forgot-password', fixed('request failed'), {
      body: { email },
    });
  }

  async resetPassword(email: string, code: string, newPassword: string): Promise<void> {
    const body = { email, code, new_password: newPassword, new_password_confirm: newPassword };
    await this.core.decodedFirst('POST', '/api/reset-password', fixed('reset failed'), { body });
  }

  deleteAccount(password: string): Promise<JsonMap> {
    return this.core.decodedFirst('DELETE', '/api/account', label('err_account_delete'), {
      body: { password },
      timeoutMs: this.core.deletionTimeoutMs,
    });
  }

  async cancelAccountDeletion(recoveryToken: string): Promise<JsonMap> {
    const reply = await this.core.decodedFirst(
      'POST',
      '/api/account/deletion/cancel',
      label('err_deletion_cancel'),
      {
        body: { recovery_token: recoveryToken },
      },
    );
    await this.core.adoptSession(reply);
    return reply;
  }
}
