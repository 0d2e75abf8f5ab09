/*
 * Drives SupportScreenState without rendering anything, through a fake API, a UI that records
 * snack bars and opened pages, and a fake launcher. Tests build these with setup(), call init() as
 * a mounted page would, let pending promises finish with settle(), then check the state and the
 * calls made. Where the order of answers matters, a deferred promise holds one back until the test
 * releases it. The cases cover loading and failed loads, a change of session in the middle of
 * work, starting and reopening chats, and the texts and links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type JsonMap, Ministry } from '../../api';
import { GlobalFilterValue } from '../../global_filter';
import { appLang } from '../../i18n';
import { ValueNotifier } from '../../observable';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { deferred, settle } from '../../test_promises';
import { AnsweringUi } from '../accounts/account_test_fakes';
import { ministryUrl, type SupportApi, SupportScreenState, threadSubtitle } from './support_screen_state';

/**
 * Answers every request with fixed data by default. Tests override a single call with the mock's
 * "Once" methods, after which the default answers again; that is how a retry succeeds without
 * further setup.
 */
class FakeSupportApi implements SupportApi {
  token: string | null = 'token-a';
  readonly sessionChanges = new ValueNotifier(0, true);
  faq = vi.fn(async (): Promise<JsonMap[]> => [{ question: 'Q1', answer: 'A1' }]);
  ministries = vi.fn(async () => [Ministry.fromJson({ name_my: 'စီးပွားရေး', website: 'moc.gov.mm' })]);
  /**
   * Two threads, so that a test can tell that the history offers the first one, 7, and not just
   * whichever exists.
   */
  supportThreads = vi.fn(
    async (): Promise<JsonMap[]> => [
      { id: 7, last_msg: 'hello', msg_count: 3, last_at: '2026-06-05 04:00:00' },
      { id: 8, last_msg: 'older', msg_count: 1, last_at: '2026-06-01 04:00:00' },
    ],
  );
  /**
   * New threads get id 12, distinct from the listed 7 and 8, so an opened chat numbered 12 can
   * only come from a creation.
   */
  createSupportThread = vi.fn(async (_category: string | null, _lang: string) => 12);

  /** Signs in or out as the session core does: the token changes, then the signal. */
  switchTo(token: string | null): void {
    // The token must change before the signal. A listener compares tokens when it is told, and
    // would still see the old one if the order were reversed.
    this.token = token;
    this.sessionChanges.value += 1;
  }
}

/**
 * Builds a state with fresh fakes, so call counts and snack bars never carry over between tests.
 * The filter can be passed in for the category cases.
 */
function setup(filter = new GlobalFilterValue()) {
  const api = new FakeSupportApi();
  const ui = new AnsweringUi();
  const launcher = new FakeUrlLauncher();
  const state = new SupportScreenState({
    api,
    ui,
    launcher,
    filter: () => filter,
    // Differs on purpose from the 'en' set on appLang below, so a test expecting 'th' proves that
    // the injected language is used.
    lang: () => 'th',
  });
  // The thread ids of the chat pages opened so far, in order. It is a function because it must
  // read ui.opened at the time of the check.
  const chatFor = () =>
    ui.opened
      .filter((page) => page.name === 'supportChat')
      .map((page) => (page.inputs as { threadId: number }).threadId);
  return { api, ui, launcher, state, chatFor };
}

// The expected snack bars and summaries are English, so the language is fixed before each test.
beforeEach(() => {
  appLang.value = 'en';
});

// appLang is shared module state; it is set to 'my' so that the English choice does not outlast
// the test.
afterEach(() => {
  appLang.value = 'my';
});

