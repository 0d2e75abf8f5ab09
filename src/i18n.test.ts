/*
 * Tests the label module: lookup by language with its fall-backs, placeholder filling, names of
 * records and regions, the stored language setting, and labels merged from a cached or fetched
 * catalog. The module keeps its state at module level, so the tests share one `appLang` and one
 * set of merged labels. The hooks reset only the language and the preferences store; a merged
 * label outlives its test, which is why probe keys differ. Most tests set `appLang.value` directly
 * and then read the result, while the on-demand case imports a fresh copy of the module to begin
 * with no tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appLang,
  fill,
  loadLang,
  loadRemoteLabels,
  mergeRemoteLabels,
  nameByLang,
  regionName,
  setLang,
  T,
} from './i18n';
import { FakePreferences, setPreferencesStore } from './platform/preferences';

/**
 * Kept in a variable so a test can seed stored values and read back what the module wrote.
 */
let prefs: FakePreferences;
beforeEach(() => {
  prefs = new FakePreferences();
  setPreferencesStore(prefs);
  appLang.value = 'my';
});
afterEach(() => {
  appLang.value = 'my';
});

describe('T', () => {
  it('falls back from the current language to English, then Myanmar, then the key', () => {
    mergeRemoteLabels({ labels: { my: { only_my_key: 'မြန်မာသာ' }, en: { only_en_key: 'English only' } } });
    appLang.value = 'th';
    expect(T('only_en_key')).toBe('English only');
    expect(T('only_my_key')).toBe('မြန်မာသာ');
    // No table has a key `close`, so every step of the chain gives undefined and the key itself
    // comes back.
    expect(T('close')).toBe('close');
  });

  // Merged labels stay for the rest of the run: each case has a key of its own.
  it.each([
    ['th', { th: 'ไทย', en: 'English', my: 'မြန်မာ' }, 'ไทย'],
    ['th', { en: 'English', my: 'မြန်မာ' }, 'English'],
    ['th', { zh: '中文', my: 'မြန်မာ' }, 'မြန်မာ'],
    ['zh', { th: 'ไทย' }, null],
    ['my', { en: 'English', my: 'မြန်မာ' }, 'မြန်မာ'],
    ['en', { en: 'English', my: 'မြန်မာ' }, 'English'],
  ])('in %s, with the key in %j, gives %s (null: the key)', (lang, texts, shown) => {
    // The language and the codes holding the text make the key unique: row two gives
    // `order_probe_th_en_my`, row one `order_probe_th_th_en_my`.
    const key = `order_probe_${lang}_${Object.keys(texts).join('_')}`;
    // Turns `{ en: 'English' }` into `{ en: { [key]: 'English' } }`, the nesting the merge
    // expects.
    const labels = Object.fromEntries(Object.entries(texts).map(([code, text]) => [code, { [key]: text }]));
    mergeRemoteLabels({ labels });
    appLang.value = lang;
    // In the `zh` row only Thai has the text, and the chain asks zh, en and my, so the key is
    // shown.
    expect(T(key)).toBe(shown ?? key);
  });

  // These names are inherited by plain objects. The own-property check in the lookup keeps them
  // out; a bare `table[key]` would return a function or an object.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'treats %s as an unknown key',
    (key) => {
      expect(T(key)).toBe(key);
    },
  );

  it('reads the language at every call', () => {
    appLang.value = 'en';
    expect(T('honorific_male')).toBe('U');
    appLang.value = 'my';
    expect(T('honorific_male')).toBe('ဦး');
  });
});

describe('fill', () => {
  it('replaces every occurrence in one pass', () => {
    expect(fill('{n} of {n}', { n: 3 })).toBe('3 of 3');
    // The inserted value looks like placeholders itself; a second pass would replace them again.
    expect(fill('Hi {name}', { name: '{name}{n}' })).toBe('Hi {name}{n}');
    expect(fill('{q} {missing}', { q: 'x' })).toBe('x {missing}');
  });
});

describe('nameByLang', () => {
  // A null name is passed over but an empty one is taken, so `name_en: ''` gives '' and never
  // reaches `name_my`. With no usable field the result is ''.
  it.each([
    ['my', { name_my: 'မြန်မာ', name_en: 'Eng' }, 'မြန်မာ'],
    ['my', { name_en: 'Eng' }, 'Eng'],
    ['en', { name_my: 'မြန်မာ', name_en: '' }, ''],
    ['en', { name_my: 'မြန်မာ', name_en: null }, 'မြန်မာ'],
    ['zh', { name_my: 'မြန်မာ' }, 'မြန်မာ'],
    ['zh', { name_en: 'Eng', name_zh: '中' }, '中'],
    ['th', { name_en: 'Eng' }, 'Eng'],
    ['th', {}, ''],
    ['en', { name_en: 42 }, '42'],
  ])('in %s picks from %j', (lang, record, expected) => {
    appLang.value = lang;
    expect(nameByLang(record)).toBe(expected);
  });
});

