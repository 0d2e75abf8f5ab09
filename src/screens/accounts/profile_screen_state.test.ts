/*
 * Checks the account page's state object without rendering it, from sign-in and header texts to
 * record refresh, account deletion and outside links. `setup` wires a `ProfileScreenState` to an
 * in-memory API and recording fakes; a test drives the state and reads back what the fakes noted.
 * Dialogs and pushed pages stay open until answered, so such a test starts the method without
 * awaiting it, answers, and then awaits the run. What the shell would learn is counted on the
 * `onAuthChanged` mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountDeletionPendingException, type JsonMap } from '../../api';
import { config } from '../../config';
import { appLang } from '../../i18n';
import { ValueNotifier } from '../../observable';
import { FakeShare } from '../../platform/share';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { deferred, settle } from '../../test_promises';
import type { AccountDeletionDialogState } from './account_deletion_dialog_state';
import { AnsweringUi, refusal } from './account_test_fakes';
import {
  deletionPendingBody,
  headerSubtitle,
  type ProfileApi,
  ProfileScreenState,
  planBadge,
  roleBadge,
} from './profile_screen_state';

/**
 * Keeps the session as the plain pair `token` and `currentUser`. The methods that change it bump
 * `sessionChanges` last: the page's listener compares the token with the one it last saw, so a
 * bump before the assignment would look like no change.
 */
class FakeProfileApi implements ProfileApi {
  token: string | null = null;
  currentUser: JsonMap | null = null;
  readonly sessionChanges = new ValueNotifier(0, true);
  readonly calls: unknown[][] = [];
  /**
   * Signs in by default. A test overrides a single call with a `...Once` mock, and the next call
   * falls back to this success.
   */
  login = vi.fn(async (email: string, password: string): Promise<JsonMap> => {
    this.calls.push(['login', email, password]);
    this.token = 't-1';
    this.currentUser = { id: 1, name: 'Aung' };
    this.sessionChanges.value += 1;
    return {};
  });
  /**
   * Sets a token but no record: being signed in depends on the token alone, and the page reads a
   * missing record as `{}`.
   */
  cancelAccountDeletion = vi.fn(async (recoveryToken: string): Promise<JsonMap> => {
    this.calls.push(['cancel', recoveryToken]);
    this.token = 't-2';
    this.sessionChanges.value += 1;
    return {};
  });
  /**
   * Null means "no such user" and makes `refreshMe` sign out, so a test that wants to stay signed
   * in must queue a record or a failure.
   */
  me = vi.fn(async (): Promise<JsonMap | null> => null);
  logout = vi.fn(async () => {
    this.calls.push(['logout']);
    this.token = null;
    this.currentUser = null;
    this.sessionChanges.value += 1;
  });
  /**
   * Needed by the interface only; the deletion tests close the dialog with a reply of their own
   * instead of going through this call.
   */
  deleteAccount = vi.fn(async (_password: string): Promise<JsonMap> => ({}));
}

/**
 * Takes the days first although the exception takes them last, after the date. 'recover-1' is the
 * token the cancellation must send back.
 */
const pending = (days = 12, date = '2026-03-01 10:00:00') =>
  new AccountDeletionPendingException('scheduled', 'recover-1', date, days);

/**
 * The session must be in place before the state is built, because the constructor remembers the
 * token as the one its form belongs to. Passing an `api` lets two pages share one session;
 * `signedIn` then stays false so that the session is left as it is.
 */
function setup(signedIn = false, api = new FakeProfileApi()) {
  if (signedIn) {
    api.token = 't-0';
    api.currentUser = { id: 1, name: 'Aung', plan: 'pro' };
  }
  const ui = new AnsweringUi();
  const share = new FakeShare();
  const launcher = new FakeUrlLauncher();
  const onAuthChanged = vi.fn();
  const setLang = vi.fn(async () => {});
  const setThemeMode = vi.fn(async () => {});
  const deletionDialogs: AccountDeletionDialogState[] = [];
  const state = new ProfileScreenState({
    api,
    ui,
    dialogs: {
      deletionPending: () => 'pending',
      // Runs only when the dialog is rendered, and keeps the dialog's state so that a test can
      // change its `busy`.
      accountDeletion: (dialog) => {
        deletionDialogs.push(dialog);
        return 'delete';
      },
    },
    share,
    launcher,
    setLang,
    setThemeMode,
    onAuthChanged,
  });
  // Marks the page as shown without `init()`, so the session listener is not attached. Tests about
  // the listener reset this and call `init()` themselves.
  state.mounted = true;
  return {
    api,
    ui,
    share,
    launcher,
    onAuthChanged,
    setLang,
    setThemeMode,
    deletionDialogs,
    state,
  };
}

