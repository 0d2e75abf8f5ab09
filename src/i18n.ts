import { decodeBody } from './api/body';
import { ValueNotifier } from './observable';
import { preferences } from './platform/preferences';

export type LangCode = 'my' | 'en' | 'zh' | 'th';

/** The four languages in their fixed order, each named in its own script. */
export const langNames: ReadonlyMap<LangCode, string> = new Map([
  ['my', 'မြန်မာ'],
  ['en', 'English'],
  ['zh', '中文'],
  ['th', 'ไทย'],
]);

/** The current language code; assigning an equal value notifies nobody. */
export const appLang = new ValueNotifier<string>('my');

type LabelTable = Readonly<Record<string, string>>;

// Each language's built-in table is its own chunk, fetched when the language is first needed: the start
// loads the current one only. Every table holds the same keys, so for a key the current table lacks the
// fall-backs can only find texts that the remote catalog added.
const builtInLoaders: Readonly<Record<LangCode, () => Promise<LabelTable>>> = {
  my: async () => (await import('./i18n/labels/my.json')).default,
  en: async () => (await import('./i18n/labels/en.json')).default,
  zh: async () => (await import('./i18n/labels/zh.json')).default,
  th: async () => (await import('./i18n/labels/th.json')).default,
};
const builtIn = new Map<string, LabelTable>();
const builtInLoads = new Map<string, Promise<void>>();
/** Texts merged from the remote catalog, which replace the built-in ones. */
const remote = new Map<string, Map<string, string>>([...langNames.keys()].map((code) => [code, new Map()]));

export function isKnownLang(code: string): code is LangCode {
  return langNames.has(code as LangCode);
}

/** Fetches the built-in tables of the given languages that are not in yet. */
export function loadLabelTables(codes: readonly string[]): Promise<void> {
  return Promise.all(
    codes.filter(isKnownLang).map((code) => {
      let load = builtInLoads.get(code);
      if (load === undefined) {
        load = builtInLoaders[code]().then((table) => {
          builtIn.set(code, table);
        });
        // A failed fetch may be tried again.
        load.catch(() => builtInLoads.delete(code));
        builtInLoads.set(code, load);
      }
      return load;
    }),
  ).then(() => {});
}

