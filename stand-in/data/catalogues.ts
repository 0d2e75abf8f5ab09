/*
 * Holds fixed catalogue data and turns it into replies for a given language. Sector rows are built
 * once through two small constructors, the township directory joins the region map with two tables
 * of English names, and FAQ and guide texts are picked by language and reshaped into objects.
 * Lookups by language or place name go through Object.hasOwn, so a key with no entry takes a
 * defined path. The tables are module constants shared by callers, while the exported functions
 * build new containers on each call and need no particular order of calls.
 */
import type { JsonObject } from '../state';
import { townshipMap } from './townships';

/**
 * A sector or sub-sector in one flat list; the tree exists through parent_id alone. Other sample
 * rows refer to these by number, such as 31 or 51 in a category_id, so renumbering a row here
 * breaks those references.
 */
export interface CategoryRow {
  id: number;
  /**
   * Null marks a top sector; a sub-sector holds the id of its parent, so row 11 has 1 here.
   */
  parent_id: number | null;
  /**
   * A sub-sector's code is its parent's letter plus a digit: T has T1 and T2. Nothing derives or
   * checks this, so a new row needs a matching code by hand.
   */
  code: string;
  name_my: string;
  name_en: string;
  name_zh: string;
  name_th: string;
}

/**
 * Position alone decides the language. The four parts are plain strings, so the compiler accepts
 * them in a wrong order.
 */
type Names = [my: string, en: string, zh: string, th: string];

/**
 * Takes the tuple apart in the parameter list and maps it onto the four name fields. The null
 * parent_id is what makes the row a top sector.
 */
const top = (id: number, code: string, [my, en, zh, th]: Names): CategoryRow => ({
  id,
  parent_id: null,
  code,
  name_my: my,
  name_en: en,
  name_zh: zh,
  name_th: th,
});
/**
 * Builds the row through top and then overwrites parent_id. The spread has to come first, or its
 * null would win and the row would become a top sector. The parent's number leads here: sub(3, 31,
 * 'T1', names) gives id 31 with parent_id 3, and swapping the two numbers still compiles.
 */
const sub = (parent: number, id: number, code: string, names: Names): CategoryRow => ({
  ...top(id, code, names),
  parent_id: parent,
});

/** Business sectors and their sub-sectors, in display order (Education has no sub-sectors). */
export const categoryRows: readonly CategoryRow[] = [
  top(1, 'A', ['စိုက်ပျိုးရေးနှင့် စားသောက်ကုန်', 'Agriculture & Food', '农业与食品', 'เกษตรและอาหาร']),
  sub(1, 11, 'A1', ['ဆန်နှင့် ပဲမျိုးစုံ', 'Rice & Pulses', '大米与豆类', 'ข้าวและถั่ว']),
  sub(1, 12, 'A2', ['ရေလုပ်ငန်းနှင့် မွေးမြူရေး', 'Fisheries & Livestock', '渔业与畜牧', 'ประมงและปศุสัตว์']),
  sub(1, 13, 'A3', ['စားသောက်ကုန် ထုတ်လုပ်ရေး', 'Food Processing', '食品加工', 'แปรรูปอาหาร']),
  top(2, 'C', ['ဆောက်လုပ်ရေးနှင့် အိမ်ခြံမြေ', 'Construction & Real Estate', '建筑与房地产', 'ก่อสร้างและอสังหาริมทรัพย์']),
  sub(2, 21, 'C1', ['အဆောက်အအုံ ဆောက်လုပ်ရေး', 'Building Contractors', '建筑承包', 'ผู้รับเหมาก่อสร้าง']),
  sub(2, 22, 'C2', ['အိမ်ခြံမြေ အကျိုးဆောင်', 'Real Estate Brokerage', '房地产中介', 'นายหน้าอสังหาริมทรัพย์']),
  sub(2, 23, 'C3', ['အတွင်းပိုင်း ဒီဇိုင်း', 'Interior Design', '室内设计', 'ออกแบบตกแต่งภายใน']),
  top(3, 'T', ['ကုန်သွယ်ရေးနှင့် ဖြန့်ချိရေး', 'Trade & Distribution', '贸易与分销', 'การค้าและการจัดจำหน่าย']),
  sub(3, 31, 'T1', ['သွင်းကုန်နှင့် ပို့ကုန်', 'Import & Export', '进出口', 'นำเข้าและส่งออก']),
  sub(3, 32, 'T2', ['လက်ကားနှင့် လက်လီ', 'Wholesale & Retail', '批发与零售', 'ค้าส่งและค้าปลีก']),
  top(4, 'I', ['သတင်းအချက်အလက် နည်းပညာ', 'IT & Telecom', '信息技术与电信', 'ไอทีและโทรคมนาคม']),
  sub(4, 41, 'I1', ['ဆော့ဖ်ဝဲ ဖန်တီးရေး', 'Software Development', '软件开发', 'พัฒนาซอฟต์แวร์']),
  sub(4, 42, 'I2', ['ဒစ်ဂျစ်တယ် စျေးကွက်ရှာဖွေရေး', 'Digital Marketing', '数字营销', 'การตลาดดิจิทัล']),
  top(5, 'L', ['ဥပဒေနှင့် ငွေကြေး', 'Legal & Finance', '法律与金融', 'กฎหมายและการเงิน']),
  sub(5, 51, 'L1', ['ဥပဒေ အကြံပေး', 'Legal Advisory', '法律咨询', 'ที่ปรึกษากฎหมาย']),
  sub(5, 52, 'L2', ['စာရင်းကိုင်နှင့် အခွန်', 'Accounting & Tax', '会计与税务', 'บัญชีและภาษี']),
  sub(5, 53, 'L3', ['အသေးစား ငွေရေးကြေးရေး', 'Microfinance', '小额信贷', 'ไมโครไฟแนนซ์']),
  top(6, 'H', ['ခရီးသွားလာရေးနှင့် ဟိုတယ်', 'Tourism & Hospitality', '旅游与酒店', 'การท่องเที่ยวและการบริการ']),
  sub(6, 61, 'H1', ['ဟိုတယ်နှင့် တည်းခိုခန်း', 'Hotels & Guest Houses', '酒店与旅馆', 'โรงแรมและเกสต์เฮาส์']),
  sub(6, 62, 'H2', ['ခရီးသွား ကုမ္ပဏီ', 'Travel Agencies', '旅行社', 'บริษัทนำเที่ยว']),
  top(7, 'M', ['ကုန်ထုတ်လုပ်ငန်း', 'Manufacturing', '制造业', 'การผลิต']),
  sub(7, 71, 'M1', ['အထည်ချုပ်', 'Garments', '服装', 'เสื้อผ้าสำเร็จรูป']),
  top(8, 'E', ['ပညာရေး', 'Education', '教育', 'การศึกษา']),
];

