/*
 * Checks the state object of the shell without its page: start, version and terms checks, session
 * changes, overlapping shells, and the order in which pages are built. Each test takes a rig of
 * fakes, may swap a reply, drives the state through its public methods and then reads fields,
 * recorded calls and held dialogs. Time is in the test's hands: settle() lets pending promises
 * finish, runFrames() runs the work put off to the next frame, and idle turns wait in a queue
 * until the test takes them out. Dialogs are not mounted; their callbacks are called straight from
 * their props.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../api';
import type { JsonMap } from '../../api/json';
import { config } from '../../config';
import { appLang } from '../../i18n';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { deferred } from '../../test_promises';
import { Deferred, FakeLiveSocket, HoldingUi, settle } from '../shell_test_fakes';
import type { TermsDialogProps, VersionDialogProps } from './home_shell_dialogs';
import { HomeShellState, type ShellApi } from './home_shell_state';
import { LiveConnection, LiveMembership } from './live_listeners';

/**
 * Each method notes its name in `calls` and then asks a reply function held in a field. The field
 * is read at call time, so a test can change a reply even after the shell has been built and
 * started.
 */
class FakeShellApi implements ShellApi {
  token: string | null = 'tok-1';
  currentUser: JsonMap | null = { id: 1, name: 'Aung', role: 'user', terms_accepted: true };
  calls: string[] = [];
  unreadReply: () => Promise<JsonMap> = async () => ({ unread: 3 });
  /**
   * Code 7 opens no dialog while 8 does, so by default a test about something else finds no
   * version dialog among the held overlays.
   */
  versionReply: () => Promise<JsonMap> = async () => ({ code: 7, version: '1.0.6' });
  /**
   * Null means no fresh record: the terms check then goes by the record already held in
   * `currentUser`.
   */
  meReply: () => Promise<JsonMap | null> = async () => null;
  acceptReply: () => Promise<void> = async () => {
    this.currentUser = { ...(this.currentUser ?? {}), terms_accepted: true };
  };

  notifications() {
    this.calls.push('notifications');
    return this.unreadReply();
  }
  appVersion() {
    this.calls.push('appVersion');
    return this.versionReply();
  }
  me() {
    this.calls.push('me');
    return this.meReply();
  }
  acceptTerms() {
    this.calls.push('acceptTerms');
    return this.acceptReply();
  }
  /**
   * Both fields are cleared before the promise settles, but the shell is not told. A test that
   * signs out through the fake has to call onAuthChanged() afterwards, in that order.
   */
  async logout() {
    this.calls.push('logout');
    this.token = null;
    this.currentUser = null;
  }
}

interface Rig {
  api: FakeShellApi;
  ui: HoldingUi;
  socket: FakeLiveSocket;
  connection: LiveConnection;
  launcher: FakeUrlLauncher;
  filterLoads: number;
  filterOptions: unknown[];
  /** Idle-time work waiting for its turn. */
  idle: (() => void)[];
  /**
   * Each call builds another state over the same fakes, which lets two shells share one socket in
   * the language tests.
   */
  shell(): HomeShellState;
}

function rig(): Rig {
  const socket = new FakeLiveSocket();
  const r: Rig = {
    api: new FakeShellApi(),
    ui: new HoldingUi(),
    socket,
    connection: new LiveConnection(socket),
    launcher: new FakeUrlLauncher(),
    filterLoads: 0,
    filterOptions: [],
    idle: [],
    shell: () =>
      new HomeShellState({
        api: r.api,
        ui: r.ui,
        connection: r.connection,
        launcher: r.launcher,
        // Counts the loads and keeps their options, so a test can tell a load at sign-out from one
        // at sign-in.
        loadSavedGlobalFilter: async (options) => {
          r.filterLoads += 1;
          r.filterOptions.push(options);
        },
        // Queued instead of run, so a test decides when each idle turn comes and can dispose the
        // shell while one is still waiting.
        whenIdle: (run) => r.idle.push(run),
      }),
  };
  return r;
}

/**
 * Calls the overlay's render function and reads the props off the returned element, so nothing has
 * to be mounted. It renders anew on each call. The default of -1 takes the overlay held last;
 * `held` also keeps the closed ones, so finding props here does not prove that the dialog is still
 * open.
 */