function label(code: string, key: string): string | undefined {
  const merged = remote.get(code)?.get(key);
  if (merged !== undefined) return merged;
  const table = builtIn.get(code);
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The label of a key in the current language, then English, then Myanmar, then the key itself. */
export function T(key: string): string {
  return label(appLang.value, key) ?? label('en', key) ?? label('my', key) ?? key;
}

/** Fills named placeholders in one pass, so a value holding "{name}" is never substituted again. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{([A-Za-z_]+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

const nameOrder: Readonly<Record<string, readonly string[]>> = {
  en: ['name_en', 'name_my'],
  zh: ['name_zh', 'name_en', 'name_my'],
  th: ['name_th', 'name_en', 'name_my'],
  my: ['name_my', 'name_en'],
};

/** A record's name in the current language; a present key wins even when its text is empty. */
export function nameByLang(record: Readonly<Record<string, unknown>>): string {
  const order = Object.hasOwn(nameOrder, appLang.value) ? nameOrder[appLang.value] : nameOrder.my;
  for (const key of order) {
    if (!Object.hasOwn(record, key)) continue;
    const value = record[key];
    if (value === null || value === undefined) continue;
    return typeof value === 'string' ? value : String(value);
  }
  return '';
}

/** The 15 states and regions, keyed by the Myanmar name the service uses. */
export const regionNames: ReadonlyMap<string, Readonly<{ en: string; zh: string; th: string }>> = new Map([
  ['ကချင်ပြည်နယ်', { en: 'Kachin State', zh: '克钦邦', th: 'รัฐกะฉิ่น' }],
  ['ကယားပြည်နယ်', { en: 'Kayah State', zh: '克耶邦', th: 'รัฐกะยา' }],
  ['ကရင်ပြည်နယ်', { en: 'Kayin State', zh: '克伦邦', th: 'รัฐกะเหรี่ยง' }],
  ['ချင်းပြည်နယ်', { en: 'Chin State', zh: '钦邦', th: 'รัฐชิน' }],
  ['မွန်ပြည်နယ်', { en: 'Mon State', zh: '孟邦', th: 'รัฐมอญ' }],
  ['ရခိုင်ပြည်နယ်', { en: 'Rakhine State', zh: '若开邦', th: 'รัฐยะไข่' }],
  ['ရှမ်းပြည်နယ်', { en: 'Shan State', zh: '掸邦', th: 'รัฐฉาน' }],
  ['စစ်ကိုင်းတိုင်းဒေသကြီး', { en: 'Sagaing Region', zh: '实皆省', th: 'เขตสะกาย' }],
  ['တနင်္သာရီတိုင်းဒေသကြီး', { en: 'Tanintharyi Region', zh: '德林达依省', th: 'เขตตะนาวศรี' }],
  ['ပဲခူးတိုင်းဒေသကြီး', { en: 'Bago Region', zh: '勃固省', th: 'เขตพะโค' }],
  ['မကွေးတိုင်းဒေသကြီး', { en: 'Magway Region', zh: '马圭省', th: 'เขตมะกเว' }],
  ['မန္တလေးတိုင်းဒေသကြီး', { en: 'Mandalay Region', zh: '曼德勒省', th: 'เขตมัณฑะเลย์' }],
  ['ရန်ကုန်တိုင်းဒေသကြီး', { en: 'Yangon Region', zh: '仰光省', th: 'เขตย่างกุ้ง' }],
  ['ဧရာဝတီတိုင်းဒေသကြီး', { en: 'Ayeyarwady Region', zh: '伊洛瓦底省', th: 'เขตอิรวดี' }],
  ['နေပြည်တော်ကောင်စီ', { en: 'Naypyidaw Council', zh: '内比都', th: 'เนปยีดอ' }],
]);

export function regionName(name: string): string {
  const lang = appLang.value;
  if (lang === 'my') return name;
  const row = regionNames.get(name);
  if (!row) return name;
  return lang === 'en' || lang === 'zh' || lang === 'th' ? row[lang] : name;
}

const langKey = 'appLang';

export async function setLang(code: string): Promise<void> {
  if (!isKnownLang(code)) return;
  // Switched at once when the table is in; the pages are never built before it is.
  if (!builtIn.has(code)) await loadLabelTables([code]);
  appLang.value = code;
  await preferences().set(langKey, code);
}

/** Restores the stored language; its label table is loaded by `loadCurrentLabels`. */
export async function loadLang(): Promise<void> {
  const stored = await preferences().get(langKey);
  if (stored !== null && isKnownLang(stored)) appLang.value = stored;
}

/** The current language's built-in table, needed before the first page is built. */
export function loadCurrentLabels(): Promise<void> {
  return loadLabelTables([appLang.value]);
}

export const remoteCatalogKey = 'sobrena_remote_ui_catalog_v1';
const catalogTimeoutMs = 8000;

function catalogText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** Adds or replaces labels from a decoded catalog; anything of the wrong shape is skipped. */
export function mergeRemoteLabels(catalog: unknown): void {
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isObject(catalog) || !Object.hasOwn(catalog, 'labels')) return;
  const byLang = catalog.labels;
  if (!isObject(byLang)) return;
  for (const code of langNames.keys()) {
    if (!Object.hasOwn(byLang, code)) continue;
    const entries = byLang[code];
    const table = remote.get(code);
    if (!isObject(entries) || !table) continue;
    for (const [key, value] of Object.entries(entries)) {
      const text = catalogText(value);
      if (key !== '' && text !== '') table.set(key, text);
    }
  }
}

/** Fetches the catalog with no headers of its own; the limit covers the body too. */
async function fetchCatalog(baseUrl: string, timeoutMs: number): Promise<{ status: number; text: string }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(`${baseUrl}/api/ui-catalog?surface=app`, { signal: abort.signal });
    const text = decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));
    return { status: response.status, text };
  } finally {
    clearTimeout(timer);
  }
}

/** Merges the cached catalog, then a fresh one; never fails. */
export async function loadRemoteLabels(baseUrl: string, timeoutMs = catalogTimeoutMs): Promise<void> {
  const prefs = preferences();
  try {
    const cached = await prefs.get(remoteCatalogKey);
    if (cached) mergeRemoteLabels(JSON.parse(cached));
  } catch {
    // a broken cache is tried again at the next start
  }
  let reply: { status: number; text: string };
  try {
    reply = await fetchCatalog(baseUrl, timeoutMs);
  } catch {
    return;
  }
  if (reply.status !== 200) return;
  try {
    mergeRemoteLabels(JSON.parse(reply.text));
  } catch {
    return;
  }
  try {
    await prefs.set(remoteCatalogKey, reply.text);
  } catch {
    // the cache is best-effort
  }
}
