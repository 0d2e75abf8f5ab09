/*
 * Supplies the starting posts, likes, comments, follows, blocks, bookmarks and notifications of
 * the sample members. Posts are written as short tuples grouped by feed; samplePosts turns them
 * into rows, taking each id from the post's place and each date from a fixed moment. Comments,
 * bookmarks and notifications point at posts by literal id, so the order of the tuples is part of
 * the data. sampleLikes works on finished rows and therefore needs the result of samplePosts.
 * Notifications are dated from a moment the caller passes in instead.
 */
import type { JsonObject } from '../state';
import { sampleMedia } from './media';

/** A post as the service stores it; author fields, counts and the viewer's marks are added per reply. */
export interface PostRow extends JsonObject {
  /**
   * Counted from 1 across the feeds: 'sobrena' holds 1 to 40, 'broker' 41 to 50, 'business' 51 to
   * 60, 'advice' 61 to 70 and 'expert' 71 to 80.
   */
  id: number;
  user_id: number;
  feed_tab: string;
  /**
   * Null, not an empty string, marks a post that has only a body.
   */
  title: string | null;
  body: string;
  township: string | null;
  /**
   * Null for a post outside the categories, such as the notices of member 4.
   */
  category_id: number | null;
  /**
   * An empty array, never absent, when the post has no attachments.
   */
  media: JsonObject[];
  dislikes: number;
  /**
   * UTC text such as "2026-12-20 09:00:00"; the zero padding makes text order equal to time order.
   */
  created_at: string;
}

/**
 * Ties a body to a post and its writer by id only; the writer's name is not stored here.
 */
export interface CommentRow extends JsonObject {
  id: number;
  post_id: number;
  user_id: number;
  body: string;
  created_at: string;
}

/**
 * Extending JsonObject leaves room for keys that depend on the type, such as post_id, coins or
 * event_id, beside the fixed ones.
 */
export interface NotificationRow extends JsonObject {
  id: number;
  /** The member notified. */
  user_id: number;
  type: string;
  /**
   * The member who caused the notification; notificationRecord looks the name up from this id for
   * each reply, so a renamed member shows up correctly in old rows.
   */
  actor_id: number;
  created_at: string;
  /**
   * A number rather than a boolean: 0 for unread, 1 for read.
   */
  is_read: number;
}

/**
 * The const assertion keeps the literal names, so a union type can be derived from them.
 * samplePosts spells out the same five names in the same order instead of reading this list, so a
 * new tab has to be entered in both places.
 */
export const feedTabs = ['sobrena', 'broker', 'business', 'advice', 'expert'] as const;

/**
 * The name is whatever follows the last slash: '/uploads/sample/market-stall.png' gives
 * 'market-stall.png'. A path without a slash would be kept whole, because lastIndexOf then returns
 * -1 and the slice starts at 0.
 */
const image = (url: string): JsonObject => ({
  url,
  type: 'image',
  name: url.slice(url.lastIndexOf('/') + 1),
});
/**
 * Several drafts share this one object, and likewise the warehouse picture; samplePosts copies it
 * for each row.
 */
const market = image(sampleMedia.marketPicture);
const warehouse = image(sampleMedia.warehousePicture);

/**
 * Unlike the pictures, the name is given by hand and does not follow from the path. Only the
 * last-but-four discussion draft, which becomes post 20, uses it.
 */
const video: JsonObject = {
  url: sampleMedia.video,
  type: 'video',
  thumb: sampleMedia.videoThumb,
  name: 'factory-tour.webm',
};

/**
 * Position decides the meaning, and both texts after the title are strings or null, so swapped
 * entries can pass the type check unnoticed. Feed, id and date are absent because samplePosts
 * derives them from where the draft stands.
 */
type Draft = [
  userId: number,
  title: string | null,
  body: string,
  township: string | null,
  categoryId: number | null,
  media?: JsonObject[],
];

/**
 * These 24 drafts become posts 1 to 24. Append with care: a draft added anywhere in this list
 * moves every later id, so the comment meant for post 41 would land on another post, and each
 * draft below the new one also becomes nine hours older.
 */