describe('regionName', () => {
  // Rows are found by the Myanmar name only, so a township or a name already in English comes back
  // unchanged.
  it.each([
    ['en', 'ရန်ကုန်တိုင်းဒေသကြီး', 'Yangon Region'],
    ['zh', 'နေပြည်တော်ကောင်စီ', '内比都'],
    ['th', 'ရှမ်းပြည်နယ်', 'รัฐฉาน'],
    ['my', 'ရန်ကုန်တိုင်းဒေသကြီး', 'ရန်ကုန်တိုင်းဒေသကြီး'],
    ['en', 'ကမာရွတ်', 'ကမာရွတ်'],
    ['en', 'Yangon Region', 'Yangon Region'],
    ['en', '__proto__', '__proto__'],
  ])('in %s gives %s as %s', (lang, name, expected) => {
    appLang.value = lang;
    expect(regionName(name)).toBe(expected);
  });
});

describe('language setting', () => {
  it('ignores unknown codes and stores known ones', async () => {
    await setLang('fr');
    expect(appLang.value).toBe('my');
    expect(prefs.values.has('appLang')).toBe(false);
    await setLang('en');
    expect(appLang.value).toBe('en');
    expect(prefs.values.get('appLang')).toBe('en');
  });

  it('changes the language before the store completes', async () => {
    // An async function runs synchronously up to its first await. With the zh table already in,
    // `setLang` assigns the language before it waits for the store; without the table it would
    // await the load first.
    const pending = setLang('zh');
    expect(appLang.value).toBe('zh');
    await pending;
  });

  it.each([
    ['th', 'th'],
    ['fr', 'my'],
    ['constructor', 'my'],
  ])('loads a stored %s as %s', async (stored, expected) => {
    // Written straight to the store, because `setLang` would refuse to save an unknown code such
    // as `fr`.
    prefs.values.set('appLang', stored);
    await loadLang();
    expect(appLang.value).toBe(expected);
  });
});

describe('label tables loaded on demand', () => {
  it('a start has its own language only; a switch brings the next table in before the pages change', async () => {
    // Clears the module cache, so the import below evaluates the module again with empty tables
    // and an `appLang` separate from the one imported above.
    vi.resetModules();
    const fresh = await import('./i18n');
    fresh.appLang.value = 'zh';
    await fresh.loadCurrentLabels();
    expect(fresh.T('post_created')).toBe('帖子已发布');
    // The Myanmar table is not loaded here, yet merged texts are found, since their maps exist for
    // all four languages from the start.
    fresh.mergeRemoteLabels({ labels: { my: { only_my_key: 'မြန်မာသာ' } } });
    expect(fresh.T('only_my_key')).toBe('မြန်မာသာ');
    const seen: string[] = [];
    // The listener reads the label at the moment of the change. Had the language changed before
    // the English table arrived, it would have recorded the key `post_created`.
    fresh.appLang.addListener(() => seen.push(fresh.T('post_created')));
    await fresh.setLang('en');
    expect(seen).toEqual(['Post published']);
  });
});

describe('mergeRemoteLabels', () => {
  it('adds and replaces texts of the four languages only, skipping empty keys and texts', () => {
    mergeRemoteLabels({
      labels: {
        en: { merge_probe: 'Probe', '': 'no key', merge_empty: '', merge_null: null, merge_num: 5 },
        fr: { merge_fr: 'Non' },
        'my-MM': { merge_fr: 'Non' },
      },
    });
    appLang.value = 'en';
    expect(T('merge_probe')).toBe('Probe');
    expect(T('merge_num')).toBe('5');
    // A stored empty text would be returned as it is, because `??` passes over only null and
    // undefined; skipping it on merge keeps the fall-back working.
    expect(T('merge_empty')).toBe('merge_empty');
    expect(T('merge_null')).toBe('merge_null');
    expect(T('merge_fr')).toBe('merge_fr');
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments. The rows stop
  // at different depths: the catalog, its `labels`, then one language's entries.
  it.each([[null], [[]], ['text'], [{ labels: [] }], [{ labels: { en: 'x' } }]])('ignores %j', (value) => {
    expect(() => mergeRemoteLabels(value)).not.toThrow();
  });
});

describe('loadRemoteLabels', () => {
  it('merges the cache even when the fetch fails', async () => {
    prefs.values.set(
      'sobrena_remote_ui_catalog_v1',
      JSON.stringify({ labels: { en: { cached_probe: 'Cached' } } }),
    );
    // Fetch refuses port 9, so no reply is merged and the text can only come from the cache.
    await loadRemoteLabels('http://127.0.0.1:9');
    appLang.value = 'en';
    expect(T('cached_probe')).toBe('Cached');
  });

  it('survives a cache that is not JSON', async () => {
    prefs.values.set('sobrena_remote_ui_catalog_v1', '{oops');
    await expect(loadRemoteLabels('http://127.0.0.1:9')).resolves.toBeUndefined();
    // The cache is rewritten only after a 200 reply that parses, so a failed fetch leaves the
    // broken text in place.
    expect(prefs.values.get('sobrena_remote_ui_catalog_v1')).toBe('{oops');
  });
});