// Language and base URL are shared by the whole module; the expected English texts and links rely
// on both.
beforeEach(() => {
  appLang.value = 'en';
  config.baseUrl = 'https://sobrena.example';
});

describe('sign-in', () => {
  it('sends the e-mail trimmed and the password as typed, busy until the reply, then tells the shell', async () => {
    const r = setup();
    const reply = deferred<JsonMap>();
    // Replaces the default fake for one call, so it has to note the call itself. Waiting on
    // `reply` holds the request open while the busy state is inspected.
    r.api.login.mockImplementationOnce(async (email, password) => {
      r.api.calls.push(['login', email, password]);
      await reply.promise;
      r.api.token = 't-1';
      return {};
    });
    r.state.email.text = '  aung@example.com \t';
    r.state.password.text = ' secret pass ';
    r.state.error = 'old failure';
    // Not awaited: an async method runs up to its first `await` at once, so the busy flag and the
    // cleared error can be read on the next lines.
    const run = r.state.login();
    expect(r.state.busy).toBe(true);
    expect(r.state.error).toBeNull();
    await r.state.login(); // a second tap while busy sends nothing
    expect(r.api.calls).toEqual([['login', 'aung@example.com', ' secret pass ']]);
    reply.resolve({});
    await run;
    expect(r.state.busy).toBe(false);
    expect(r.state.signedIn).toBe(true);
    expect(r.onAuthChanged).toHaveBeenCalledTimes(1);
  });

  it('sends empty fields and shows the refusal without its "Exception: ", keeping the fields', async () => {
    const r = setup();
    // Blank fields are not stopped on the page; the request goes out and the service's refusal
    // becomes the form's error.
    r.api.login.mockRejectedValueOnce(refusal('Incorrect e-mail or password'));
    await r.state.login();
    expect(r.api.login).toHaveBeenCalledWith('', '');
    expect(r.state.error).toBe('Incorrect e-mail or password');
    expect(r.state.busy).toBe(false);
    expect(r.onAuthChanged).not.toHaveBeenCalled();
  });

  it('a failure after the page closed changes nothing', async () => {
    const r = setup();
    // The page closes while the request is under way, so the failure reaches a state that is no
    // longer mounted.
    r.api.login.mockImplementationOnce(async () => {
      r.state.mounted = false;
      throw refusal('late');
    });
    await r.state.login();
    expect(r.state.error).toBeNull();
  });
});

describe('an account scheduled for deletion', () => {
  // '2026-03-01 10:00:00' only gains a separator between date and time, with no time zone
  // conversion. An empty date stays empty and leaves a gap in the sentence.
  it.each([
    [pending(12, '2026-03-01 10:00:00'), '2026-03-01 · 10:00:00, with about 12 day(s)'],
    [pending(0, ''), 'deletion on , with about 0 day(s)'],
  ])('the dialog shows the date as received and the days left', (error, expected) => {
    expect(deletionPendingBody(error)).toContain(expected);
  });

  it('cancelling the deletion restores the account with the recovery token and signs in', async () => {
    const r = setup();
    r.api.login.mockRejectedValueOnce(pending());
    const run = r.state.login();
    // Gives the rejection time to pass through `login` into `offerRestore`, which opens the
    // dialog.
    await settle();
    expect(r.ui.shownDialogs).toHaveLength(1);
    // Only the buttons answer it: a tap outside does not.
    expect(r.ui.lastDialog.options?.dismissible?.()).toBe(false);
    // `login` awaits the dialog before it ends, so the form stays busy for as long as the question
    // is open.
    expect(r.state.busy).toBe(true);
    r.ui.lastDialog.close(true);
    await run;
    expect(r.api.cancelAccountDeletion).toHaveBeenCalledWith('recover-1');
    expect(r.state.signedIn).toBe(true);
    // The session listener only updates the form and never calls the shell; this one call comes
    // from `offerRestore` after the cancellation succeeds.
    expect(r.onAuthChanged).toHaveBeenCalledTimes(1);
    expect(r.state.busy).toBe(false);
    expect(r.state.error).toBeNull();
  });

  // Undefined is a dialog closed without an answer. Only an exact `true` cancels the deletion, so
  // both rows end the same way.
  it.each([[false], [undefined]])(
    'keeping the request (%s) leaves the form enabled, signed out, without an error',
    async (answer) => {
      const r = setup();
      r.api.login.mockRejectedValueOnce(pending());
      const run = r.state.login();
      await settle();
      r.ui.lastDialog.close(answer);
      await run;
      expect(r.api.cancelAccountDeletion).not.toHaveBeenCalled();
      expect(r.state).toMatchObject({ busy: false, error: null, signedIn: false });
      expect(r.onAuthChanged).not.toHaveBeenCalled();
    },
  );

  it("a refused cancellation shows the service's text", async () => {
    const r = setup();
    r.api.login.mockRejectedValueOnce(pending());
    // This failure is caught inside `offerRestore`, so `login` still runs to its end and frees the
    // form.
    r.api.cancelAccountDeletion.mockRejectedValueOnce(refusal('This recovery link is no longer valid'));
    const run = r.state.login();
    await settle();
    r.ui.lastDialog.close(true);
    await run;
    expect(r.state.error).toBe('This recovery link is no longer valid');
    expect(r.state.busy).toBe(false);
    expect(r.onAuthChanged).not.toHaveBeenCalled();
  });

  it('no dialog when the page closed while signing in', async () => {
    const r = setup();
    r.api.login.mockImplementationOnce(async () => {
      r.state.mounted = false;
      throw pending();
    });
    await r.state.login();
    expect(r.ui.shownDialogs).toHaveLength(0);
  });
});