describe('advisory hub: loading', () => {
  it('loads the FAQ, the ministries and, signed in, the threads; the history offers the first thread', async () => {
    const { api, state } = setup();
    state.init();
    await settle();
    expect(state.loading).toBe(false);
    expect(state.faq).toHaveLength(1);
    expect(state.ministries.map((m) => m.nameMy)).toEqual(['စီးပွားရေး']);
    expect(state.historyThread?.id).toBe(7);
    expect(api.supportThreads).toHaveBeenCalledTimes(1);
  });

  it('signed out asks for no threads and shows no history', async () => {
    const { api, state } = setup();
    api.token = null;
    state.init();
    await settle();
    expect(api.supportThreads).not.toHaveBeenCalled();
    expect(state.signedIn).toBe(false);
    expect(state.historyThread).toBeNull();
  });

  // Threads fail apart from the rest: the FAQ still loads, and only threadsFailed is set. Only the
  // first call is rejected, so the second load() gets the default threads.
  it('a failed thread load says so in the history, not "none yet"; the rest is shown and a retry brings it', async () => {
    const { api, state } = setup();
    api.supportThreads.mockRejectedValueOnce(new ApiException('threads failed: 500'));
    state.init();
    await settle();
    expect(state.historyThread).toBeNull();
    expect(state.threadsFailed).toBe(true);
    expect(state.faq).toHaveLength(1);
    await state.load();
    expect(state.threadsFailed).toBe(false);
    expect(state.historyThread?.id).toBe(7);
  });

  // threadsFailed stays false here because a thread is still held; the flag is for a failure that
  // leaves nothing to show.
  it('a failed thread reload keeps the thread it holds', async () => {
    const { api, state } = setup();
    state.init();
    await settle();
    api.supportThreads.mockRejectedValueOnce(new ApiException('threads failed: 500'));
    await state.load();
    expect(state.historyThread?.id).toBe(7);
    expect(state.threadsFailed).toBe(false);
  });

  // A load is applied whole or not at all when the ministries fail. The first load fills the
  // lists, then the second has one rejected request and one that succeeds.
  it('a failed reload keeps every list as it was and says so in a snack bar', async () => {
    const { api, state, ui } = setup();
    state.init();
    await settle();
    api.ministries.mockRejectedValueOnce(new ApiException('ministries failed: 503'));
    // An empty but successful answer: had it been applied despite the failed ministries, thread 7
    // would be gone.
    api.supportThreads.mockResolvedValueOnce([]);
    await state.load();
    expect(state.loading).toBe(false);
    expect(state.failed).toBe(false);
    expect(state.historyThread?.id).toBe(7);
    expect(state.ministries).toHaveLength(1);
    expect(ui.snacks).toEqual(['Could not load. Check your connection and tap to try again.']);
  });

  // With nothing held, the page itself shows the failure, so no snack bar is expected. This is the
  // reverse of the failed reload, where failed stays false and a snack bar tells.
  it('a failed first load is a failure, not an empty FAQ, until a retry loads it', async () => {
    const { api, state, ui } = setup();
    api.faq.mockRejectedValueOnce(new ApiException('faq failed: 500'));
    state.init();
    await settle();
    expect(state.loading).toBe(false);
    expect(state.failed).toBe(true);
    expect(state.faq).toEqual([]);
    expect(ui.snacks).toEqual([]);
    await state.load();
    expect(state.failed).toBe(false);
    expect(state.faq).toHaveLength(1);
  });
});

describe('advisory hub: a change of session', () => {
  it('drops the previous member’s threads at once and loads the new member’s', async () => {
    const { api, state } = setup();
    state.init();
    await settle();
    // Holding the new answer back opens a gap in which the old threads must already be gone.
    const next = deferred<JsonMap[]>();
    api.supportThreads.mockReturnValueOnce(next.promise);
    api.switchTo('token-b');
    // Before the new load answers, nothing of the previous member remains.
    expect(state.threads).toEqual([]);
    next.resolve([{ id: 21, msg_count: 0 }]);
    await settle();
    expect(state.historyThread?.id).toBe(21);
  });

  // The first request is still waiting when the member signs out. Its answer then arrives with
  // thread 7, which must not appear in a signed-out page.
  it('a load of the previous session that answers late is dropped', async () => {
    const { api, state } = setup();
    const late = deferred<JsonMap[]>();
    api.supportThreads.mockReturnValueOnce(late.promise);
    state.init();
    api.switchTo(null);
    await settle();
    late.resolve([{ id: 7 }]);
    await settle();
    expect(state.threads).toEqual([]);
  });

  // The creation answers with id 7 after the session has changed. No chat may open for it, yet
  // starting must still return to false or the button would stay disabled.
  it('a thread created for the previous session is not opened', async () => {
    const { api, state, chatFor } = setup();
    state.init();
    await settle();
    const created = deferred<number>();
    api.createSupportThread.mockReturnValueOnce(created.promise);
    const start = state.startChat();
    api.switchTo('token-b');
    created.resolve(7);
    await start;
    expect(chatFor()).toEqual([]);
    expect(state.starting).toBe(false);
  });

  // The session changes while the page is disposed, so no listener hears it. Two calls in total
  // means one for the first showing and one for the second; a third would mean that both the
  // return and the session change caused a load.
  it('a page shown again after a change of session loads once, for the new member', async () => {
    const { api, state } = setup();
    state.init();
    await settle();
    state.dispose();
    api.switchTo('token-b');
    state.init();
    await settle();
    expect(api.supportThreads).toHaveBeenCalledTimes(2);
    expect(api.faq).toHaveBeenCalledTimes(2);
  });

  // React's development mode mounts, unmounts and mounts again at once. The second init() follows
  // before any answer has come, and must neither repeat the requests nor leave the page loading.
  it.each([
    ['a session changed before it was first shown', true],
    ['no change of session', false],
  ])('a page mounted twice at once (React in development) after %s loads once', async (_, switched) => {
    const { api, state } = setup();
    if (switched) api.switchTo('token-b');
    state.init();
    state.dispose();
    state.init();
    await settle();
    expect(api.supportThreads).toHaveBeenCalledTimes(1);
    expect(api.faq).toHaveBeenCalledTimes(1);
    expect(state.loading).toBe(false);
  });

  // The signal fires but the token is the same, so the thread list must be neither cleared nor
  // requested again.
  it('a new record of the same member (same token) reloads nothing', async () => {
    const { api, state } = setup();
    state.init();
    await settle();
    api.sessionChanges.value += 1;
    await settle();
    expect(api.supportThreads).toHaveBeenCalledTimes(1);
    expect(state.historyThread?.id).toBe(7);
  });
});