const discussion: Draft[] = [
  [
    1,
    'ကုန်လှောင်ရုံ အသစ် ဖွင့်ပါပြီ',
    'ကမာရွတ်မြို့နယ်တွင် စတုရန်းပေ ၁၂,၀၀၀ ရှိ ကုန်လှောင်ရုံ အသစ်ကို ဖွင့်လှစ်လိုက်ပါပြီ။ အအေးခန်းလည်း ပါဝင်ပါသည်။',
    'ကမာရွတ်',
    21,
    [warehouse],
  ],
  [
    2,
    'Looking for rice suppliers',
    'We are sourcing 200 tonnes of Emata rice for export next quarter. Growers and millers in Ayeyarwady, please get in touch.',
    'ပုသိမ်',
    11,
    [market],
  ],
  [3, null, 'ကုမ္ပဏီ မှတ်ပုံတင်ခြင်း သက်တမ်းတိုးရန် နောက်ဆုံးရက်ကို သတိပြုပါ။ မေးခွန်းများရှိပါက မေးမြန်းနိုင်ပါသည်။', 'ဗဟန်း', 51],
  [
    5,
    'Bago land prices this month',
    'Farmland near the Bago–Yangon highway is asking 35–40 lakh per acre this month, slightly up from last quarter.',
    'ပဲခူး',
    22,
  ],
  [1, null, 'မန္တလေး–မူဆယ် ကုန်တင်ကားခ ယခုလ ၁၀% ခန့် ကျဆင်းလာပါသည်။ ပို့ကုန်လုပ်ငန်းရှင်များ အခွင့်ကောင်းပါ။', 'ချမ်းအေးသာစံ', 31],
  [
    6,
    'First export order!',
    'Our small pickled tea workshop in Taunggyi shipped its first order to Bangkok today. Thank you to everyone here who shared contacts.',
    'တောင်ကြီး',
    13,
  ],
  [2, null, 'Does anyone know a reliable customs broker at Myawaddy? Recommendations welcome.', 'မြဝတီ', 31],
  [
    4,
    'ဖိုရမ် စည်းမျဉ်းများ',
    'ပို့စ်များတွင် ဖုန်းနံပါတ်နှင့် စျေးနှုန်းကို ရှင်းလင်းစွာ ဖော်ပြပေးပါ။ ကြော်ငြာ spam များကို ဖယ်ရှားသွားပါမည်။',
    null,
    null,
  ],
  [
    3,
    'Tax filing reminder',
    'Commercial tax returns for the quarter are due at the end of the month. Keep your purchase invoices in order.',
    'ဗဟန်း',
    52,
  ],
  [5, null, 'ရန်ကင်းမြို့နယ်တွင် ရုံးခန်း ၃ ခန်း ငှားရန်ရှိပါသည်။ စိတ်ဝင်စားပါက ဆက်သွယ်ပါ။', 'ရန်ကင်း', 22, [warehouse]],
  [
    1,
    'Solar for factories',
    'We installed 80 kW of rooftop solar on our Hlaing workshop. Diesel costs fell by half within three months.',
    'လှိုင်',
    71,
  ],
  [6, null, 'ညောင်ရွှေ ဟိုတယ်လုပ်ငန်းများ ခရီးသွားရာသီအတွက် ဝန်ထမ်း ခေါ်ယူနေပါသည်။', 'ညောင်ရွှေ', 61],
  [
    2,
    'Packaging designers?',
    'Looking for a designer for our new tea packaging, Myanmar and English labels. Portfolio links please.',
    'ချမ်းအေးသာစံ',
    42,
  ],
  [3, null, 'အလုပ်သမား စာချုပ်ပုံစံ အသစ်များကို ဝန်ကြီးဌာနမှ ထုတ်ပြန်ထားပါသည်။ SME များ လိုက်နာရန် လိုအပ်ပါသည်။', 'ဗဟန်း', 51],
  [
    5,
    'Warehouse wanted in Mingaladon',
    'Client needs 5,000 sq ft near the airport, ready by next month. Budget flexible.',
    'မင်္ဂလာဒုံ',
    22,
  ],
  [1, null, 'ဆန်စက်ပိုင်ရှင်များအတွက် အခွင့်အလမ်း — တရုတ်ဘက်မှ ဝယ်လက်အသစ်များ စုံစမ်းနေပါသည်။', 'မဟာအောင်မြေ', 11],
  [
    4,
    'App update',
    'The new version adds saved filters and faster feeds. Please update from the store.',
    null,
    null,
  ],
  [
    6,
    null,
    'Looking for a bookkeeper two days a week in Taunggyi. Myanmar and English both needed.',
    'တောင်ကြီး',
    52,
  ],
  [2, 'မန္တလေး ကုန်စည်ပြပွဲ', 'လာမည့်လ မန္တလေး ကုန်စည်ပြပွဲတွင် ဆိုင်ခန်း ၂ ခန်း မျှဝေငှားရမ်းလိုပါသည်။', 'ချမ်းအေးသာစံ', 32],
  [
    1,
    'Factory tour video',
    'A short look around our Hlaing garment line after the upgrade.',
    'လှိုင်',
    71,
    [video],
  ],
  [
    3,
    null,
    'Microfinance rules changed this year: loans above 10 million kyat now need extra documents.',
    'ဗဟန်း',
    53,
  ],
  [5, null, 'သင်္ဃန်းကျွန်းတွင် လုံးချင်းအိမ် ရောင်းရန်ရှိပါသည်။ ပွဲစခ ၂%။', 'သင်္ဃန်းကျွန်း', 22],
  [
    6,
    'Thank you, mentors',
    'Three months on the network and two new wholesale buyers. Grateful for the advice here.',
    'တောင်ကြီး',
    32,
  ],
  [2, null, 'မြစ်ကြီးနားမှ ပဲစင်းငုံ ကုန်သွယ်သူများနှင့် ချိတ်ဆက်လိုပါသည်။', 'မြစ်ကြီးနား', 11],
];

