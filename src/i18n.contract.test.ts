import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../stand-in/server';
import { appLang, loadRemoteLabels, remoteCatalogKey, T } from './i18n';
import { FakePreferences, setPreferencesStore } from './platform/preferences';

let standIn: StandIn;
let prefs: FakePreferences;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests must take the address from standIn.url.
  standIn = await createStandIn({ port: 0, test: true });
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.control.reset();
  prefs = new FakePreferences();
  setPreferencesStore(prefs);
  appLang.value = 'en';
});

describe('the fresh label catalog', () => {
  it('is fetched without the client headers, merged over the cache and cached', async () => {
    prefs.values.set(
      remoteCatalogKey,
      JSON.stringify({ labels: { en: { c1: 'from cache', c2: 'cache only' } } }),
    );
    const body = { labels: { en: { c1: 'from service' }, my: { c1: 'ဝန်ဆောင်မှုမှ' } } };
    standIn.control.override({ method: 'GET', path: '/api/ui-catalog', body });
    await loadRemoteLabels(standIn.url);
    expect(T('c1')).toBe('from service');
    expect(T('c2')).toBe('cache only');
    appLang.value = 'my';
    expect(T('c1')).toBe('ဝန်ဆောင်မှုမှ');
    // The cache takes the reply alone, not the merge: c2 still resolves in memory but is gone from
    // the store.
    expect(prefs.values.get(remoteCatalogKey)).toBe(JSON.stringify(body));
    const [sent] = standIn.control.log;
    expect(sent.rawQuery).toBe('surface=app');
    for (const header of ['x-device-id', 'x-device-platform', 'x-app-version', 'authorization']) {
      expect(sent.headers).not.toHaveProperty(header);
    }
  });

  // With 404 and 500 the usable body would replace the cache if the loader ignored the status.
  it.each([304, 404, 500])('keeps the cache on status %i', async (status) => {
    prefs.values.set(remoteCatalogKey, '{"labels":{}}');
    standIn.control.override({
      method: 'GET',
      path: '/api/ui-catalog',
      status,
      body: { labels: { en: { x: 'y' } } },
    });
    await loadRemoteLabels(standIn.url);
    expect(prefs.values.get(remoteCatalogKey)).toBe('{"labels":{}}');
  });

  it('replaces the cache with a usable-less 200 reply', async () => {
    prefs.values.set(remoteCatalogKey, '{"labels":{}}');
    standIn.control.override({ method: 'GET', path: '/api/ui-catalog', rawBody: '[]' });
    await loadRemoteLabels(standIn.url);
    expect(prefs.values.get(remoteCatalogKey)).toBe('[]');
  });

  // The 550 ms bound lies below the 600 ms body delay, so passing means the loader gave up at its
  // 250 ms limit instead of waiting for the body.
  it('drops a catalog whose body is still arriving when the limit ends', async () => {
    standIn.control.override({
      method: 'GET',
      path: '/api/ui-catalog',
      body: { labels: { en: { late_probe: 'late' } } },
      bodyDelayMs: 600,
    });
    const started = Date.now();
    await loadRemoteLabels(standIn.url, 250);
    expect(Date.now() - started).toBeLessThan(550);
    expect(T('late_probe')).toBe('late_probe');
    expect(prefs.values.has(remoteCatalogKey)).toBe(false);
  });

  // Non-Latin scripts would come out garbled under a single-byte decoding.
  it('reads a reply without a charset as UTF-8', async () => {
    standIn.control.override({
      method: 'GET',
      path: '/api/ui-catalog',
      rawBody: JSON.stringify({ labels: { en: { utf_probe: 'မင်္ဂလာပါ ไทย 中文' } } }),
      contentType: 'application/octet-stream',
    });
    await loadRemoteLabels(standIn.url);
    expect(T('utf_probe')).toBe('မင်္ဂလာပါ ไทย 中文');
  });
});