/** English names of the states and regions, for the directory's search terms. */
const regionEnglish: Readonly<Record<string, string>> = {
  ကချင်ပြည်နယ်: 'Kachin State',
  ကယားပြည်နယ်: 'Kayah State',
  ကရင်ပြည်နယ်: 'Kayin State',
  ချင်းပြည်နယ်: 'Chin State',
  မွန်ပြည်နယ်: 'Mon State',
  ရခိုင်ပြည်နယ်: 'Rakhine State',
  ရှမ်းပြည်နယ်: 'Shan State',
  စစ်ကိုင်းတိုင်းဒေသကြီး: 'Sagaing Region',
  တနင်္သာရီတိုင်းဒေသကြီး: 'Tanintharyi Region',
  ပဲခူးတိုင်းဒေသကြီး: 'Bago Region',
  မကွေးတိုင်းဒေသကြီး: 'Magway Region',
  မန္တလေးတိုင်းဒေသကြီး: 'Mandalay Region',
  ရန်ကုန်တိုင်းဒေသကြီး: 'Yangon Region',
  ဧရာဝတီတိုင်းဒေသကြီး: 'Ayeyarwady Region',
  နေပြည်တော်ကောင်စီ: 'Naypyidaw Union Territory',
};

/** English spellings of the townships, so typing in Latin letters finds them too. */
const townshipEnglish: Readonly<Record<string, string>> = {
  မြစ်ကြီးနား: 'Myitkyina',
  ဗန်းမော်: 'Bhamo',
  ပူတာအို: 'Putao',
  လွိုင်ကော်: 'Loikaw',
  ဒီးမော့ဆို: 'Demoso',
  ဘားအံ: 'Hpa-An',
  မြဝတီ: 'Myawaddy',
  ကော့ကရိတ်: 'Kawkareik',
  ဟားခါး: 'Hakha',
  မင်းတပ်: 'Mindat',
  ဖလမ်း: 'Falam',
  မော်လမြိုင်: 'Mawlamyine',
  သထုံ: 'Thaton',
  ကျိုက်ထို: 'Kyaikto',
  စစ်တွေ: 'Sittwe',
  သံတွဲ: 'Thandwe',
  ကျောက်ဖြူ: 'Kyaukphyu',
  တောင်ကြီး: 'Taunggyi',
  လားရှိုး: 'Lashio',
  ကျိုင်းတုံ: 'Kengtung',
  ညောင်ရွှေ: 'Nyaungshwe',
  စစ်ကိုင်း: 'Sagaing',
  မုံရွာ: 'Monywa',
  ရွှေဘို: 'Shwebo',
  ထားဝယ်: 'Dawei',
  မြိတ်: 'Myeik',
  ကော့သောင်း: 'Kawthaung',
  ပဲခူး: 'Bago',
  တောင်ငူ: 'Taungoo',
  ပြည်: 'Pyay',
  မကွေး: 'Magway',
  ပခုက္ကူ: 'Pakokku',
  မင်းဘူး: 'Minbu',
  ချမ်းအေးသာစံ: 'Chanayethazan',
  မဟာအောင်မြေ: 'Mahaaungmye',
  အမရပူရ: 'Amarapura',
  ပြင်ဦးလွင်: 'Pyin Oo Lwin',
  မိတ္ထီလာ: 'Meiktila',
  ကမာရွတ်: 'Kamayut',
  ဗဟန်း: 'Bahan',
  လှိုင်: 'Hlaing',
  စမ်းချောင်း: 'Sanchaung',
  မင်္ဂလာဒုံ: 'Mingaladon',
  သင်္ဃန်းကျွန်း: 'Thingangyun',
  ရန်ကင်း: 'Yankin',
  တာမွေ: 'Tamwe',
  အင်းစိန်: 'Insein',
  ပုသိမ်: 'Pathein',
  ဟင်္သာတ: 'Hinthada',
  မြောင်းမြ: 'Myaungmya',
  ဇမ္ဗူသီရိ: 'Zabuthiri',
  ဒက္ခိဏသီရိ: 'Dekkhinathiri',
  ပုဗ္ဗသီရိ: 'Pobbathiri',
  ဥတ္တရသီရိ: 'Ottarathiri',
};

