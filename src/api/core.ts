import { config } from '../config';
import { T } from '../i18n';
import { ValueNotifier } from '../observable';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_storage';
import { decodeBody, type UnnamedCharset } from './body';
import { isMap, type JsonMap, readMapList, textOf } from './json';

/** A failure reported by the service; its display text is "Exception: " + message. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  // Error's own text drops the ": " for an empty message; the service may send "error": "".
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** No reply status within the limit. */
export class TimeoutException extends Error {
  constructor(seconds: number) {
    super(`No reply within ${seconds} seconds`);
    this.name = 'TimeoutException';
  }
}

/** The request never reached the service. */
export class ClientException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientException';
  }
}

/** A reply that is not the JSON it should be. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The text a screen shows for a failure, with one leading "Exception: " removed. */
export function withoutExceptionPrefix(error: unknown): string {
  const text = String(error);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}

/** How a failure message is formed from the reply's status. */
export type FailText = (status: number) => string;
export const fixed =
  (text: string): FailText =>
  () =>
    text;
export const withStatus =
  (prefix: string): FailText =>
  (status) =>
    `${prefix}${status}`;
export const inParens =
  (prefix: string): FailText =>
  (status) =>
    `${prefix} (${status})`;
/** A failure label, looked up in the language current when the failure happens. */
export const label =
  (key: string): FailText =>
  () =>
    T(key);

/** A value the reply must carry: absent or null fails like a wrongly typed one. */
export function present<T>(value: T | null, key: string): T {
  if (value === null) throw new TypeError(`"${key}" is missing`);
  return value;
}

export const sessionTokenKey = 'sobrena_session_token';
const deviceIdKey = 'sobrena_device_id';
const legacyTokenKey = 'token';
const userKey = 'user';
/** The search page's recent queries (JSON-array text, newest first); the member's own, so they leave with them. */
export const recentSearchesKey = 'recentSearches';

export type QueryValue = string | number | readonly (string | number)[] | null | undefined;
export type Query = Record<string, QueryValue>;

/** Query text of the non-empty entries, lists joined with ","; `always` keys are sent even when empty. */
export function queryString(query: Query | undefined, always: readonly string[] = []): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, raw] of Object.entries(query)) {
    if (raw === null || raw === undefined) {
      if (always.includes(key)) parts.push(`${encodeURIComponent(key)}=`);
      continue;
    }
    const value = Array.isArray(raw)
      ? raw
          .map(String)
          .filter((v) => v !== '')
          .join(',')
      : String(raw);
    if (value === '' && !always.includes(key)) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

export interface Reply {
  status: number;
  text: string;
}

export type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

/** Sends through the platform client and fails when status and headers take longer than the limit. */
export class TimeoutClient {
  constructor(
    readonly inner: Fetcher = (input, init) => fetch(input, init),
    readonly timeoutMs = 30_000,
  ) {}

  async send(url: string, init: RequestInit, timeoutMs = this.timeoutMs): Promise<Response> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    let response: Response;
    try {
      // The web engine follows redirects (within its own limit); the page's policy keeps it on the service.
      response = await this.inner(url, { ...init, signal: abort.signal, redirect: 'follow' });
    } catch (error) {
      if (abort.signal.aborted) throw new TimeoutException(timeoutMs / 1000);
      throw transportFailure(error);
    } finally {
      clearTimeout(timer);
    }
    // Where the policy cannot tell the service from another host, a reply from elsewhere is still refused.
    if (response.redirected && !sameOrigin(response.url, url)) {
      throw new ClientException('Redirected away from the service');
    }
    return response;
  }
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** A connection that failed or broke off, with the platform's own words. */
function transportFailure(error: unknown): ClientException {
  return new ClientException(error instanceof Error ? error.message : 'Connection failed');
}

/**
 * Reads the whole body; the body has no limit of its own once the headers arrived. The upload's reply
 * is read as UTF-8 when it names no charset, the shared client's by its type.
 */
export async function readReply(
  response: Response,
  unnamed: UnnamedCharset = 'latin1-unless-json',
): Promise<Reply> {
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch (error) {
    throw transportFailure(error);
  }
  return { status: response.status, text: decodeBody(bytes, response.headers.get('content-type'), unnamed) };
}

export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatException('The reply is not JSON');
  }
}

export function decodeObject(text: string): JsonMap {
  const value = decodeJson(text);
  if (!isMap(value)) throw new FormatException('The reply is not a JSON object');
  return value;
}

function randomBase36(count: number): string {
  const digits = '0123456789abcdefghijklmnopqrstuvwxyz';
  let out = '';
  const byte = new Uint8Array(1);
  while (out.length < count) {
    crypto.getRandomValues(byte);
    // 252 = 7 * 36: values at or above it are drawn again so every digit is equally likely.
    if (byte[0] < 252) out += digits[byte[0] % 36];
  }
  return out;
}

export function newDeviceId(nowMicros: bigint = BigInt(Date.now()) * 1000n): string {
  return `${nowMicros.toString(36)}-${randomBase36(20)}`;
}

export interface RequestOptions {
  query?: Query;
  /** Query keys sent even when empty. */
  always?: readonly string[];
  body?: JsonMap;
  /** A one-off limit outside the shared client's 30 seconds. */
  timeoutMs?: number;
}

/** The session and the request core every operation of the service is built on. */
export class ApiCore {
  token: string | null = null;
  deviceId: string | null = null;
  currentUser: JsonMap | null = null;
  /** Bumped whenever the token or the current user record changes, for views that show the session. */
  readonly sessionChanges = new ValueNotifier(0, true);