function dialogProps<P>(r: Rig, at = -1): P {
  const overlay = r.ui.held.at(at);
  if (!overlay) throw new Error('no dialog');
  return (overlay.render(overlay.close) as ReactElement<P>).props;
}

/**
 * Tells a terms dialog by its onAccept prop, which the version dialog lacks. It starts from the
 * open dialogs but looks up their place in `held`, because dialogProps() takes an index into that
 * list.
 */
const openTerms = (r: Rig) =>
  r.ui.openDialogs.filter((d) => 'onAccept' in dialogProps<object>(r, r.ui.held.indexOf(d)));

beforeEach(() => {
  // The tests compare English texts, so the language is set before each test and put back to 'my'
  // after it.
  appLang.value = 'en';
  config.baseUrl = 'http://svc.test';
});

afterEach(() => {
  appLang.value = 'my';
});

describe('start of the shell', () => {
  it('signed in: loads the count, connects once and counts every notify without a request', async () => {
    const r = rig();
    const shell = r.shell();
    shell.init();
    await settle();
    expect(shell.unread).toBe(3);
    expect(r.socket.opened).toBe(1);
    expect(r.socket.onNotify).toHaveLength(1);
    r.socket.emit('notify', { type: 'like' });
    r.socket.emit('notify', { type: 'comment' });
    expect(shell.unread).toBe(5);
    // The badge goes 3 + 1 + 1 = 5 on the two events while the list of requests still has its
    // single entry: events are counted locally.
    expect(r.api.calls.filter((c) => c === 'notifications')).toHaveLength(1);
  });

  it('signed out: no count, no connection, no terms check', async () => {
    const r = rig();
    r.api.token = null;
    const shell = r.shell();
    shell.init();
    // Frames are run so that a terms check waiting for one would show up in `calls`. Only the
    // version check is left, which does not depend on a session.
    r.ui.runFrames();
    await settle();
    expect(r.api.calls).toEqual(['appVersion']);
    expect(r.socket.opened).toBe(0);
    expect(r.ui.held).toHaveLength(0);
  });

  // The badge starts at 9, so an expected 9 means the reply was ignored. A reply without the key
  // counts as 0, whereas the text '4' is not converted and leaves the badge as it was, just like a
  // failed request.
  it.each([
    ['a number', async () => ({ unread: 12 }), 12],
    ['no "unread"', async () => ({}), 0],
    ['a text', async () => ({ unread: '4' }), 9],
    ['a failure', async () => Promise.reject(new ApiException('notifications failed: 500')), 9],
  ])('unread count from %s', async (_, reply, expected) => {
    const r = rig();
    const shell = r.shell();
    shell.mounted = true;
    shell.unread = 9;
    r.api.unreadReply = reply;
    await shell.loadUnread();
    expect(shell.unread).toBe(expected);
  });

  it('drops a count that arrives after the member signed out', async () => {
    const r = rig();
    const reply = new Deferred<JsonMap>();
    r.api.unreadReply = () => reply.promise;
    const shell = r.shell();
    shell.init();
    // The request from init() is still open here. The sign-out comes first and the reply of 8
    // last, so the late count must not replace the 0 of the signed-out shell.
    await r.api.logout();
    shell.onAuthChanged();
    reply.resolve({ unread: 8 });
    await settle();
    expect(shell.unread).toBe(0);
  });
});