/**
 * Gives a list of one or none, so callers can spread it into search_terms without checking for
 * undefined; a name with no entry simply adds no term.
 */
const english = (table: Readonly<Record<string, string>>, name: string): string[] =>
  Object.hasOwn(table, name) ? [table[name]] : [];

/** The township directory: the region map and the options of the township field. */
export function townshipDirectory(lang: string): JsonObject {
  // Any language code other than 'my', including 'zh' and 'th', gets the English labels, as the
  // name tables hold no further translations.
  const inEnglish = lang !== 'my';
  // The Burmese name stays in brackets after the English one, as in "Bago Region
  // (ပဲခူးတိုင်းဒေသကြီး)". A place without an English entry is shown by its Burmese name alone, so
  // adding a township to the map works before its spelling is added here.
  const shown = (table: Readonly<Record<string, string>>, name: string) =>
    inEnglish && Object.hasOwn(table, name) ? `${table[name]} (${name})` : name;
  const regions: JsonObject = {};
  const regionItems: JsonObject[] = [];
  const items: JsonObject[] = [];
  // Object.entries keeps insertion order for names like these, so regions and townships come out
  // as townshipMap lists them; nothing is sorted here.
  for (const [region, townships] of Object.entries(townshipMap)) {
    // Copies the list, so a change to the reply cannot reach the shared townshipMap.
    regions[region] = [...townships];
    // The value stays the Burmese name whatever the language, so a stored choice still matches
    // after a switch of language. region_label is empty because the entry is itself a region.
    regionItems.push({
      value: region,
      label: shown(regionEnglish, region),
      region_label: '',
      search_terms: english(regionEnglish, region),
    });
    for (const township of townships) {
      // A township can be found by its own English name or its region's: ပုသိမ် under
      // ဧရာဝတီတိုင်းဒေသကြီး gets the terms 'Pathein' and 'Ayeyarwady Region'. The terms do not
      // depend on lang, so they are also there when the labels are in Burmese.
      items.push({
        value: township,
        label: shown(townshipEnglish, township),
        region_label: shown(regionEnglish, region),
        search_terms: [...english(townshipEnglish, township), ...english(regionEnglish, region)],
      });
    }
  }
  return { regions, region_items: regionItems, items };
}

/**
 * Contact details come in mixed forms that a reader of these rows has to cope with: website may
 * carry a scheme, begin at www or be null, while a missing viber number is an empty string.
 */
