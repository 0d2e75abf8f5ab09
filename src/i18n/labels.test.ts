/*
 * Checks the four label tables directly as JSON, without the lookup code. The English table is the
 * reference: its key list drives the comparisons of order, placeholders, script and icons with the
 * other three. Further tests pin exact wordings and hold single languages to a fixed choice of
 * terms. A new label therefore has to go into all four tables at the same position and into
 * `addedKeys`. Many checks collect the offending keys and expect an empty list, so a failure names
 * each of them.
 */
import { describe, expect, it } from 'vitest';
import en from './labels/en.json';
import my from './labels/my.json';
import th from './labels/th.json';
import zh from './labels/zh.json';

/**
 * The JSON imports are typed by their exact keys; this wider type lets any string index them.
 */
type Table = Record<string, string>;

const tables: [string, Table][] = [
  ['my', my],
  ['en', en],
  ['zh', zh],
  ['th', th],
];
/**
 * English is left out because comparing it with itself would report every text as untranslated.
 */
const translations = tables.filter(([lang]) => lang !== 'en');
const enKeys = Object.keys(en);

// Texts that are not words of any one language: the Myanmar honorifics are kept as they are when written in
// Chinese or Thai, and the appointment title is an icon followed by a person's name.
const languageNeutral = new Set(['honorific_male', 'honorific_female', 'appointment_with_expert']);

/**
 * There is no `en` entry, as only the translations are looked up here. One matching character is
 * enough, so a mixed text such as `Sobrena 顾问` passes.
 */
const ownScript: Record<string, RegExp> = {
  my: /[\u1000-\u109F]/u,
  zh: /\p{Script=Han}/u,
  th: /[\u0E00-\u0E7F]/u,
};

/**
 * Duplicates are dropped and the rest sorted, so a translation may move or repeat a placeholder:
 * `{n} of {n}` gives just `{n}`. A text without any gives an empty list, since `match` returns
 * null.
 */
function placeholders(text: string): string[] {
  return [...new Set(text.match(/\{[a-z_]+\}/g) ?? [])].sort();
}

// The label table's own keys come first; keys the app added since follow them, in the order added.
const tableKeyCount = 440;
/**
 * A key added to the tables must be appended here too, in the same order; the expected total is
 * now 440 + 1 = 441.
 */
const addedKeys = ['err_load_failed'];

