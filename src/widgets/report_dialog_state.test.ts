/*
 * Runs the report dialog's logic with no rendering: open() wires a fake UI and a fake service into
 * runReportDialog and captures the state and close function handed to its render callback. A test
 * calls start(), acts on the captured state as a form would, then settles the request through the
 * service's succeed or fail. The outcome is read from the promise of start(), the snack texts and
 * the recorded calls. start() has to come before any use of the state, whose getter throws until a
 * dialog has been rendered.
 */
import type { ReactNode } from 'react';
import { ApiException } from '../api/core';
import { appLang, T } from '../i18n';
import { settle } from '../test_promises';
import type { OverlayOptions, UiPort } from '../ui_port';
import {
  clipDetails,
  type ReportDialogState,
  type ReportService,
  type ReportTargetType,
  reportReasons,
  runReportDialog,
} from './report_dialog_state';

/** A dialog that stays open until its own close is called, as the app's does. */
class DialogUi implements UiPort {
  readonly snacks: string[] = [];
  dialogs = 0;
  options: OverlayOptions = {};
  /**
   * Resolver of the latest dialog's promise, kept so that tapOutside can end the dialog from
   * outside the render callback; null until one is opened.
   */
  private finish: ((value: unknown) => void) | null = null;

  snack(text: string): void {
    this.snacks.push(text);
  }
  async open<T>(): Promise<T | undefined> {
    return undefined;
  }
  pop(): void {}
  dialog<T>(render: (close: (value?: T) => void) => ReactNode, options: OverlayOptions = {}) {
    this.dialogs += 1;
    this.options = options;
    // A promise executor runs synchronously, so render has already been called when dialog
    // returns. That is why tests can use the state right after start(), without awaiting anything.
    return new Promise<T | undefined>((resolve) => {
      this.finish = resolve as (value: unknown) => void;
      render((value) => resolve(value));
    });
  }
  async sheet<T>(): Promise<T | undefined> {
    return undefined;
  }
  afterFrame(fn: () => void): void {
    fn();
  }
  /** A tap outside: honoured only when the dialog allows it. */
  tapOutside(): boolean {
    // With no dismissible option the dialog counts as dismissible. The function is asked at each
    // tap, so the answer follows the current sending state.
    if (!(this.options.dismissible?.() ?? true)) return false;
    this.finish?.(undefined);
    return true;
  }
}

type Call = [details: string, reason: string, id: number, type: string];

/** Each report waits until the test answers it. */
class FakeReports implements ReportService {
  token: string | null = 'tok';
  readonly calls: Call[] = [];
  /**
   * Unanswered requests, oldest first; succeed and fail each take one off the front and do nothing
   * when the queue is empty.
   */
  private pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];

  reportContent(details: string, reason: string, targetId: number, targetType: string): Promise<void> {
    // Recorded before the promise is returned, so a test can check the call straight after submit,
    // while the request is still pending.
    this.calls.push([details, reason, targetId, targetType]);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  succeed(): void {
    this.pending.shift()?.resolve();
  }
  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }
}

/**
 * Every report targets id 7. shown is a function because its answer may have to change while the
 * dialog is open.
 */
function open(targetType: ReportTargetType = 'post', shown = () => true) {
  const ui = new DialogUi();
  const service = new FakeReports();
  let state: ReportDialogState | null = null;
  let close: (sent?: boolean) => void = () => {};
  const start = () =>
    runReportDialog(ui, service, shown, 7, targetType, (s, c) => {
      state = s;
      close = c;
      return null;
    });
  return {
    ui,
    service,
    start,
    get state(): ReportDialogState {
      if (!state) throw new Error('no dialog');
      return state;
    },
    // Looks up close at call time; returning the variable itself would hand out the initial no-op,
    // since render replaces it only on start().
    close: (sent?: boolean) => close(sent),
  };
}

beforeEach(() => {
  appLang.value = 'en';
});

