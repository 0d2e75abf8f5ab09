/*
 * Checks the session, request and failure rules of `Api` without a network. In-memory stores
 * replace the platform's preferences and secure storage, and canned clients replace fetch, so
 * tests seed values directly, run one operation and inspect what was stored or sent. The stores,
 * language and base address are module-wide, so they are reset before each test. The last group
 * tests `newDeviceId` alone, replacing the random source where exact digits matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api';
import { config } from '../config';
import { appLang } from '../i18n';
import { FakePreferences, setPreferencesStore } from '../platform/preferences';
import { FakeSecureStore, setSecureStore } from '../platform/secure_storage';
import { ApiException, FormatException, newDeviceId, sessionTokenKey, TimeoutClient } from './core';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** A platform client that answers every request with one canned reply and records what it got. */
function cannedClient(reply: () => Response) {
  const sent: Sent[] = [];
  // The cast of the headers relies on the client passing a plain object, whose insertion order the
  // header test compares.
  const client = new TimeoutClient(async (url, init) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    // The reply is built anew per request because a Response body can be read only once, and some
    // tests make two calls with one client.
    return reply();
  });
  return { client, sent };
}

/**
 * Text goes out as it is, so a page of HTML stays HTML instead of becoming a quoted JSON string.
 */
const json = (status: number, body: unknown, type = 'application/json') =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': type },
  });

/** Reaches the protected save for the rules it must keep. */
class SessionProbe extends Api {
  save() {
    return this.saveSession();
  }
}

let prefs: FakePreferences;
let secure: FakeSecureStore;

// The stores are installed before a test creates its `Api`, and the language is set back because
// one test switches it.
beforeEach(() => {
  prefs = new FakePreferences();
  secure = new FakeSecureStore();
  setPreferencesStore(prefs);
  setSecureStore(secure);
  appLang.value = 'en';
  config.baseUrl = 'http://127.0.0.1:9';
});
// Puts back the real random source after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

describe('restoring the session', () => {
  it.each([
    ['a secure token wins over a different legacy one', 'secure-1', 'legacy-1', 'secure-1', false],
    ['a legacy token is adopted when none is held', null, 'legacy-1', 'legacy-1', true],
    ['an empty legacy token leaves the member signed out', null, '', null, false],
    ['no token anywhere', null, null, null, false],
  ])('%s', async (_case, stored, legacy, expected, adopted) => {
    // Null in the table means the key is absent, whereas an empty text is stored as such; the
    // third row depends on that difference.
    if (stored !== null) secure.values.set(sessionTokenKey, stored);
    if (legacy !== null) prefs.values.set('token', legacy);
    const api = new Api();
    await api.loadSession();
    expect(api.token).toBe(expected);
    // The legacy key must be gone in every row, even where the secure token won and the legacy one
    // was ignored.
    expect(prefs.values.has('token')).toBe(false);
    // A write is expected only on adoption. Rewriting a token that already came from secure
    // storage would fail the first row.
    expect(secure.calls.includes(`write ${sessionTokenKey}`)).toBe(adopted);
    expect(secure.values.get(sessionTokenKey) ?? null).toBe(expected);
  });

  it('keeps a stored device id and replaces an empty one', async () => {
    prefs.values.set('sobrena_device_id', 'kept-id');
    const kept = new Api();
    await kept.loadSession();
    expect(kept.deviceId).toBe('kept-id');
    // Looks at the calls as well as the value, since writing the same id again would leave the
    // value unchanged.
    expect(prefs.calls).not.toContain('set sobrena_device_id');

    prefs.values.set('sobrena_device_id', '');
    const fresh = new Api();
    await fresh.loadSession();
    expect(fresh.deviceId).toMatch(/^[0-9a-z]+-[0-9a-z]{20}$/);
    expect(prefs.values.get('sobrena_device_id')).toBe(fresh.deviceId);
  });

  it.each([
    ['an object', '{"id":3,"name":"Hla Hla"}', { id: 3, name: 'Hla Hla' }],
    ['a list', '[1,2]', null],
    ['a text', '"Hla"', null],
    ['not JSON', '{id:', null],
  ])('reads a cached user record that is %s', async (_case, stored, expected) => {
    // Only a JSON object counts as a user. The other rows must end in null and must not make
    // `loadSession` reject, so a damaged cache cannot block the start.
    prefs.values.set('user', stored);
    const api = new Api();
    await api.loadSession();
    expect(api.currentUser).toEqual(expected);
  });
});