describe('label tables', () => {
  it('hold the same keys in the same order in every language: the table, then the added ones', () => {
    expect(enKeys).toHaveLength(tableKeyCount + addedKeys.length);
    expect(enKeys[0]).toBe('group_hub_subtitle');
    expect(enKeys[tableKeyCount - 1]).toBe('event_attendees');
    // Index 439 is the last of the table's own keys, so the slice from 440 must be exactly the
    // added ones.
    expect(enKeys.slice(tableKeyCount)).toEqual(addedKeys);
    // Array equality compares position as well, so a key that is present but moved also fails.
    for (const [, table] of translations) expect(Object.keys(table)).toEqual(enKeys);
  });

  it('use lower-case snake_case keys', () => {
    // Rejects capitals, hyphens and a leading, trailing or doubled underscore: `time_hours`
    // passes, `time__hours` does not.
    expect(enKeys.filter((key) => !/^[a-z0-9]+(_[a-z0-9]+)*$/.test(key))).toEqual([]);
  });

  it.each(tables)('have no empty text in %s', (_lang, table) => {
    // Whitespace alone counts as empty. The lookup falls back only when a text is undefined, so an
    // empty one would show as a blank label.
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it.each(translations)('carry the English placeholders in %s', (_lang, table) => {
    // `{count} messages · {time}` compares as `{count},{time}` whatever the order in the
    // translation. A misspelt name would stay on screen in braces, because `fill` leaves unknown
    // placeholders as they are.
    const mismatched = enKeys.filter(
      (key) => placeholders(table[key]).join() !== placeholders((en as Table)[key]).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it.each(translations)('write %s texts in their own script', (lang, table) => {
    const foreign = enKeys.filter((key) => !languageNeutral.has(key) && !ownScript[lang].test(table[key]));
    expect(foreign).toEqual([]);
  });

  it.each(translations)('translate every English text into %s', (_lang, table) => {
    const untranslated = enKeys.filter(
      (key) => !languageNeutral.has(key) && table[key] === (en as Table)[key],
    );
    expect(untranslated).toEqual([]);
  });

  it.each(translations)('keep the leading icon of the English text in %s', (_lang, table) => {
    const lost = enKeys.filter((key) => {
      // The check mark U+2713 is listed separately because it is not in Extended_Pictographic. The
      // `u` flag makes an emoji such as 🎁 match as one character, not as half of a surrogate pair.
      // English texts without an icon are passed over.
      const icon = /^(\p{Extended_Pictographic}|✓)/u.exec((en as Table)[key])?.[1];
      return icon !== undefined && !table[key].startsWith(icon);
    });
    expect(lost).toEqual([]);
  });

  // Zawgyi-encoded or mis-typed Burmese puts vowel signs and medials before their consonant.
  it('store Myanmar texts in Unicode order', () => {
    const misordered = enKeys.filter((key) => {
      const text = (my as Table)[key];
      // NFC also fixes the order of stacked marks, for example the dot below (U+1037) before the
      // asat (U+103A). The pattern then finds a sign from U+102B to U+103E that starts the text or
      // follows a non-Myanmar character, such as the vowel U+1031 typed ahead of its consonant.
      return text.normalize('NFC') !== text || /(^|[^\u1000-\u109F])[\u102B-\u103E]/u.test(text);
    });
    expect(misordered).toEqual([]);
  });
});

describe('fixed texts', () => {
  it.each([
    ['honorific_male', 'ဦး', 'U', 'U', 'U'],
    ['honorific_female', 'ဒေါ်', 'Daw', 'Daw', 'Daw'],
    ['mobile_nav_feed_exact', 'ပင်မ', 'Home', '首页', 'หน้าหลัก'],
    ['mobile_feed_advice_exact', 'Sobrena အကြံပေး', 'Sobrena Advisory', 'Sobrena 顾问', 'ที่ปรึกษา Sobrena'],
    ['time_minutes', '{n} မိနစ်', '{n} min', '{n} 分钟', '{n} นาที'],
    ['time_hours', '{n} နာရီ', '{n} h', '{n} 小时', '{n} ชม.'],
    ['people_count', '{n} ဦး', '{n} people', '{n} 人', '{n} คน'],
    [
      'search_no_results',
      '"{q}" အတွက် ရလဒ် မတွေ့ပါ',
      'No results for "{q}"',
      '没有找到 "{q}" 的结果',
      'ไม่พบผลลัพธ์สำหรับ "{q}"',
    ],
    [
      'err_load_failed',
      'အချက်အလက်များကို ရယူ၍ မရပါ။ အင်တာနက် ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်မံကြိုးစားရန် နှိပ်ပါ။',
      'Could not load. Check your connection and tap to try again.',
      '无法加载。请检查网络连接，然后点按重试。',
      'โหลดไม่สำเร็จ ตรวจสอบการเชื่อมต่อแล้วแตะเพื่อลองอีกครั้ง',
    ],
    [
      'gift_coin_intro',
      'သင်နှစ်သက်တဲ့ Post ကို Coin ဖြင့် ချီးမြှင့်ပါ။\n၁ Coin = ၁,၀၀၀ ကျပ်',
      'Reward a post you like with Coins.\n1 Coin = 1,000 Ks',
      '使用 Coin 打赏您喜欢的帖子。\n1 Coin = 1,000 缅币',
      'มอบรางวัลให้โพสต์ที่คุณชอบด้วย Coin\n1 Coin = 1,000 จ๊าด',
    ],
  ])('%s in all four languages', (key, myText, enText, zhText, thText) => {
    // The tables are listed in the order of the row's columns: my, en, zh, th. Changing one order
    // without the other would compare texts of different languages.
    expect([my, en, zh, th].map((table) => (table as Table)[key])).toEqual([myText, enText, zhText, thText]);
  });

  // Equality is exact, so the space ending `Gender: `, the single-character ellipsis and the long
  // dashes all count.
  it.each([
    ['read_and_accept', 'I have read and accept — '],
    ['gender_label', 'Gender: '],
    ['version_update_body', 'Version {version} is ready.\n{notes}'],
    ['search_no_results', 'No results for "{q}"'],
    ['share_app_message', "Sobrena — download Myanmar's business networking app here: {url}"],
    ['register_success_autologin', "Account created — you're logged in"],
    ['date_filter_hint', 'Choose year → month → day in order (month/day require a year first)'],
    ['type_message', 'Write a message…'],
    ['thread_subtitle', '{count} messages · {time}'],
    ['gift_sent_notice', '🎁 Gifted {coins} coins'],
    ['region_tab', '🗺 State/Region'],
    ['verified_badge', '✓ Verified'],
    ['files_count', '{n} file(s)'],
    ['today', 'today'],
  ])('English %s', (key, text) => {
    expect((en as Table)[key]).toBe(text);
  });
});

describe('the reviewed translations', () => {
  it.each<[string, string, string]>([
    ['my', 'team_count_field', 'လုပ်ငန်းအဖွဲ့ ဦးရေ'],
    ['my', 'per_aspect_score', 'အချက်အလိုက် အမှတ်'],
    ['my', 'privacy_policy', 'ကိုယ်ရေးအချက်အလက် မူဝါဒ'],
    ['my', 'business_township_field', 'လုပ်ငန်းတည်ရှိရာ မြို့နယ်'],
    ['zh', 'agency_profile_managed', '负责机构简介'],
    ['zh', 'managing_company_field', '负责公司 / 机构 *'],
    ['zh', 'qualification_field', '学历 / 资格'],
    ['zh', 'event_going_badge', '✓ 已报名'],
    ['zh', 'gender_label', '性别：'],
    ['th', 'managing_company_field', 'บริษัท / เอเจนซีผู้รับผิดชอบ *'],
    ['th', 'agency_profile_managed', 'โปรไฟล์เอเจนซีผู้รับผิดชอบ'],
    ['th', 'schedule_deletion', 'ตั้งเวลาลบบัญชี'],
    ['th', 'event_going_badge', '✓ จะเข้าร่วม'],
    ['th', 'project_showcase_title', 'ผลงานโครงการเด่น'],
  ])('%s %s reads %s', (lang, key, text) => {
    // With an unknown code `table` is undefined, and the check below fails on the text instead of
    // throwing.
    const table = tables.find(([l]) => l === lang)?.[1];
    expect(table?.[key]).toBe(text);
  });

  it('say "like" in Myanmar with one word', () => {
    // Matches `like` or `liked` only as a whole part between underscores, as in `notif_liked`; a
    // part such as `likely` is not taken.
    const likes = Object.entries(my as Table).filter(([key]) => /(^|_)(like|liked)(_|$)/.test(key));
    // Guards the loop below, which would pass without checking anything if the filter found no
    // keys.
    expect(likes.map(([key]) => key)).toContain('notif_liked');
    // Comparing the key together with its text makes a failure name the label at fault.
    for (const [key, text] of likes) expect([key, text]).toEqual([key, expect.stringContaining('ကြိုက်')]);
  });

  it('name a group 圈子 in Chinese, never 群 (社群 is a community)', () => {
    // The lookbehind lets 群 stand only directly after 社: 社群 passes, while 群 at the start of a text
    // or after another character fails.
    for (const [key, text] of Object.entries(zh as Table))
      expect([key, text]).toEqual([key, expect.not.stringMatching(/(?<!社)群/u)]);
  });

  it('keep ผู้ดูแล in Thai for the Admin alone', () => {
    // Runs one way: a Thai text with this word needs an English text containing "admin" in either
    // case, but an English "admin" does not require the word in Thai.
    for (const [key, text] of Object.entries(th as Table))
      if (text.includes('ผู้ดูแล'))
        expect([key, (en as Table)[key]]).toEqual([key, expect.stringMatching(/admin/i)]);
  });

  it.each(tables)(
    'in %s, name the profile\u2019s button "Message" as it reads in every language',
    (_lang, table) => {
      // The word stays in Latin letters even in the Myanmar, Chinese and Thai texts, and the match
      // is case-sensitive.
      expect(table.dm_empty).toContain('Message');
    },
  );

  it('separate the Thai list of attachments one way', () => {
    // Rules out both the ordinary comma and the ideographic one (U+3001).
    expect((th as Table).attachments_help).not.toMatch(/[,、]/);
  });
});