describe('the header', () => {
  // A missing plan counts as free. The flag is true for every plan but 'free', known or not:
  // 'gold' has no entry in either map, so it gets no emoji and is simply upper-cased.
  it.each([
    [{}, 'FREE', false],
    [{ plan: 'free' }, 'FREE', false],
    [{ plan: 'plus' }, '🥈 PLUS', true],
    [{ plan: 'pro' }, '🥇 PRO', true],
    [{ plan: 'promax' }, '💎 PRO MAX', true],
    [{ plan: 'gold' }, 'GOLD', true],
  ])('plan badge of %j', (user, text, gold) => {
    expect(planBadge(user)).toEqual({ text, gold });
  });

  it.each([
    [{}, 'USER'],
    [{ role: 'agent' }, 'AGENT'],
    [{ role: 'admin' }, 'ADMIN'],
  ])('role badge of %j', (user, text) => {
    expect(roleBadge(user).text).toBe(text);
  });

  // An empty text counts as present but is filtered out of the line, so the first row shows the
  // company alone. Null is returned only when neither key holds a value.
  it.each([
    [{ company_name: 'Shwe Trading', position: '' }, 'Shwe Trading'],
    [{ company_name: 'Shwe Trading', position: 'Director' }, 'Shwe Trading · Director'],
    [{ position: 'Director' }, 'Director'],
    [{}, null],
  ])('company line of %j', (user, line) => {
    expect(headerSubtitle(user)).toBe(line);
  });
});

describe('refresh of the record', () => {
  it('merges the fresh record over the held one, in memory', async () => {
    const r = setup(true);
    r.api.currentUser = { id: 1, name: 'Aung', plan: 'free', company_name: 'Shwe' };
    // The fresh keys win, so `plan` goes from 'free' to 'pro', while `name` and `company_name`,
    // absent from the reply, survive from the held record.
    r.api.me.mockResolvedValueOnce({ id: 1, plan: 'pro', position: 'Director' });
    await r.state.refreshMe();
    expect(r.api.currentUser).toEqual({
      id: 1,
      name: 'Aung',
      plan: 'pro',
      company_name: 'Shwe',
      position: 'Director',
    });
    expect(r.onAuthChanged).not.toHaveBeenCalled();
  });

  it('a reply without a user signs out and tells the shell', async () => {
    const r = setup(true);
    // Relies on the fake's default `me`, which answers null.
    await r.state.refreshMe();
    expect(r.api.logout).toHaveBeenCalledTimes(1);
    expect(r.state.signedIn).toBe(false);
    expect(r.onAuthChanged).toHaveBeenCalledTimes(1);
  });

  it('a failure is ignored; signed out nothing is asked', async () => {
    const r = setup(true);
    r.api.me.mockRejectedValueOnce(refusal('me failed: 500'));
    await r.state.refreshMe();
    expect(r.api.currentUser).toEqual({ id: 1, name: 'Aung', plan: 'pro' });
    const out = setup(false);
    await out.state.refreshMe();
    expect(out.api.me).not.toHaveBeenCalled();
  });

  it('a reply without a user that reaches a page no longer shown leaves the sign-out to the page now shown', async () => {
    const old = setup(true);
    const oldReply = deferred<JsonMap | null>();
    old.api.me.mockReturnValueOnce(oldReply.promise);
    const oldRun = old.state.refreshMe();
    // The shell is rebuilt in another language: a new account page asks again on the same session.
    old.state.dispose();
    // Built on the same API with `signedIn` false, so the token is not reassigned and both pages
    // ask about one session.
    const now = setup(false, old.api);
    const newReply = deferred<JsonMap | null>();
    old.api.me.mockReturnValueOnce(newReply.promise);
    const newRun = now.state.refreshMe();
    // The old page is answered first, while the token still matches, so only its unmounted state
    // stops it. Were it to sign out here, the new page would find the token changed, drop its own
    // answer and never tell its shell.
    oldReply.resolve(null);
    await oldRun;
    newReply.resolve(null);
    await newRun;
    expect(old.api.logout).toHaveBeenCalledTimes(1);
    expect([old.onAuthChanged.mock.calls.length, now.onAuthChanged.mock.calls.length]).toEqual([0, 1]);
  });

  it('an answer that arrives after the session changed is dropped', async () => {
    const r = setup(true);
    const reply = deferred<JsonMap | null>();
    r.api.me.mockReturnValueOnce(reply.promise);
    const run = r.state.refreshMe();
    // The token noted when the request began was 't-0'. Without comparing it again, this null
    // would sign out the member who has since taken over.
    r.api.token = 'someone-else';
    r.api.currentUser = { id: 2, name: 'Hla' };
    reply.resolve(null);
    await run;
    expect(r.api.logout).not.toHaveBeenCalled();
    expect(r.api.currentUser).toEqual({ id: 2, name: 'Hla' });
  });
});