export const sampleMinistries: readonly JsonObject[] = [
  {
    id: 1,
    name_my: 'စီးပွားရေးနှင့် ကူးသန်းရောင်းဝယ်ရေး ဝန်ကြီးဌာန',
    name_en: 'Ministry of Commerce',
    website: 'https://www.commerce.gov.mm',
    phone: '067 408 266',
    viber: '',
  },
  {
    id: 2,
    name_my: 'ရင်းနှီးမြှုပ်နှံမှုနှင့် နိုင်ငံခြားစီးပွားဆက်သွယ်ရေး ဝန်ကြီးဌာန',
    name_en: 'Ministry of Investment and Foreign Economic Relations',
    website: 'www.dica.gov.mm',
    phone: '01 658 102',
    viber: '09 250 000 111',
  },
  {
    id: 3,
    name_my: 'စိုက်ပျိုးရေး၊ မွေးမြူရေးနှင့် ဆည်မြောင်း ဝန်ကြီးဌာန',
    name_en: 'Ministry of Agriculture, Livestock and Irrigation',
    website: 'https://www.moali.gov.mm',
    phone: '067 410 001',
    viber: '',
  },
  {
    id: 4,
    name_my: 'ဆောက်လုပ်ရေး ဝန်ကြီးဌာန',
    name_en: 'Ministry of Construction',
    website: 'www.construction.gov.mm',
    phone: '067 407 034',
    viber: '',
  },
  {
    id: 5,
    name_my: 'ဟိုတယ်နှင့် ခရီးသွားလာရေး ဝန်ကြီးဌာန',
    name_en: 'Ministry of Hotels and Tourism',
    website: 'https://tourism.gov.mm',
    phone: '067 406 129',
    viber: '',
  },
  {
    id: 6,
    name_my: 'အလုပ်သမား ဝန်ကြီးဌာန',
    name_en: 'Ministry of Labour',
    website: null,
    phone: '067 430 014',
    viber: '',
  },
  {
    id: 7,
    name_my: 'စီမံကိန်းနှင့် ဘဏ္ဍာရေး ဝန်ကြီးဌာန',
    name_en: 'Ministry of Planning and Finance',
    website: 'https://www.mopf.gov.mm',
    phone: '067 410 102',
    viber: '',
  },
];

/**
 * Pairs of heading and text in display order; faqFor and guideFor decide what the two parts are
 * called in the reply.
 */
type Entries = readonly (readonly [string, string])[];

/**
 * Held in Burmese and English, so the fallback given by faqFor has to be one of these two. Both
 * versions list the same four questions in the same order, and an edit to one calls for the same
 * edit to the other.
 */
const faqEntries: Readonly<Record<string, Entries>> = {
  my: [
    [
      'Sobrena တွင် အဖွဲ့ဝင် မည်သို့ လုပ်ရမလဲ။',
      'အကောင့်စာမျက်နှာမှ "စာရင်းသွင်းရန်" ကို နှိပ်ပြီး အမည်၊ အီးမေးလ်နှင့် စကားဝှက်ကို ဖြည့်ပါ။ အီးမေးလ်သို့ ပို့ထားသော ကုဒ်ဖြင့် အတည်ပြုပါ။',
    ],
    [
      'ကျွမ်းကျင်သူနှင့် မည်သို့ တိုင်ပင်နိုင်သလဲ။',
      'အကြံဉာဏ် စာမျက်နှာရှိ "စကားပြောရန်" ကို နှိပ်ပါ။ ကျွမ်းကျင်သူ တစ်ဦးဦးက ရုံးချိန်အတွင်း ပြန်လည်ဖြေကြားပေးပါမည်။',
    ],
    [
      'ကျွန်ုပ်၏ ပရောဂျက်ကို "အတည်ပြုပြီး" အဖြစ် မည်သို့ ပြသနိုင်မလဲ။',
      'ပရောဂျက်တွင် စာချုပ်၊ ဓာတ်ပုံ သို့မဟုတ် ငွေတောင်းခံလွှာ စသည့် အထောက်အထားများ ပူးတွဲပါ။ Sobrena အဖွဲ့က စစ်ဆေးပြီး အတည်ပြုပေးပါမည်။',
    ],
    [
      'အဖွဲ့အသစ် ဖွဲ့ထားပြီး ဘာကြောင့် မမြင်ရသေးတာလဲ။',
      'အဖွဲ့အသစ်တိုင်းကို Admin က အတည်ပြုပြီးမှ ပြသပါသည်။ များသောအားဖြင့် တစ်ရက်အတွင်း အတည်ပြုပေးပါသည်။',
    ],
  ],
  en: [
    [
      'How do I become a member of Sobrena?',
      'Tap "Register" on the account page and fill in your name, e-mail and password, then confirm with the code we e-mail you.',
    ],
    [
      'How can I consult an expert?',
      'Tap "Start chat" on the advisory page. An expert answers during office hours.',
    ],
    [
      'How does my project get the "Verified" mark?',
      'Attach evidence such as contracts, photos or invoices to the project. The Sobrena team checks them and verifies the project.',
    ],
    [
      'I created a group. Why can nobody see it yet?',
      'Every new group is shown once an admin has approved it, usually within a day.',
    ],
  ],
};