describe('version check', () => {
  // A dialog needs a number of 8 or more here. 8.9 qualifies, while the text '8' and a missing
  // code are passed over without a dialog.
  it.each([
    [{ code: 7 }, false],
    [{ code: 8, version: '1.1.0' }, true],
    [{ code: 8.9, version: '1.1.0' }, true],
    [{ code: '8' }, false],
    [{}, false],
  ])('%j shows a dialog: %s', async (reply, shown) => {
    const r = rig();
    r.api.versionReply = async () => reply;
    r.shell().init();
    await settle();
    expect(r.ui.held.length > 0).toBe(shown);
  });

  // The values contain the placeholders themselves. Filling the template in two passes would put
  // the notes inside the version text '2.0 {notes}'; the expected body keeps both braces as plain
  // characters.
  it('fills version and notes once, without substituting inside them', async () => {
    const r = rig();
    r.api.versionReply = async () => ({ code: 9, version: '2.0 {notes}', notes: 'Faster {version}' });
    r.shell().init();
    await settle();
    const props = dialogProps<VersionDialogProps>(r);
    expect(props.title).toBe('A new version is available');
    const body = render(<p>{props.body}</p>).container;
    expect(body.textContent).toBe('Version 2.0 {notes} is ready.\nFaster {version}');
    // Both values come from the service, each in its own bidi isolate.
    expect([...body.querySelectorAll('bdi')].map((e) => e.textContent)).toEqual([
      '2.0 {notes}',
      'Faster {version}',
    ]);
  });

  // The store link wins over the package link, null falls through to the next, and with neither
  // the download page of the base URL opens. Anything that is not a full http or https link
  // becomes a path below the base. The slash matters for a link starting with @: joined without
  // it, the service's own host would be read as user info and the rest as the host.
  it.each([
    [{}, 'http://svc.test/get'],
    [{ apk_url: '/files/sobrena.apk' }, 'http://svc.test/files/sobrena.apk'],
    [{ store_url: 'https://store.example/app', apk_url: '/x.apk' }, 'https://store.example/app'],
    [{ store_url: null, apk_url: 'https://cdn.example/a.apk' }, 'https://cdn.example/a.apk'],
    // A relative link can never move to another host.
    [{ store_url: '@evil.example/x' }, 'http://svc.test/@evil.example/x'],
    // Nor can a link that only looks like http become another scheme or host.
    [{ store_url: 'httpx:alert(1)' }, 'http://svc.test/httpx:alert(1)'],
    [{ store_url: 'http:evil.example' }, 'http://svc.test/http:evil.example'],
  ])('update with %j opens %s after closing the dialog', async (links, expected) => {
    const r = rig();
    r.api.versionReply = async () => ({ code: 8, version: '1.1', ...links });
    r.shell().init();
    await settle();
    dialogProps<VersionDialogProps>(r).onUpdate();
    await settle();
    expect(r.ui.openDialogs).toHaveLength(0);
    expect(r.launcher.opened).toEqual([expected]);
  });

  it('"Later" only closes', async () => {
    const r = rig();
    // A reply without a version still opens the dialog, since the code alone decides.
    r.api.versionReply = async () => ({ code: 8 });
    r.shell().init();
    await settle();
    dialogProps<VersionDialogProps>(r).onLater();
    expect(r.ui.openDialogs).toHaveLength(0);
    expect(r.launcher.opened).toEqual([]);
  });
});