describe('opened pages', () => {
  // Only an exact `true` counts as signed in; undefined is a page closed without a result.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('registration closing with %s tells the shell %i time(s)', async (result, calls) => {
    const r = setup();
    const run = r.state.openRegister();
    await settle();
    r.ui.pages[0].answer(result);
    await run;
    expect(r.onAuthChanged).toHaveBeenCalledTimes(calls);
  });

  it('a session that changed after the pushed page was left still reaches the shell', async () => {
    const r = setup();
    void r.state.openRegister();
    await settle();
    r.ui.pages[0].answer(undefined);
    // The callback given to the page outlives it. The undefined answer above told the shell
    // nothing, so the first count comes from this call alone.
    r.ui.inputsOf('register').onSessionChanged?.();
    expect(r.onAuthChanged).toHaveBeenCalledTimes(1);
    void r.state.openChangePassword();
    await settle();
    expect(r.ui.opened.map((page) => page.name)).toEqual(['register', 'changePassword']);
    r.ui.inputsOf('changePassword').onSessionChanged?.();
    expect(r.onAuthChanged).toHaveBeenCalledTimes(2);
  });

  it('sign-out forgets the session and tells the shell', async () => {
    const r = setup(true);
    await r.state.logout();
    expect(r.state.signedIn).toBe(false);
    expect(r.onAuthChanged).toHaveBeenCalledTimes(1);
  });

  it('a sign-out the device store fails says so and still tells the shell', async () => {
    const r = setup(true);
    // The token is cleared before the throw. `logout` informs the shell after a failure only when
    // the session is really gone; with the token still set it would stop after the message.
    r.api.logout.mockImplementationOnce(async () => {
      r.api.token = null;
      throw new Error('secure storage is not available');
    });
    await r.state.logout();
    expect(r.ui.snacks).toEqual(['Error: secure storage is not available']);
    expect(r.onAuthChanged).toHaveBeenCalledTimes(1);
  });
});