/**
 * The same three topics in the same order in four languages, so a new topic has to be added four
 * times.
 */
const guideEntries: Readonly<Record<string, Entries>> = {
  my: [
    [
      'စစ်ထုတ်မှုကို ပုံသေ သိမ်းခြင်း',
      'စစ်ထုတ်ရန် စာမျက်နှာတွင် ကဏ္ဍနှင့် မြို့နယ်ကို ရွေးပြီး "ပုံသေအဖြစ် သိမ်းမည်" ကို နှိပ်ပါ။ နောက်တစ်ကြိမ် ဖွင့်သည့်အခါ ထိုစစ်ထုတ်မှုဖြင့် စတင်ပါမည်။',
    ],
    ['ပြန်လည်သုံးသပ်ချက် ရေးခြင်း', 'အဖွဲ့ဝင်၏ ပရိုဖိုင်မှ "သုံးသပ်ချက်" ကို ဖွင့်ပြီး ရှုထောင့်တစ်ခုစီအတွက် အမှတ်ပေးပါ။'],
    ['ပွဲများ', 'ပွဲတစ်ခုကို ဖွင့်ပြီး "တက်ရောက်မည်" ကို နှိပ်ပါ။ ပွဲအဖွဲ့တွင် အခြားတက်ရောက်သူများနှင့် စကားပြောနိုင်ပါသည်။'],
  ],
  en: [
    [
      'Saving a default filter',
      'Pick a sector and a township in the filter sheet and tap "Save as default". The app opens with that filter next time.',
    ],
    ['Writing a review', 'Open "Reviews" on a member\'s profile and give a score for each aspect.'],
    ['Events', 'Open an event and tap "Attend". Talk with the other attendees in the event circle.'],
  ],
  zh: [
    ['保存默认筛选', '在筛选面板中选择行业和镇区，然后点击“设为默认”。下次打开应用时将使用该筛选。'],
    ['撰写评价', '在会员资料中打开“评价”，为每个方面打分。'],
    ['活动', '打开活动并点击“参加”，即可在活动圈子中与其他参加者交流。'],
  ],
  th: [
    ['บันทึกตัวกรองเริ่มต้น', 'เลือกภาคธุรกิจและเมืองในแผงตัวกรอง แล้วแตะ "บันทึกเป็นค่าเริ่มต้น" แอปจะเปิดด้วยตัวกรองนั้นในครั้งถัดไป'],
    ['เขียนรีวิว', 'เปิด "รีวิว" ในโปรไฟล์ของสมาชิก แล้วให้คะแนนแต่ละด้าน'],
    ['กิจกรรม', 'เปิดกิจกรรมแล้วแตะ "เข้าร่วม" เพื่อพูดคุยกับผู้เข้าร่วมคนอื่นในกลุ่มของกิจกรรม'],
  ],
};

/**
 * Returns the table's own array, which both callers map into new objects. The fallback must be a
 * key of the table: it is read without a check, and a miss would make the callers' map fail on
 * undefined. hasOwn matters for a lang such as 'constructor', which a plain lookup would find on
 * the prototype.
 */
const pick = (table: Readonly<Record<string, Entries>>, lang: string, fallback: string): Entries =>
  Object.hasOwn(table, lang) ? table[lang] : table[fallback];

export function faqFor(lang: string): JsonObject[] {
  // With no 'zh' or 'th' entry in the table, those languages get the Burmese questions.
  return pick(faqEntries, lang, 'my').map(([question, answer]) => ({ question, answer }));
}

export function guideFor(lang: string): JsonObject[] {
  // The fallback differs from the FAQ's: an unknown language gets English here, while 'zh' and
  // 'th' have texts of their own.
  return pick(guideEntries, lang, 'en').map(([title, body]) => ({ title, body }));
}

/** Default filters the sample members have already saved, by member id. */
export function sampleDefaultFilters(): Map<number, JsonObject> {
  // Builds a new Map and new filter objects on each call, so changing a saved filter does not
  // affect a later call. Category ids are strings here: '31' means row 31 of categoryRows, so
  // comparing it with a numeric id needs a conversion. Fields without a choice hold an empty list
  // or string instead of being left out.
  return new Map([
    [
      2,
      {
        categories: ['31'],
        townships: ['ချမ်းအေးသာစံ'],
        levels: [],
        year: '',
        month: '',
        day: '',
        sort: 'new',
        expert_only: false,
      },
    ],
  ]);
}