describe('terms check', () => {
  // Administrators and agents are let through even with false. For others just the value true
  // counts as accepted, so 1 still brings the dialog. A fresh record overrules the stored one in
  // both directions; when the request fails, the stored record decides, and a missing field there
  // means not accepted.
  it.each([
    ['an administrator who has not accepted', { role: 'admin', terms_accepted: false }, null, false],
    ['an agent who has not accepted', { role: 'agent', terms_accepted: false }, null, false],
    ['terms_accepted 1', { terms_accepted: 1 }, null, true],
    ['a stored record without terms_accepted, /api/me failing', { name: 'X' }, 'fail', true],
    ['a fresh record that accepted', { terms_accepted: false }, { terms_accepted: true }, false],
    ['a fresh record that did not accept', { terms_accepted: true }, { terms_accepted: false }, true],
  ] as const)('%s: dialog %s', async (_, stored, fresh, shown) => {
    const r = rig();
    r.api.currentUser = { id: 6, ...stored };
    r.api.meReply = async () => {
      if (fresh === 'fail') throw new ApiException('me failed: 500');
      return fresh === null ? null : { ...fresh };
    };
    const shell = r.shell();
    shell.mounted = true;
    void shell.ensureCurrentTerms();
    await settle();
    expect(openTerms(r).length).toBe(shown ? 1 : 0);
    expect(shell.termsDialogOpen).toBe(shown);
  });

  it('merges the fresh record over the held one, in memory', async () => {
    const r = rig();
    r.api.currentUser = { id: 6, name: 'Nandar', plan: 'free', terms_accepted: false };
    r.api.meReply = async () => ({ id: 6, plan: 'pro', terms_accepted: true });
    const shell = r.shell();
    shell.mounted = true;
    await shell.ensureCurrentTerms();
    // The name survives although the fresh record lacks it, and the plan turns from free to pro:
    // fields are laid over the held record instead of replacing it whole.
    expect(r.api.currentUser).toEqual({ id: 6, name: 'Nandar', plan: 'pro', terms_accepted: true });
  });

  it('opens one dialog when two checks overlap', async () => {
    const r = rig();
    r.api.currentUser = { id: 6, terms_accepted: false };
    // Both requests are open before either is answered, so a look at the start of a check cannot
    // tell that another dialog is coming. The second check has to notice it after its own reply.
    const replies = [new Deferred<JsonMap | null>(), new Deferred<JsonMap | null>()];
    let n = 0;
    r.api.meReply = () => replies[n++].promise;
    const shell = r.shell();
    shell.mounted = true;
    void shell.ensureCurrentTerms();
    void shell.ensureCurrentTerms();
    replies[0].resolve(null);
    replies[1].resolve(null);
    await settle();
    expect(r.ui.held).toHaveLength(1);
  });

  it.each([
    ['signed out', null],
    ['signed in as someone else', 'tok-2'],
  ])('shows nothing and merges nothing when the member %s during the check', async (_, nextToken) => {
    const r = rig();
    r.api.currentUser = { id: 6, terms_accepted: false };
    const reply = new Deferred<JsonMap | null>();
    r.api.meReply = () => reply.promise;
    const shell = r.shell();
    shell.mounted = true;
    const check = shell.ensureCurrentTerms();
    // The session changes while the reply for member 6 is on its way. The extra field in that
    // reply is a marker: finding it in the current record would mean that one member's data had
    // been merged into another's.
    r.api.token = nextToken;
    r.api.currentUser = nextToken === null ? null : { id: 2, terms_accepted: true };
    reply.resolve({ id: 6, terms_accepted: false, secret: 'of member 6' });
    await check;
    expect(r.ui.held).toHaveLength(0);
    expect(r.api.currentUser?.secret).toBeUndefined();
  });

  it('runs after the first frame of a signed-in start', async () => {
    const r = rig();
    r.api.currentUser = { id: 6, terms_accepted: false };
    r.shell().init();
    // Settling finishes promises but runs no frames, so the absence of 'me' shows that the check
    // is waiting for a frame and not merely for a reply.
    await settle();
    expect(r.api.calls).not.toContain('me');
    r.ui.runFrames();
    await settle();
    expect(openTerms(r)).toHaveLength(1);
  });
});