/**
 * Fills the feed with alternating gold prices and exchange rates that differ per index. For i = 4
 * the price is 4,850,000 + 50,000 = 4,900,000 with a picture, since 4 divides by 4; i = 2 gives
 * 4,875,000 and no picture; i = 1 gives a rate of 4,410 + 3 = 4,413. The fixed 'en-US' locale
 * keeps the digit grouping independent of the machine.
 */
const marketUpdate = (i: number): Draft =>
  i % 2 === 0
    ? [
        1,
        'ရွှေဈေးနှုန်း',
        `ယနေ့ ရန်ကုန် ရွှေဈေး တစ်ကျပ်သား ${(4_850_000 + i * 12_500).toLocaleString('en-US')} ကျပ်။`,
        'ကမာရွတ်',
        32,
        i % 4 === 0 ? [market] : [],
      ]
    : [
        2,
        'Exchange rate',
        `Market rate today: 1 USD = ${(4_410 + i * 3).toLocaleString('en-US')} kyat (buying).`,
        'ချမ်းအေးသာစံ',
        31,
      ];

/**
 * Becomes posts 41 to 50. The first draft is the one that sample comment 8 and a bookmark of
 * member 1 refer to.
 */
const brokerage: Draft[] = [
  [5, 'ရုံးခန်း ငှားရန်', 'တာမွေတွင် ရုံးခန်း စတုရန်းပေ ၁,၂၀၀ ငှားရန်ရှိပါသည်။ လစဉ် ၂၅ သိန်း။', 'တာမွေ', 22, [warehouse]],
  [5, 'Land in Bago', '3 acres beside the highway with a clear title. Asking 38 lakh per acre.', 'ပဲခူး', 22],
  [1, null, 'ကမာရွတ်တွင် ကုန်လှောင်ရုံ ငှားရမ်းလိုသူ ရှိပါက ဆက်သွယ်ပါ။', 'ကမာရွတ်', 22, [warehouse]],
  [
    5,
    'Condo for sale',
    'Two-bedroom condo in Sanchaung, 1,100 sq ft, city view, fully furnished.',
    'စမ်းချောင်း',
    22,
  ],
  [2, null, 'Looking for a shop house near Zegyo market to rent for a year.', 'ချမ်းအေးသာစံ', 22],
  [5, 'မော်လမြိုင် မြေကွက်', 'မော်လမြိုင် မြို့လယ်တွင် မြေကွက် ၄၀ x ၆၀ ရောင်းရန်ရှိပါသည်။', 'မော်လမြိုင်', 22],
  [6, null, 'Hotel in Nyaungshwe for lease, 12 rooms, long-term tenants preferred.', 'ညောင်ရွှေ', 61],
  [5, 'Factory land', 'Industrial zone plot in Hlaing Tharyar, 1 acre, power connected.', 'လှိုင်', 22],
  [1, null, 'ပြင်ဦးလွင်တွင် ကော်ဖီခြံ ရောင်းရန် ပွဲစ ရှာနေပါသည်။', 'ပြင်ဦးလွင်', 11],
  [
    5,
    'Broker fees explained',
    'Standard commission is 2% for sales and one month of rent for leases, paid on signing.',
    null,
    22,
  ],
];

/**
 * Becomes posts 51 to 60; no sample comment or bookmark refers to them by id.
 */