describe('saving and clearing the session', () => {
  it('leaves the stored user record in place when none is held', async () => {
    prefs.values.set('user', '{"id":1}');
    prefs.values.set('token', 'old');
    const api = new SessionProbe();
    api.token = 't-1';
    // First save: a token without a user. The token goes to secure storage, the legacy copy is
    // removed, and the stored user survives because null here does not mean delete.
    await api.save();
    expect(secure.values.get(sessionTokenKey)).toBe('t-1');
    expect(prefs.values.get('user')).toBe('{"id":1}');
    expect(prefs.values.has('token')).toBe(false);

    api.token = null;
    api.currentUser = { id: 2 };
    // Second save: a user without a token. For the token, null does mean delete, so the secure
    // entry goes while the user record is overwritten.
    await api.save();
    expect(secure.values.has(sessionTokenKey)).toBe(false);
    expect(prefs.values.get('user')).toBe('{"id":2}');
  });

  it('signs out on the device even when the service cannot be reached', async () => {
    // fetch reports a lost network by rejecting with a TypeError; `logout` must absorb it and
    // still clear both memory and storage.
    const client = new TimeoutClient(async () => {
      throw new TypeError('fetch failed');
    });
    const api = new Api(client);
    api.token = 't-1';
    api.currentUser = { id: 1 };
    secure.values.set(sessionTokenKey, 't-1');
    prefs.values.set('user', '{"id":1}');
    prefs.values.set('recentSearches', '["rice"]');
    prefs.values.set('appLang', 'en');
    prefs.values.set('sobrena_device_id', 'dev-1');
    await api.logout();
    expect([api.token, api.currentUser]).toEqual([null, null]);
    expect(secure.values.size).toBe(0);
    // The member's own traces go; the phone's settings stay for whoever signs in next.
    expect(Object.fromEntries(prefs.values)).toEqual({ appLang: 'en', sobrena_device_id: 'dev-1' });
  });

  it('sends nothing when signing out while signed out, and still clears the device', async () => {
    const { client, sent } = cannedClient(() => json(200, {}));
    prefs.values.set('user', '{"id":1}');
    prefs.values.set('token', '');
    await new Api(client).logout();
    expect(sent).toEqual([]);
    // Compares the whole call list, so signing out may neither read nor write the secure store
    // here, only delete.
    expect(secure.calls).toEqual([`delete ${sessionTokenKey}`]);
    expect([...prefs.values.keys()]).toEqual([]);
  });
});