describe('terms dialog', () => {
  // Returns a started shell whose terms dialog is the last overlay held. `props` is a function, so
  // each use reads the dialog afresh.
  async function withTerms() {
    const r = rig();
    r.api.currentUser = { id: 6, terms_accepted: false };
    const shell = r.shell();
    shell.init();
    r.ui.runFrames();
    await settle();
    return { r, shell, props: () => dialogProps<TermsDialogProps>(r) };
  }

  it('cannot be dismissed from outside and opens the terms and privacy pages, staying open', async () => {
    const { r, props } = await withTerms();
    props().onTerms();
    props().onPrivacy();
    await settle();
    expect(r.launcher.opened).toEqual(['http://svc.test/terms', 'http://svc.test/privacy']);
    expect(openTerms(r)).toHaveLength(1);
  });

  it('accepting closes it and lets a later check pass', async () => {
    const { r, shell, props } = await withTerms();
    await props().onAccept();
    await settle();
    expect(r.api.calls).toContain('acceptTerms');
    expect(r.ui.openDialogs).toHaveLength(0);
    expect(shell.termsDialogOpen).toBe(false);
    await shell.ensureCurrentTerms();
    // The list keeps closed overlays, so a length of 1 is the dialog accepted before; a second
    // dialog would make it 2.
    expect(r.ui.held).toHaveLength(1);
  });

  it('a failed acceptance stays open and tells why without the "Exception: " prefix', async () => {
    const { r, shell, props } = await withTerms();
    r.api.acceptReply = async () => {
      throw new ApiException('terms are being updated');
    };
    await props().onAccept();
    expect(r.ui.snacks).toEqual(['terms are being updated']);
    expect(openTerms(r)).toHaveLength(1);
    expect(shell.termsDialogOpen).toBe(true);
  });

  it('signing out closes it and resets the shell to a signed-out feed', async () => {
    const { r, shell, props } = await withTerms();
    // Leaves the feed first, because otherwise page 0 at the end would prove no reset. The test
    // does not call onAuthChanged() itself: the dialog's sign-out has to bring the shell up to
    // date.
    shell.selectPage(3);
    await props().onLogout();
    await settle();
    expect(r.api.calls).toContain('logout');
    expect(r.ui.openDialogs).toHaveLength(0);
    expect(shell.page).toBe(0);
    expect(shell.unread).toBe(0);
    expect(r.socket.open).toBe(false);
  });

  it('a sign-out the device store fails says so, and still leaves a signed-out feed', async () => {
    const { r, shell, props } = await withTerms();
    // The token is gone before the error is thrown, so the session has ended even though the call
    // fails. The shell therefore has to reset as after a normal sign-out, and also show the
    // message. Its 'Error: ' stays, since that is not the prefix which gets removed.
    r.api.logout = async () => {
      r.api.token = null;
      throw new Error('secure storage is not available');
    };
    await props().onLogout();
    await settle();
    expect(r.ui.snacks).toEqual(['Error: secure storage is not available']);
    expect(r.ui.openDialogs).toHaveLength(0);
    expect(shell.page).toBe(0);
    expect(r.socket.open).toBe(false);
  });

  it('a replaced shell takes its dialog with it', async () => {
    const { r, shell } = await withTerms();
    // The dialog is open at this point; disposing the shell has to close it, as no callback of the
    // dialog is called.
    shell.dispose();
    expect(r.ui.openDialogs).toHaveLength(0);
  });
});

describe('changes of the session', () => {
  it('sign-out on page 3: back to the feed, no badge, connection and listeners gone', async () => {
    const r = rig();
    const shell = r.shell();
    shell.init();
    await settle();
    shell.selectPage(3);
    await r.api.logout();
    shell.onAuthChanged();
    expect(shell.page).toBe(0);
    expect(shell.unread).toBe(0);
    expect(r.socket.open).toBe(false);
    expect(r.socket.onNotify).toHaveLength(0);
    // One load in all, and its option marks the sign-out: starting the shell signed in loads no
    // filter.
    expect(r.filterLoads).toBe(1);
    expect(r.filterOptions).toEqual([{ atSignOut: true }]);
  });

  it('each sign-in keeps exactly one notify listener: one event, one more', async () => {
    const r = rig();
    const shell = r.shell();
    shell.init();
    await settle();
    // Each round is a full sign-out and sign-in. A listener left behind by any round would make
    // the event below raise the badge by more than 1.
    for (let i = 0; i < 3; i++) {
      await r.api.logout();
      shell.onAuthChanged();
      r.api.token = `tok-${i + 2}`;
      r.api.currentUser = { id: 1, terms_accepted: true };
      shell.onAuthChanged();
      await settle();
    }
    expect(r.socket.onNotify).toHaveLength(1);
    const before = shell.unread;
    r.socket.emit('notify', {});
    expect(shell.unread).toBe(before + 1);
    // Three rounds with one load at sign-out and one at sign-in each: 3 * 2 = 6.
    expect(r.filterLoads).toBe(6);
  });

  it('a sign-in reloads the count and checks the terms after the next frame', async () => {
    const r = rig();
    r.api.token = null;
    const shell = r.shell();
    shell.init();
    // Uses up the frames asked for by the signed-out start, so that the later runFrames() can run
    // nothing but what the sign-in put there.
    r.ui.runFrames();
    r.api.token = 'tok-6';
    r.api.currentUser = { id: 6, terms_accepted: false };
    r.api.unreadReply = async () => ({ unread: 2 });
    shell.onAuthChanged();
    await settle();
    expect(shell.unread).toBe(2);
    expect(r.socket.opened).toBe(1);
    expect(openTerms(r)).toHaveLength(0);
    r.ui.runFrames();
    await settle();
    expect(openTerms(r)).toHaveLength(1);
  });

  it('does nothing once the shell is gone', async () => {
    const r = rig();
    const shell = r.shell();
    shell.init();
    shell.dispose();
    shell.onAuthChanged();
    expect(r.filterLoads).toBe(0);
  });
});