const trade: Draft[] = [
  [
    1,
    'Partners wanted',
    'We are expanding cold storage to Mandalay and looking for a local operating partner.',
    'ချမ်းအေးသာစံ',
    21,
  ],
  [2, 'ပို့ကုန် အော်ဒါ', 'ပဲတီစိမ်း တန် ၅၀ တင်ပို့ရန် အော်ဒါရရှိထားပါသည်။ ထုတ်လုပ်သူများ ဆက်သွယ်ပါ။', 'မကွေး', 11],
  [
    6,
    null,
    'Our pickled tea now ships in 250 g retail packs. Wholesale price list on request.',
    'တောင်ကြီး',
    13,
  ],
  [1, 'ကုန်ကား ပူးတွဲသုံးရန်', 'ရန်ကုန်–မန္တလေး ကုန်ကား နေရာလွတ် ပူးတွဲသုံးလိုသူများ ဆက်သွယ်ပါ။', 'ကမာရွတ်', 31],
  [2, 'Trade fair booth', 'Sharing a booth at the Yangon trade fair; two places left.', 'ချမ်းအေးသာစံ', 32],
  [
    4,
    null,
    'Verified business badges are now shown on profiles of members with checked documents.',
    null,
    null,
  ],
  [
    6,
    'Tea leaf suppliers',
    'Seeking suppliers of Shan tea leaf, about 2 tonnes a month.',
    'တောင်ကြီး',
    13,
    [market],
  ],
  [1, null, 'ဆိုလာပြား တပ်ဆင်မှု ဝန်ဆောင်မှု ပေးနိုင်သူများ ရှာဖွေနေပါသည်။', 'လှိုင်', 71],
  [
    2,
    'Fish sauce exporters',
    'Any exporters of fish sauce from Rakhine here? Looking to compare prices.',
    'စစ်တွေ',
    12,
  ],
  [5, null, 'Business plan templates shared in our group, free for members.', null, 42],
];

/**
 * Becomes posts 61 to 70. Sample comment 9 answers the first question, so that draft has to stay
 * first.
 */
const questions: Draft[] = [
  [
    6,
    'How to price wholesale?',
    'How much discount do you usually give wholesale buyers compared to retail?',
    'တောင်ကြီး',
    32,
  ],
  [2, null, 'ပို့ကုန်လိုင်စင် လျှောက်ရာတွင် ဘယ်စာရွက်စာတမ်းတွေ လိုအပ်ပါသလဲ။', 'ချမ်းအေးသာစံ', 31],
  [
    1,
    'Hiring advice',
    'What is a fair monthly salary for a warehouse supervisor in Yangon these days?',
    'ကမာရွတ်',
    21,
  ],
  [5, null, 'မြေယာ အမွေဆက်ခံမှု စာချုပ်ကို ဘယ်လို အတည်ပြုရမလဲ။', 'ပဲခူး', 51],
  [
    6,
    'Bank loan or microfinance?',
    'For a 5 million kyat expansion, is a bank loan or microfinance better?',
    'တောင်ကြီး',
    53,
  ],
  [2, null, 'Which courier is cheapest for samples from Mandalay to Bangkok?', 'ချမ်းအေးသာစံ', 31],
  [1, null, 'ဝန်ထမ်း လူမှုဖူလုံရေး ကြေး တွက်ချက်ပုံ မေးချင်ပါတယ်။', 'လှိုင်', 52],
  [5, 'Contract templates', 'Is there a standard lease contract in Myanmar that brokers use?', null, 51],
  [6, null, 'How do I register a trademark for our tea brand?', 'တောင်ကြီး', 51],
  [2, 'Export insurance', 'Do you insure export shipments, and with whom?', 'ချမ်းအေးသာစံ', 31],
];

/**
 * Becomes posts 71 to 80, each written by member 3, the sample member with the expert role.
 */