describe('advisory hub: starting a conversation', () => {
  // The narrowest choice wins: '3' with '31' sends '31', '3' with an empty sub-category sends '3',
  // and no choice sends null, not an empty string.
  it.each([
    ['a sub-category', new GlobalFilterValue('3', '31'), '31'],
    ['only a top-level category', new GlobalFilterValue('3', ''), '3'],
    ['no category', new GlobalFilterValue(), null],
  ])('with %s the thread carries that category, in the current language', async (_, filter, category) => {
    const { api, state } = setup(filter);
    state.init();
    await settle();
    // Not awaited, because startChat() finishes only when the opened chat page is answered, which
    // this test never does.
    void state.startChat();
    await settle();
    expect(api.createSupportThread).toHaveBeenCalledWith(category, 'th');
  });

  // The second startChat() runs while the first chat is open and must create nothing. Answering
  // the page stands for closing it; the two thread loads are then the one from init() and the one
  // on return.
  it('stays disabled until the chat it opened is closed, then loads again', async () => {
    const { api, ui, state, chatFor } = setup();
    state.init();
    await settle();
    const done = state.startChat();
    await settle();
    expect(chatFor()).toEqual([12]);
    expect(state.starting).toBe(true);
    void state.startChat();
    await settle();
    expect(api.createSupportThread).toHaveBeenCalledTimes(1);
    ui.pages[0].answer();
    await done;
    expect(state.starting).toBe(false);
    expect(api.supportThreads).toHaveBeenCalledTimes(2);
  });

  it('signed out shows the sign-in hint and asks nothing', async () => {
    const { api, ui, state } = setup();
    api.token = null;
    state.init();
    await state.startChat();
    expect(ui.snacks).toEqual(['Log in']);
    expect(api.createSupportThread).not.toHaveBeenCalled();
  });

  // The "Exception: " prefix is part of the expected text, so it must not be stripped on this
  // path.
  it('a refusal shows its whole display text and the hub stays', async () => {
    const { api, ui, state, chatFor } = setup();
    api.createSupportThread.mockRejectedValueOnce(new ApiException('Unknown sector'));
    state.init();
    await state.startChat();
    expect(ui.snacks).toEqual(['Exception: Unknown sector']);
    expect(chatFor()).toEqual([]);
    expect(state.starting).toBe(false);
  });

  // The id comes from the map passed in. The page is answered so that openThread() can finish, and
  // the second thread load shows that the hub refreshes on return.
  it('the history row opens the first thread by its integer id and reloads on return', async () => {
    const { api, ui, state, chatFor } = setup();
    state.init();
    await settle();
    const open = state.openThread({ id: 7 });
    await settle();
    ui.pages[0].answer();
    await open;
    expect(chatFor()).toEqual([7]);
    expect(api.supportThreads).toHaveBeenCalledTimes(2);
  });
});

describe('advisory hub: texts and links', () => {
  // A bare host gains https, while an explicit http is kept. The added slash is how URL parsing
  // writes an empty path. Text that is no host, or that has a script scheme, gives null.
  it.each([
    ['moc.gov.mm', 'https://moc.gov.mm/'],
    ['http://www.mofa.gov.mm', 'http://www.mofa.gov.mm/'],
    ['https://mopfi.gov.mm/en', 'https://mopfi.gov.mm/en'],
    ['', null],
    ['not a host at all', null],
    ['javascript:alert(1)', null],
  ])('the website %j opens at %j', (website, url) => {
    expect(ministryUrl(website)).toBe(url);
  });

  it('a ministry with a website opens it outside; one without does nothing', () => {
    const { state, launcher } = setup();
    state.openMinistry(Ministry.fromJson({ name_my: 'A', website: 'moc.gov.mm' }));
    state.openMinistry(Ministry.fromJson({ name_my: 'B' }));
    expect(launcher.opened).toEqual(['https://moc.gov.mm/']);
  });

  // Missing fields count as 0 and an empty time, which leaves the trailing space after the dot. In
  // the last case the time itself reads '{count}' and must come out unchanged: placeholders are
  // filled in the template, not in values already put into it.
  it.each([
    [{ msg_count: 4, last_at: '2026-06-05 04:00:00' }, '4 messages · 2026-06-05 04:00:00'],
    [{}, '0 messages · '],
    [{ msg_count: 2, last_at: '{count}' }, '2 messages · {count}'],
  ])('the thread %j is summed up as %j', (thread, text) => {
    expect(threadSubtitle(thread)).toBe(text);
  });
});