describe('the unread count after the member read or missed notifications', () => {
  it('is asked for again once the notifications page closes', async () => {
    const r = rig();
    const shell = r.shell();
    shell.init();
    await settle();
    expect(shell.unread).toBe(3);
    const closed = deferred<undefined>();
    // Stands for a page that stays open until `closed` resolves. The service answers 0 from then
    // on, yet the badge has to stay at 3 until the page closes. The comma in `<T,>` keeps the
    // parser from taking the type parameter for a JSX tag.
    r.ui.open = async <T,>(): Promise<T | undefined> => closed.promise;
    r.api.unreadReply = async () => ({ unread: 0 });
    shell.openNotifications();
    await settle();
    expect(shell.unread).toBe(3);
    closed.resolve(undefined);
    await settle();
    expect(shell.unread).toBe(0);
  });

  it('is asked for again after every reconnection, once per reconnection across sign-ins', async () => {
    const r = rig();
    const shell = r.shell();
    shell.init();
    await settle();
    // Signing out and in before the reconnection is the point: a reconnect listener kept from the
    // first session would ask twice, giving before + 2.
    await r.api.logout();
    shell.onAuthChanged();
    r.api.token = 'tok-2';
    shell.onAuthChanged();
    await settle();
    r.api.unreadReply = async () => ({ unread: 8 });
    const asked = () => r.api.calls.filter((c) => c === 'notifications').length;
    const before = asked();
    r.socket.reconnect();
    await settle();
    expect(asked()).toBe(before + 1);
    expect(shell.unread).toBe(8);
  });
});

describe('language change: the old shell and the new one overlap', () => {
  // A feed's live-post listener, joined the way the feed joins it.
  const feedOf = (r: Rig) =>
    new LiveMembership(
      () => r.socket.onNewPost,
      () => {},
      r.connection,
    );

  // Both orders can go wrong in their own way. If the old shell leaves last, its dispose() must
  // not close the connection the new one is using; if it leaves first, the new one has to end up
  // with an open connection. In either case no listener of the old pair may remain.
  it.each([
    ['the old one goes first', true],
    ['the new one starts first', false],
  ])(
    '%s: one connection, one listener of each kind, one notify raises the new badge by 1',
    async (_, oldFirst) => {
      const r = rig();
      const oldShell = r.shell();
      const oldFeed = feedOf(r);
      oldFeed.join();
      oldShell.init();
      await settle();
      const newShell = r.shell();
      const newFeed = feedOf(r);
      if (oldFirst) {
        oldFeed.leave();
        oldShell.dispose();
      }
      newFeed.join();
      newShell.init();
      if (!oldFirst) {
        oldFeed.leave();
        oldShell.dispose();
      }
      await settle();
      expect(r.socket.open).toBe(true);
      expect(r.socket.onNotify).toHaveLength(1);
      expect(r.socket.onNewPost).toHaveLength(1);
      const before = newShell.unread;
      r.socket.emit('notify', {});
      expect(newShell.unread).toBe(before + 1);
    },
  );

  it('after sign-out and sign-in the feed is back on the new-post list', async () => {
    const r = rig();
    const shell = r.shell();
    const feed = feedOf(r);
    feed.join();
    shell.init();
    await r.api.logout();
    shell.onAuthChanged();
    // The sign-out empties the new-post list although the feed has not left. The feed does not
    // join again either, so the sign-in has to put its listener back.
    expect(r.socket.onNewPost).toHaveLength(0);
    r.api.token = 'tok-9';
    shell.onAuthChanged();
    expect(r.socket.onNewPost).toHaveLength(1);
  });
});

