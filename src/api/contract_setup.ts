import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import type { LoggedRequest, Override } from '../../stand-in/control';
import { createStandIn, type StandIn } from '../../stand-in/server';
import { Api } from '../api';
import { config } from '../config';
import { appLang } from '../i18n';
import { FakePreferences, setPreferencesStore } from '../platform/preferences';
import { FakeSecureStore, setSecureStore } from '../platform/secure_storage';

export interface ContractHarness {
  readonly standIn: StandIn;
  /** A fresh client for the running test, with a device id and no session. */
  readonly api: Api;
  /** Gives the client a session token of the sample member. */
  signIn(userId: number): void;
  /** The requests the stand-in received since the test began, control requests aside. */
  log(): LoggedRequest[];
  override(o: Override): void;
  /** The fixed form: the status ends the message and the body is never read, whatever it holds. */
  expectFixedText(call: Call, method: string, path: string, prefix: string): Promise<void>;
  /**
   * The form that reads the reply first: the service's "error" wins, else `fallback` as it reads at the
   * moment of failure; a body that is not an object fails to decode at any status.
   */
  expectServiceError(call: Call, method: string, path: string, fallback: () => string): Promise<void>;
}

type Call = (api: Api) => Promise<unknown>;

/** One stand-in per test file, reset before every test; the client talks to it over loopback. */
export function contractHarness(): ContractHarness {
  let standIn: StandIn | null = null;
  let api: Api | null = null;
  beforeAll(async () => {
    standIn = await createStandIn({ port: 0, test: true });
    config.baseUrl = standIn.url;
  });
  afterAll(() => standIn?.close());
  beforeEach(async () => {
    const running = harness.standIn;
    running.control.reset();
    appLang.value = 'en';
    setPreferencesStore(new FakePreferences());
    setSecureStore(new FakeSecureStore());
    api = new Api();
    await api.loadSession();
  });
  const harness: ContractHarness = {
    get standIn() {
      if (!standIn) throw new Error('the stand-in is not running');
      return standIn;
    },
    get api() {
      if (!api) throw new Error('no client outside a test');
      return api;
    },
    signIn(userId) {
      const token = `contract-token-${userId}`;
      harness.standIn.control.state.tokens.set(token, userId);
      harness.api.token = token;
    },
    log: () => [...harness.standIn.control.log],
    override: (o) => harness.standIn.control.override(o),
    async expectFixedText(call, method, path, prefix) {
      harness.override({ method, path, status: 404, body: { error: 'from the service' }, times: 1 });
      expect(await failureOf(call(harness.api))).toBe(`Exception: ${prefix}404`);
      harness.override({
        method,
        path,
        status: 503,
        rawBody: '<html>down</html>',
        contentType: 'text/html',
        times: 1,
      });
      expect(await failureOf(call(harness.api))).toBe(`Exception: ${prefix}503`);
    },
    async expectServiceError(call, method, path, fallback) {
      const cases: [Omit<Override, 'method' | 'path'>, () => string | RegExp][] = [
        [{ status: 409, body: { error: 'Already taken' } }, () => 'Exception: Already taken'],
        [{ status: 500, body: { error: 7 } }, () => 'Exception: 7'],
        [{ status: 404, body: { error: null } }, () => `Exception: ${fallback()}`],
        [{ status: 500, body: { detail: 'x' } }, () => `Exception: ${fallback()}`],
        [{ status: 201, body: {} }, () => `Exception: ${fallback()}`],
        [{ status: 500, rawBody: '[]' }, () => /^FormatException/],
        [{ status: 502, rawBody: 'Bad gateway', contentType: 'text/plain' }, () => /^FormatException/],
      ];
      // Failure labels are looked up when the failure happens, so a language switch shows in them.
      appLang.value = 'my';
      for (const [reply, message] of cases) {
        harness.override({ method, path, ...reply, times: 1 });
        expect(await failureOf(call(harness.api))).toMatch(message());
      }
    },
  };
  return harness;
}

/** The message a failed call carries, as a screen would show it. */
export async function failureOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return String(error);
  }
  throw new Error('the call succeeded');
}