const expertAnswers: Draft[] = [
  [
    3,
    'ကုမ္ပဏီ မှတ်ပုံတင်ခြင်း အဆင့်များ',
    'MyCO စနစ်တွင် အွန်လိုင်း မှတ်ပုံတင်ရန် အဆင့် ၅ ဆင့် ရှိပါသည်။ အသေးစိတ်ကို ဤနေရာတွင် ရှင်းပြထားပါသည်။',
    'ဗဟန်း',
    51,
  ],
  [
    3,
    'Trademark registration',
    'Trademarks are filed with the Intellectual Property Department; expect about six months for approval.',
    'ဗဟန်း',
    51,
  ],
  [3, null, 'အခွန် ကင်းလွတ်ခွင့် လျှောက်ထားရာတွင် စာရင်းစစ် အစီရင်ခံစာ လိုအပ်ပါသည်။', 'ဗဟန်း', 52],
  [
    3,
    'Lease contracts',
    'A lease over one year must be stamped and registered; unregistered leases are hard to enforce.',
    'ဗဟန်း',
    51,
  ],
  [
    3,
    null,
    'Microfinance lenders may not charge more than the official monthly rate; ask for the rate in writing.',
    'ဗဟန်း',
    53,
  ],
  [3, 'အလုပ်သမား ဥပဒေ', 'အလုပ်ထုတ်ပယ်ရာတွင် ကြိုတင်အကြောင်းကြားစာနှင့် လျော်ကြေး ပေးရန် လိုအပ်ပါသည်။', 'ဗဟန်း', 51],
  [
    3,
    'Export documents',
    'You need an export licence, a certificate of origin and a packing list for most shipments.',
    'ဗဟန်း',
    31,
  ],
  [3, null, 'ကုမ္ပဏီ နှစ်ပတ်လည် အစီရင်ခံစာကို သတ်မှတ်ရက်အတွင်း တင်ပြရပါမည်။', 'ဗဟန်း', 51],
  [
    3,
    'Import duties',
    'Machinery for manufacturing often qualifies for reduced import duty; apply before shipping.',
    'ဗဟန်း',
    71,
    [market],
  ],
  [
    3,
    'Social security',
    'Employers with five or more staff must register them for social security within 30 days.',
    'ဗဟန်း',
    52,
  ],
];

/**
 * Two digits for date parts, so 7 becomes "07"; longer numbers pass unchanged.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Dates walk back from a fixed time, so filters and paging give the same answers on every run. */