describe('pages and actions', () => {
  // The two lists differ by 'saved' alone, which needs a session. The order is checked as well,
  // and the shell need not be started for it.
  it.each([
    [null, ['advisory', 'conversations', 'projects', 'events', 'members', 'settings']],
    ['tok-1', ['advisory', 'conversations', 'projects', 'events', 'members', 'saved', 'settings']],
  ])('quick actions with token %s', (token, glyphs) => {
    const r = rig();
    r.api.token = token;
    expect(
      r
        .shell()
        .quickActions()
        .map((a) => a.glyph),
    ).toEqual(glyphs);
  });

  it('the compose button shows on the feed for a signed-in member only', () => {
    const r = rig();
    const shell = r.shell();
    shell.mounted = true;
    expect(shell.showCompose).toBe(true);
    shell.selectPage(2);
    expect(shell.showCompose).toBe(false);
    shell.selectPage(0);
    // The token is taken away without telling the shell, so the answer has to come from the token
    // at the moment of asking.
    r.api.token = null;
    expect(shell.showCompose).toBe(false);
  });

  it('notifications, signed out, switch to the account page instead', async () => {
    const r = rig();
    r.api.token = null;
    const shell = r.shell();
    shell.mounted = true;
    shell.openNotifications();
    await settle();
    // Index 4 is the account page, the last of the five places. Nothing may be opened over it,
    // which the empty list of opened pages checks.
    expect(shell.page).toBe(4);
    expect(r.ui.opened).toHaveLength(0);
    r.api.token = 'tok-1';
    shell.openNotifications();
    await settle();
    expect(r.ui.opened.map((p) => p.name)).toEqual(['notifications']);
  });

  // A post handed back by the composer brings the message; null and undefined both mean that
  // nothing was published, and the shell stays silent.
  it.each([
    [{ id: 5 }, ['Post published']],
    [null, []],
    [undefined, []],
  ])('closing the composer with %j', async (result, snacks) => {
    const r = rig();
    const shell = r.shell();
    shell.mounted = true;
    r.ui.nextResult = result;
    await shell.compose();
    expect(r.ui.snacks).toEqual(snacks);
  });
});

describe('the main pages built after the feed', () => {
  // Sorted because the pages come out in the order they were built: with page 3 shown early, page
  // 1 is added after it.
  const built = (shell: HomeShellState) => [...shell.builtPages].sort();

  it('builds the other four after the feed is shown, one per idle turn, in their order', () => {
    const r = rig();
    const shell = r.shell();
    shell.init();
    expect(built(shell)).toEqual([0]);
    shell.feedShown();
    // The second report must not start a second chain of turns, which the single entry in the idle
    // queue confirms after the frame.
    shell.feedShown();
    // One turn waits after the frame of the first card; each page built asks for the next turn.
    expect(r.idle).toHaveLength(0);
    r.ui.runFrames();
    expect(r.idle).toHaveLength(1);
    const order: number[][] = [];
    // Four turns build pages 1 to 4. The fifth finds nothing left, which is why the last two rows
    // are equal, and asks for no further turn, so the loop ends.
    while (r.idle.length > 0) {
      r.idle.shift()?.();
      order.push(built(shell));
    }
    expect(order).toEqual([
      [0, 1],
      [0, 1, 2],
      [0, 1, 2, 3],
      [0, 1, 2, 3, 4],
      [0, 1, 2, 3, 4],
    ]);
  });

  it('a page shown before its turn is built at once; a disposed shell builds no more', () => {
    const r = rig();
    const shell = r.shell();
    shell.init();
    shell.selectPage(3);
    expect(built(shell)).toEqual([0, 3]);
    shell.feedShown();
    r.ui.runFrames();
    r.idle.shift()?.();
    expect(built(shell)).toEqual([0, 1, 3]);
    shell.dispose();
    // The turn asked for before the disposal is still in the queue and does run; it has to see
    // that the shell is gone and leave pages 2 and 4 unbuilt.
    while (r.idle.length > 0) r.idle.shift()?.();
    expect(built(shell)).toEqual([0, 1, 3]);
  });
});