describe('report dialog', () => {
  it('offers the nine reasons in their order, each with its label, spam first', () => {
    expect(reportReasons.map(([v]) => v)).toEqual([
      'spam',
      'harassment',
      'hate',
      'sexual',
      'violence',
      'scam',
      'privacy',
      'illegal',
      'other',
    ]);
    for (const [value, key] of reportReasons) {
      expect(key).toBe(`reason_${value}`);
      // The label must differ from its key, so a key that merely came back as its own text would
      // fail here.
      expect(T(key)).not.toBe(key);
    }
  });

  it('signed out: gives the sign-in hint and opens no dialog', async () => {
    const d = open();
    d.service.token = null;
    await expect(d.start()).resolves.toBe(false);
    expect(d.ui.dialogs).toBe(0);
    expect(d.ui.snacks).toEqual([T('report_login_required')]);
  });

  it.each<ReportTargetType>(['post', 'comment', 'user', 'group_message', 'dm_message'])(
    'sends the untouched form as spam for a %s and tells it was sent',
    async (type) => {
      const d = open(type);
      const result = d.start();
      // Not awaited: submit stays pending until the service answers, so awaiting it here would
      // hang the test.
      void d.state.submit(d.close);
      expect(d.service.calls).toEqual([['', 'spam', 7, type]]);
      d.service.succeed();
      await expect(result).resolves.toBe(true);
      expect(d.ui.snacks).toEqual([T('report_sent')]);
    },
  );

  it('sends the chosen reason and the details as typed (the client trims them)', async () => {
    const d = open();
    const result = d.start();
    d.state.setReason('scam');
    // A value outside reportReasons is ignored, so the earlier choice of scam is what gets sent.
    d.state.setReason('not-a-reason');
    d.state.setDetails('  asked for a deposit  ');
    void d.state.submit(d.close);
    expect(d.service.calls).toEqual([['  asked for a deposit  ', 'scam', 7, 'post']]);
    d.service.succeed();
    await expect(result).resolves.toBe(true);
  });

  it('while sending: one request only, and a tap outside does not close it', async () => {
    const d = open();
    const result = d.start();
    void d.state.submit(d.close);
    // The first call set sending before reaching its await, so this one returns at the guard
    // without a second request.
    void d.state.submit(d.close);
    expect(d.state.sending).toBe(true);
    expect(d.service.calls).toHaveLength(1);
    expect(d.ui.tapOutside()).toBe(false);
    d.service.fail(new ApiException('Unknown reason'));
    // The rejection reaches submit's catch asynchronously; sending is still true until then.
    await settle();
    expect(d.state.sending).toBe(false);
    // The tap resolves the dialog with undefined, and anything other than true is reported as
    // false.
    expect(d.ui.tapOutside()).toBe(true);
    await expect(result).resolves.toBe(false);
    expect(d.ui.snacks).toEqual([]);
  });

  // The ApiException rows expect the bare message, while the TypeError row expects the error's
  // string form with its name in front.
  it.each<[string, unknown, string]>([
    ['the service error', new ApiException('Member not found'), 'Member not found'],
    ['a label error', new ApiException('Could not send the report'), 'Could not send the report'],
    ['only one leading prefix is removed', new ApiException('Exception: twice'), 'Exception: twice'],
    ['a network failure', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
  ])('a failure shows %s and keeps the form', async (_name, error, text) => {
    const d = open();
    void d.start();
    d.state.setReason('hate');
    d.state.setDetails('details');
    void d.state.submit(d.close);
    d.service.fail(error);
    await settle();
    expect(d.state.error).toBe(text);
    expect(d.state.reason).toBe('hate');
    expect(d.state.details).toBe('details');
  });

  it('a failure then a successful retry closes once and tells it once', async () => {
    const d = open();
    const result = d.start();
    void d.state.submit(d.close);
    d.service.fail(new ApiException('busy'));
    await settle();
    void d.state.submit(d.close);
    // Cleared synchronously as the retry starts, before its answer. The failed request has left
    // the queue, so succeed below answers the second one.
    expect(d.state.error).toBeNull();
    d.service.succeed();
    await expect(result).resolves.toBe(true);
    expect(d.service.calls).toHaveLength(2);
    expect(d.ui.snacks).toEqual([T('report_sent')]);
  });

  it('cancel returns false and tells nothing', async () => {
    const d = open();
    const result = d.start();
    d.close();
    await expect(result).resolves.toBe(false);
    expect(d.ui.snacks).toEqual([]);
    expect(d.service.calls).toEqual([]);
  });

  it('says nothing when the page that asked is gone, yet still answers true', async () => {
    let shown = true;
    const d = open('user', () => shown);
    const result = d.start();
    void d.state.submit(d.close);
    // Changed while the request is in flight: isShown is asked only after the dialog closes, so it
    // affects the notice but not the result.
    shown = false;
    d.service.succeed();
    await expect(result).resolves.toBe(true);
    expect(d.ui.snacks).toEqual([]);
  });

  it('a reply after the dialog has gone changes nothing', async () => {
    const d = open();
    void d.start();
    void d.state.submit(d.close);
    // Disposes the state directly while the request is pending, so the late failure must find it
    // unmounted and leave error at the null that submit set.
    d.state.dispose();
    d.service.fail(new ApiException('late'));
    await settle();
    expect(d.state.error).toBeNull();
  });
});

describe('details limit', () => {
  // In the last row 999 letters and a two-unit emoji make 1001 units. Unit 1000 is the emoji's
  // first half, so the cut moves back to 999.
  it.each<[string, string, number]>([
    ['exactly 1000', 'a'.repeat(1000), 1000],
    ['1001 cut to 1000', 'a'.repeat(1001), 1000],
    ['a pair across the limit is not split', `${'a'.repeat(999)}😀`, 999],
  ])('%s', (_name, text, length) => {
    expect(clipDetails(text)).toHaveLength(length);
  });
});