function timeAt(hoursBack: number): string {
  // Months count from 0 here, so 11 is December and the starting point is 20 December 2026, 09:00
  // UTC. Subtracting milliseconds lets Date handle month and year borders.
  const date = new Date(Date.UTC(2026, 11, 20, 9, 0, 0) - hoursBack * 3_600_000);
  // The UTC getters matter: local ones would shift the text with the time zone of the machine.
  // getUTCMonth counts from 0, hence the + 1.
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:00`;
}

/**
 * Builds fresh rows and media objects on each call, so a caller may change the result without
 * touching the drafts or a later result.
 */
export function samplePosts(): PostRow[] {
  // Each entry holds the tab, its drafts and the hours between neighbouring posts. The order of
  // the entries fixes the ids. With a step of 1000 the last expert post lies 9 × 1000 + 4 = 9004
  // hours back, on 10 December 2025, while the one before it still falls in January 2026.
  const feeds: [string, Draft[], number][] = [
    ['sobrena', [...discussion, ...Array.from({ length: 16 }, (_, i) => marketUpdate(i))], 9],
    ['broker', brokerage, 80],
    ['business', trade, 47],
    ['advice', questions, 53],
    // The expert answers reach back into the previous year.
    ['expert', expertAnswers, 1000],
  ];
  // Shared by all feeds, so its length gives an id that keeps rising from one feed to the next.
  const rows: PostRow[] = [];
  for (const [tab, drafts, step] of feeds) {
    // The index restarts at 0 in each feed and drives two values. A dislike falls on indexes 3,
    // 10, 17 and so on, which in a feed of ten is only the fourth post. The date goes back by
    // index times step, plus the feed's own position in hours, so the newest posts of the five
    // feeds are an hour apart: 'broker' starts at 08:00, 'business' at 07:00. Spreading each media
    // object keeps posts that share a picture from sharing the object.
    drafts.forEach(([userId, title, body, township, categoryId, media], i) => {
      rows.push({
        id: rows.length + 1,
        user_id: userId,
        feed_tab: tab,
        title,
        body,
        township,
        category_id: categoryId,
        media: (media ?? []).map((m) => ({ ...m })),
        dislikes: i % 7 === 3 ? 1 : 0,
        created_at: timeAt(i * step + feeds.findIndex(([t]) => t === tab)),
      });
    });
  }
  return rows;
}

/** Who liked which sample post. */
export function sampleLikes(posts: readonly PostRow[]): Map<number, Set<number>> {
  // Likes follow from arithmetic, so they are the same on each run, and authors never like their
  // own post. For post 3, members 3 and 6 both give a sum divisible by 3, but 3 is the author,
  // which leaves only 6. Members 4 and 7 are not candidates. A post nobody likes would still get
  // an empty set.
  return new Map(
    posts.map((p) => [p.id, new Set([1, 2, 3, 5, 6].filter((u) => u !== p.user_id && (p.id + u) % 3 === 0))]),
  );
}

/**
 * Dates are literal texts in the format timeAt produces, not derived from the posts, so moving the
 * fixed start of the posts means editing them too.
 */
export function sampleComments(): CommentRow[] {
  const c = (id: number, postId: number, userId: number, body: string, created: string): CommentRow => ({
    id,
    post_id: postId,
    user_id: userId,
    body,
    created_at: created,
  });
  return [
    c(1, 1, 2, 'ဂုဏ်ယူပါတယ်! အအေးခန်း အရွယ်အစား ဘယ်လောက်လဲ။', '2026-12-20 10:05:00'),
    c(2, 1, 5, 'Congratulations. Do you rent out space to other traders?', '2026-12-20 11:40:00'),
    c(3, 1, 1, 'ဟုတ်ကဲ့၊ အခန်း ၄ ခန်း ငှားနိုင်ပါတယ်။', '2026-12-20 12:00:00'),
    c(
      4,
      2,
      1,
      'We can supply 50 tonnes from our Pathein partner. Sending you a message.',
      '2026-12-19 22:15:00',
    ),
    c(5, 3, 6, 'ကျေးဇူးတင်ပါတယ်၊ အသေးစိတ် မေးချင်ပါတယ်။', '2026-12-19 18:30:00'),
    c(6, 6, 3, 'Well done! Keep your export documents for the tax office.', '2026-12-18 14:20:00'),
    c(7, 6, 2, 'Congratulations from Mandalay!', '2026-12-18 15:00:00'),
    c(8, 41, 1, 'ဈေးနှုန်း ညှိနိုင်ပါသလား။', '2026-12-19 09:45:00'),
    c(9, 61, 3, 'Usually 15–25% depending on volume and payment terms.', '2026-12-18 08:10:00'),
  ];
}

/** Members' follows as [follower, followed]. */
export const sampleFollows: readonly [number, number][] = [
  [2, 1],
  [3, 1],
  [5, 1],
  [6, 1],
  [1, 3],
  [4, 3],
  [6, 2],
  [1, 2],
];

/** Blocks as [blocker, blocked]. */
export const sampleBlocks: readonly [number, number][] = [[6, 5]];

/** Saved posts by member, newest first. */
export const sampleBookmarks: readonly [number, number[]][] = [
  [1, [2, 41, 71]],
  [2, [1]],
];

export const startingCoins = 500;

/** Notifications of the sample members, aged relative to the moment the state is built. */
export function sampleNotifications(now: Date, at: (date: Date) => string): NotificationRow[] {
  // Minutes before the given moment, formatted by the caller's function, so the samples stay
  // recent whenever the state is built.
  const ago = (minutes: number) => at(new Date(now.getTime() - minutes * 60_000));
  // The extra keys are spread last and would override a fixed field of the same name; the rows
  // below only add new keys.
  const n = (
    id: number,
    userId: number,
    type: string,
    actorId: number,
    minutes: number,
    isRead: number,
    extra: JsonObject = {},
  ): NotificationRow => ({
    id,
    user_id: userId,
    type,
    actor_id: actorId,
    created_at: ago(minutes),
    is_read: isRead,
    ...extra,
  });
  // Rows run newest first within each member, not across the whole list: row 7 is six days old,
  // while row 8, for member 2, is twenty minutes old. Ages are in minutes, so 26 * 60 is 26 hours.
  return [
    n(1, 1, 'like', 2, 3, 0, { post_id: 1 }),
    n(2, 1, 'comment', 5, 42, 0, { post_id: 1 }),
    n(3, 1, 'follow', 6, 5 * 60, 0),
    n(4, 1, 'gift', 3, 9 * 60, 1, { post_id: 11, coins: 50 }),
    n(5, 1, 'review', 2, 2 * 24 * 60, 1),
    n(6, 1, 'like', 3, 3 * 24 * 60, 1, { post_id: 20 }),
    n(7, 1, 'event_rsvp', 5, 6 * 24 * 60, 1, { event_id: 1 }),
    n(8, 2, 'comment', 1, 20, 0, { post_id: 2 }),
    n(9, 2, 'follow', 1, 26 * 60, 1),
    n(10, 6, 'comment', 3, 70, 0, { post_id: 6 }),
  ];
}