  /** The upload's own limit until the reply's headers arrive; tests shorten it. */
  uploadTimeoutMs = 180_000;
  /** The account deletion's own limit until the reply's headers arrive; tests shorten it. */
  deletionTimeoutMs = 30_000;

  constructor(readonly client: TimeoutClient = new TimeoutClient()) {}

  /** The standard headers, built from the session as it is now. */
  protected get headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.deviceId !== null) headers['X-Device-Id'] = this.deviceId;
    headers['X-Device-Platform'] = config.platformTag;
    headers['X-App-Version'] = config.appVersion;
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  url(path: string, query?: Query, always?: readonly string[]): string {
    return `${config.baseUrl}${path}${queryString(query, always)}`;
  }

  /** Sends one request with the standard headers and reads the whole reply. */
  async send(method: string, path: string, options: RequestOptions = {}): Promise<Reply> {
    const init: RequestInit = { method, headers: this.headers };
    if (options.body !== undefined) init.body = JSON.stringify(options.body);
    const response = await this.client.send(
      this.url(path, options.query, options.always),
      init,
      options.timeoutMs,
    );
    return readReply(response);
  }

  /** Status tested first: anything but 200 fails with the fixed text; the body is decoded only on 200. */
  async fixedRead(method: string, path: string, fail: FailText, options?: RequestOptions): Promise<unknown> {
    const reply = await this.send(method, path, options);
    if (reply.status !== 200) throw new ApiException(fail(reply.status));
    return decodeJson(reply.text);
  }

  /** Like `fixedRead`, for replies that must be a JSON object. */
  async fixedReadMap(
    method: string,
    path: string,
    fail: FailText,
    options?: RequestOptions,
  ): Promise<JsonMap> {
    const value = await this.fixedRead(method, path, fail, options);
    if (!isMap(value)) throw new FormatException('The reply is not a JSON object');
    return value;
  }

  /** Like `fixedReadMap`, for replies that carry a list of objects under `key`; a missing list fails. */
  async fixedList(
    method: string,
    path: string,
    fail: FailText,
    key: string,
    options?: RequestOptions,
  ): Promise<JsonMap[]> {
    return present(readMapList(await this.fixedReadMap(method, path, fail, options), key), key);
  }

  /** Reply decoded first; a failure carries the reply's "error" when present and not null. */
  async decodedFirst(
    method: string,
    path: string,
    fail: FailText,
    options?: RequestOptions,
  ): Promise<JsonMap> {
    return this.checkDecoded(await this.send(method, path, options), fail, true);
  }

  /** Reply decoded first; a failure always carries the fixed text. */
  async decodedFirstFixed(
    method: string,
    path: string,
    fail: FailText,
    options?: RequestOptions,
  ): Promise<JsonMap> {
    return this.checkDecoded(await this.send(method, path, options), fail, false);
  }

  checkDecoded(reply: Reply, fail: FailText, useError: boolean): JsonMap {
    const body = decodeObject(reply.text);
    if (reply.status === 200) return body;
    const error = Object.hasOwn(body, 'error') ? body.error : null;
    throw new ApiException(
      useError && error !== null && error !== undefined ? textOf(error) : fail(reply.status),
    );
  }

  async loadSession(): Promise<void> {
    const prefs = preferences();
    const secure = secureStore();
    const storedId = await prefs.get(deviceIdKey);
    if (storedId) {
      this.deviceId = storedId;
    } else {
      this.deviceId = newDeviceId();
      await prefs.set(deviceIdKey, this.deviceId);
    }
    this.token = await secure.read(sessionTokenKey);
    const legacy = await prefs.get(legacyTokenKey);
    if (this.token === null && legacy) {
      this.token = legacy;
      await secure.write(sessionTokenKey, legacy);
    }
    await prefs.remove(legacyTokenKey);
    const user = await prefs.get(userKey);
    if (user !== null) {
      // A cached record that is not a JSON object is dropped rather than blocking start-up.
      let decoded: unknown = null;
      try {
        decoded = JSON.parse(user);
      } catch {
        decoded = null;
      }
      this.currentUser = isMap(decoded) ? decoded : null;
    }
  }

  async saveSession(): Promise<void> {
    this.sessionChanges.value += 1;
    const prefs = preferences();
    const secure = secureStore();
    if (this.token === null) await secure.delete(sessionTokenKey);
    else await secure.write(sessionTokenKey, this.token);
    await prefs.remove(legacyTokenKey);
    if (this.currentUser !== null) await prefs.set(userKey, JSON.stringify(this.currentUser));
  }

  /** Sets token and user from a sign-in-like reply and stores them. */
  async adoptSession(reply: JsonMap): Promise<void> {
    const token = Object.hasOwn(reply, 'token') ? reply.token : null;
    const user = Object.hasOwn(reply, 'user') ? reply.user : null;
    if (token !== null && token !== undefined && typeof token !== 'string') {
      throw new TypeError('"token" is not a text');
    }
    if (user !== null && user !== undefined && !isMap(user)) throw new TypeError('"user" is not an object');
    this.token = token ?? null;
    this.currentUser = user ?? null;
    await this.saveSession();
  }

  async logout(): Promise<void> {
    if (this.token !== null) {
      try {
        await this.send('POST', '/api/logout');
      } catch {
        // Signing out on the device must not depend on the service.
      }
    }
    this.token = null;
    this.currentUser = null;
    this.sessionChanges.value += 1;
    const prefs = preferences();
    await secureStore().delete(sessionTokenKey);
    await prefs.remove(legacyTokenKey);
    await prefs.remove(userKey);
    await prefs.remove(recentSearchesKey);
  }
}