describe('what was typed into the sign-in form', () => {
  const typed = (r: ReturnType<typeof setup>) => ({
    email: r.state.email.text,
    password: r.state.password.text,
    shown: r.state.showPassword,
  });
  // Toggles only when hidden, so the password ends up visible whatever the state was before.
  const typeInto = (r: ReturnType<typeof setup>) => {
    r.state.email.text = 'aung@example.com';
    r.state.password.text = 'secret';
    if (!r.state.showPassword) r.state.toggleShowPassword();
  };

  it('keeps both after a refused sign-in, keeps only the e-mail after a successful one', async () => {
    const r = setup();
    // Shown for real this time, with its listeners, rather than only marked as shown.
    r.state.mounted = false;
    r.state.init();
    typeInto(r);
    r.api.login.mockRejectedValueOnce(refusal('Incorrect e-mail or password'));
    await r.state.login();
    expect(typed(r)).toEqual({ email: 'aung@example.com', password: 'secret', shown: true });
    // Falls back to the fake's success. The token changes from null to 't-1', which clears the
    // password and hides it; the e-mail goes only when the token becomes null.
    await r.state.login();
    expect(typed(r)).toEqual({ email: 'aung@example.com', password: '', shown: false });
  });

  it.each([
    ['the account page', (r: ReturnType<typeof setup>) => r.state.logout()],
    [
      'an account deletion',
      async (r: ReturnType<typeof setup>) => {
        // No settling is needed before closing: `deleteAccount` opens its dialog before its first
        // `await`. The empty reply still counts as a deletion, since only undefined or null means
        // none.
        const run = r.state.deleteAccount();
        r.ui.lastDialog.close({});
        await run;
      },
    ],
    [
      'the shell, without this page',
      async (r: ReturnType<typeof setup>) => {
        // The page's own methods are bypassed, so only the listener attached by `init()` can clear
        // the form.
        await r.api.logout();
      },
    ],
  ])('forgets both at a sign-out from %s', async (_from, signOut) => {
    const r = setup();
    // Shown for real this time, with its listeners, rather than only marked as shown.
    r.state.mounted = false;
    r.state.init();
    typeInto(r);
    await r.state.login();
    // The sign-in has just emptied the password, so it is filled again; otherwise the check after
    // the sign-out would prove nothing about it.
    r.state.password.text = 'typed again';
    await signOut(r);
    expect(typed(r)).toEqual({ email: '', password: '', shown: false });
    r.state.dispose();
  });
});

describe('account deletion', () => {
  it('may be dismissed outside while idle, not while the request runs', async () => {
    const r = setup(true);
    void r.state.deleteAccount();
    const { options, render } = r.ui.lastDialog;
    // Rendering is what calls the `accountDeletion` builder and so fills `deletionDialogs`.
    render(() => {});
    const dialog = r.deletionDialogs[0];
    expect(options?.dismissible?.()).toBe(true);
    // `dismissible` is a function that reads `busy` at each call, so the same options object
    // changes its answer.
    dialog.busy = true;
    expect(options?.dismissible?.()).toBe(false);
  });

  // A reply without a date still signs out; the notice then has an empty place where the date
  // would be.
  it.each([
    [{ scheduled_for: '2026-04-30 09:15:00' }, 'permanently deleted on 2026-04-30 · 09:15:00.'],
    [{}, 'permanently deleted on .'],
  ])('a scheduled deletion signs out and tells the date (%j)', async (reply, notice) => {
    const r = setup(true);
    const run = r.state.deleteAccount();
    r.ui.lastDialog.close(reply);
    await run;
    expect(r.api.logout).toHaveBeenCalledTimes(1);
    expect(r.onAuthChanged).toHaveBeenCalledTimes(1);
    expect(r.state.signedIn).toBe(false);
    expect(r.ui.snacks.at(-1)).toContain(notice);
  });

  it('no result changes nothing', async () => {
    const r = setup(true);
    const run = r.state.deleteAccount();
    r.ui.lastDialog.close(undefined);
    await run;
    expect(r.api.logout).not.toHaveBeenCalled();
    expect(r.onAuthChanged).not.toHaveBeenCalled();
    expect(r.ui.snacks).toEqual([]);
  });
});

describe('settings and outside links', () => {
  it('shares the download link with the subject "Sobrena"', async () => {
    const r = setup(true);
    await r.state.shareApp();
    expect(r.share.requests).toEqual([
      {
        text: "Sobrena — download Myanmar's business networking app here: https://sobrena.example/get",
        subject: 'Sobrena',
        link: 'https://sobrena.example/get',
      },
    ]);
  });

  it('opens the legal pages of the service and ignores a failure to open', async () => {
    const r = setup(true);
    await r.state.openLegal('terms');
    // The fake notes the address before it fails, so the second page is in the list too. That the
    // call resolves shows the failure is swallowed.
    r.launcher.failWith = new Error('no browser');
    await r.state.openLegal('privacy');
    expect(r.launcher.opened).toEqual(['https://sobrena.example/terms', 'https://sobrena.example/privacy']);
  });

  it('hands the language and the theme mode on to be stored', () => {
    const r = setup(true);
    r.state.selectLang('th');
    r.state.setDarkMode(true);
    r.state.setDarkMode(false);
    expect(r.setLang).toHaveBeenCalledWith('th');
    // The flag is passed on unchanged, true for dark, in the order of the calls.
    expect(r.setThemeMode.mock.calls).toEqual([[true], [false]]);
  });
});