describe('requests', () => {
  it('carry exactly the standard headers, in order, built when the request is made', async () => {
    const { client, sent } = cannedClient(() => json(200, { posts: [] }));
    const api = new Api(client);
    // The first request runs before an id or token is set, so those headers must be missing
    // altogether, not empty. The second uses the same instance, which shows that headers are not
    // fixed at construction.
    await api.bookmarks();
    api.deviceId = 'dev-1';
    api.token = 'tok-1';
    await api.bookmarks();
    // Compared as entries because `toEqual` on two objects ignores key order.
    expect(Object.entries(sent[0].headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Device-Platform', config.platformTag],
      ['X-App-Version', '1.0.6+7'],
    ]);
    expect(Object.entries(sent[1].headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Device-Id', 'dev-1'],
      ['X-Device-Platform', config.platformTag],
      ['X-App-Version', '1.0.6+7'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    expect(sent[1].url).toBe('http://127.0.0.1:9/api/bookmarks');
  });

  it('reads a reply without a charset as UTF-8', async () => {
    // Burmese letters take several bytes each in UTF-8, so decoding them with a single-byte
    // charset would garble the name and fail the comparison.
    const text = 'ရွှေမြို့ ကုန်သွယ်ရေး';
    const { client } = cannedClient(
      () =>
        new Response(new TextEncoder().encode(JSON.stringify({ user: { name: text } })), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        }),
    );
    expect(await new Api(client).me()).toEqual({ name: text });
  });
});

describe('failures', () => {
  // bookmarks: status tested first with a fixed text; toggleLike: reply decoded first.
  it.each<[string, () => Response, string, string]>([
    [
      '201 is not success',
      () => json(201, { posts: [] }),
      'Exception: bookmarks failed: 201',
      'Exception: like failed',
    ],
    [
      'an "error" text',
      () => json(500, { error: 'Service says no' }),
      'Exception: bookmarks failed: 500',
      'Exception: Service says no',
    ],
    [
      'a null "error"',
      () => json(403, { error: null }),
      'Exception: bookmarks failed: 403',
      'Exception: like failed',
    ],
    [
      'an "error" that is a number',
      () => json(409, { error: 42 }),
      'Exception: bookmarks failed: 409',
      'Exception: 42',
    ],
    ['an empty "error"', () => json(400, { error: '' }), 'Exception: bookmarks failed: 400', 'Exception: '],
    [
      'an HTML error page',
      () => json(502, '<html>Bad gateway</html>', 'text/html'),
      'Exception: bookmarks failed: 502',
      'FormatException: The reply is not JSON',
    ],
  ])('%s', async (_case, reply, fixedForm, decodedForm) => {
    const { client } = cannedClient(reply);
    const api = new Api(client);
    // `catch(String)` turns each rejection into its text, so `Promise.all` can gather both. A call
    // that wrongly succeeded would yield its value and fail the comparison.
    const messages = await Promise.all(
      [api.bookmarks(), api.toggleLike(1)].map((call) => call.catch(String)),
    );
    // The first form depends on the status alone. The second prefers the reply's "error": 42
    // becomes "42" and an empty text stays empty, while null or a missing key falls back to the
    // fixed text. The HTML page fails in decoding, before its 502 can matter.
    expect(messages).toEqual([fixedForm, decodedForm]);
  });

  it('reads a label when it fails, in the language of that moment', async () => {
    const { client } = cannedClient(() => json(403, {}));
    const api = new Api(client);
    // Client and instance stay the same and only the language changes between the calls, so a text
    // looked up once and kept would fail the second check.
    appLang.value = 'my';
    await expect(api.blockUser(5)).rejects.toThrow('ဤအသုံးပြုသူကို ပိတ်ဆို့၍ မရပါ');
    appLang.value = 'en';
    await expect(api.blockUser(5)).rejects.toThrow('Could not block this user');
  });

  it('fails a decoded-first reply that is a list with a format failure whatever the status', async () => {
    // [1] is valid JSON and the status is 200, so the failure can come only from the reply not
    // being a map.
    const { client } = cannedClient(() => json(200, [1]));
    await expect(new Api(client).toggleLike(1)).rejects.toBeInstanceOf(FormatException);
  });

  it('shows "Exception: " before a service message only', () => {
    expect(String(new ApiException('posts failed: 500'))).toBe('Exception: posts failed: 500');
  });
});

describe('device id', () => {
  it('is the time in microseconds in base 36, a dash and 20 base-36 digits', () => {
    // The sample is below 2^53 (about 9.007e15), so `parseInt` gives it back exactly before the
    // conversion to BigInt.
    const id = newDeviceId(1_700_000_000_123_456n);
    const [time, random] = id.split('-');
    expect(BigInt(parseInt(time, 36))).toBe(1_700_000_000_123_456n);
    expect(random).toMatch(/^[0-9a-z]{20}$/);
    // Dividing by 1000 turns microseconds into the milliseconds of `Date.now()`; the five seconds
    // allow for a slow run.
    const now = Number.parseInt(newDeviceId().split('-')[0], 36) / 1000;
    expect(Math.abs(now - Date.now())).toBeLessThan(5000);
  });

  it('draws again for bytes of 252 and above, so every digit is equally likely', () => {
    // 252 is 7 × 36, so the bytes 0 to 251 give each digit seven times, while 252 to 255 would
    // favour the digits 0 to 3. The first four bytes must therefore be skipped; the next twenty
    // run from 11 to 239 and are all accepted.
    const bytes = [252, 253, 254, 255, ...Array.from({ length: 20 }, (_, i) => i * 12 + 11)];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      // Fills only the first byte per call, so the test assumes that random bytes are drawn one at
      // a time. Once the list is used up it supplies 0.
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength)[0] = bytes.shift() ?? 0;
      return array;
    });
    const random = newDeviceId(0n).split('-')[1];
    // The accepted bytes 11, 23, 35, 47 leave 11, 23, 35, 11 modulo 36, so the expected text
    // repeats "bnz". A rejected byte that slipped through would put a digit from 0 to 3 in front.
    expect(random).toBe(
      Array.from({ length: 20 }, (_, i) => '0123456789abcdefghijklmnopqrstuvwxyz'[(i * 12 + 11) % 36]).join(
        '',
      ),
    );
  });

  it('uses all 36 digits', () => {
    // 200 ids give 4000 digits, so the chance that a fair draw misses one of the 36 is negligible,
    // while an alphabet cut short fails at once.
    const seen = new Set(Array.from({ length: 200 }, () => newDeviceId().split('-')[1]).join(''));
    expect(seen.size).toBe(36);
  });
});
