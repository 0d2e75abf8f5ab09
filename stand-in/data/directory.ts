/*
 * Supplies the starting records for projects, events and reviews, along with the row types that
 * describe them and a fixed table of member profiles. The three sample functions build new arrays
 * and objects on each call, so a caller may change what it gets without altering a later call's
 * result; the profile map is built once at load and shared by its importers. Rows refer to members
 * by numeric id, and the evidence of projects refers to files through the paths in sampleMedia,
 * the same constants under which the media module stores the bytes. Nothing here checks those
 * links, so an id or path changed in one place must be changed in the others too.
 */
import type { JsonObject } from '../state';
import { sampleMedia } from './media';

/** A project as the service stores it; the owner's names and the category names are added per reply. */
export interface ProjectRow extends JsonObject {
  /**
   * Unique only among projects: events and reviews also count from 1, so an id means nothing
   * without its kind.
   */
  id: number;
  /**
   * The owner, kept as a number because userById compares with ===; the text "1" would find
   * nobody.
   */
  user_id: number;
  created_at: string;
}

/**
 * Only the fields named here are checked by type. Others, such as group_id, which just two of the
 * sample events carry, come in through JsonObject, so code reading them must allow for their
 * absence.
 */
export interface EventRow extends JsonObject {
  id: number;
  creator_id: number;
  title: string;
  /**
   * Text to the minute, while created_at also has seconds. Both begin with year, month and day,
   * the part matchesDate reads, so its filters work on either.
   */
  starts_at: string;
  /**
   * Member ids as numbers. In the samples the creator is listed too, so the length of the list
   * already counts the creator; the type itself enforces neither that nor freedom from duplicates.
   */
  attendee_ids: number[];
  created_at: string;
}

export interface ReviewRow extends JsonObject {
  id: number;
  /** The member reviewed. */
  user_id: number;
  reviewer_id: number;
  /**
   * A copy of the name held in the row, as is the company below. Changing the member's account
   * does not change it, so the texts here must be kept in step with reviewer_id by hand.
   */
  reviewer_name: string;
  reviewer_company: string;
  /**
   * May hold a half, such as 4.5, so it must not be treated as a whole number.
   */
  rating: number;
  created_at: string;
}

/** What the directory knows of each member beyond the account record. */
export interface MemberProfile {
  /**
   * A number, whereas list filters arrive as text; matchesAny bridges the two by converting the
   * value, so 32 fits a wanted "32".
   */
  category_id: number;
  /**
   * Zero-padded from year down to second, so plain text comparison gives time order. matchesDate
   * compares the parts as numbers, so a wanted month of "2" also fits "02".
   */
  joined_at: string;
}

/**
 * Keyed by member id, with entries for 1 to 6 only; get returns undefined for any other id, which
 * callers must handle. ReadonlyMap forbids changes at compile time but does not freeze the map or
 * its profiles at run time, and a change made past the types would last for the life of the
 * process.
 */
export const memberProfiles: ReadonlyMap<number, MemberProfile> = new Map([
  [1, { category_id: 32, joined_at: '2024-02-14 03:20:00' }],
  [2, { category_id: 31, joined_at: '2024-06-02 08:45:00' }],
  [3, { category_id: 51, joined_at: '2023-11-20 02:10:00' }],
  [4, { category_id: 42, joined_at: '2023-09-01 00:00:00' }],
  [5, { category_id: 22, joined_at: '2025-01-09 10:30:00' }],
  [6, { category_id: 13, joined_at: '2025-03-18 05:00:00' }],
]);

/**
 * Gives the same four keys that an upload replies with, so seeded and uploaded files can sit in
 * one list. The type is the broad kind ("image", "video" or "file"), not a MIME type, and the size
 * is the number passed in, not measured from the stored bytes.
 */
const evidence = (type: string, url: string, name: string, size: number): JsonObject => ({
  type,
  url,
  name,
  size,
});

/**
 * The rows cover the four statuses with matching progress: completed at 100, in_progress at 60,
 * paused at 35 and planned at 0. They also cover optional data: the project in progress has no
 * end_date key at all, website_url may be null, and evidence may be an empty list. Where
 * client_visible is false the row still holds client_name, so the flag alone hides nothing.
 */
export function sampleProjects(): ProjectRow[] {
  // Listed by id, not by created_at: project 4 was created before project 2. A reply that needs
  // newest first has to sort.
  return [
    {
      id: 1,
      user_id: 1,
      title: 'ကမာရွတ် ကုန်လှောင်ရုံ တိုးချဲ့ခြင်း',
      agency_name: 'ရွှေမြို့ ကုန်သွယ်ရေး',
      client_name: 'Golden Lotus Trading',
      client_visible: true,
      township: 'ကမာရွတ်',
      location: 'အမှတ် ၁၂၊ ပြည်လမ်း၊ ကမာရွတ်မြို့နယ်၊ ရန်ကုန်',
      start_date: '2024-03-01',
      end_date: '2024-11-30',
      description: 'စတုရန်းပေ ၁၂,၀၀၀ ရှိ ကုန်လှောင်ရုံကို အအေးခန်းနှင့်အတူ တိုးချဲ့ဆောက်လုပ်ခဲ့ပြီး ကုန်ပစ္စည်း သိုလှောင်နိုင်မှု နှစ်ဆ တိုးလာခဲ့သည်။',
      services: 'ဒီဇိုင်း၊ ဆောက်လုပ်ရေး စီမံခန့်ခွဲမှု၊ အအေးခန်း တပ်ဆင်ခြင်း',
      achievements: 'သတ်မှတ်ချိန်ထက် ၂ ပတ် စောပြီး ပြီးစီးခဲ့သည်။',
      impact_metrics: 'သိုလှောင်နိုင်မှု ၂ ဆ၊ ကုန်ပျက်စီးမှု ၃၀% လျော့ကျ',
      website_url: 'https://shwemyo.example.com/warehouse',
      category_id: 21,
      status: 'completed',
      completion_percent: 100,
      team_size: 24,
      verification_status: 'verified',
      evidence: [
        evidence('image', sampleMedia.warehouseFront, 'warehouse-front.png', 284_113),
        evidence('file', sampleMedia.handoverCertificate, 'handover-certificate.pdf', 120_400),
      ],
      created_at: '2024-12-02 04:15:00',
    },
    {
      id: 2,
      user_id: 2,
      title: 'Mandalay rice export logistics',
      agency_name: 'Golden Lotus Trading',
      client_name: 'Asia Grain Co.',
      client_visible: false,
      township: 'ချမ်းအေးသာစံ',
      location: '78th Street, Chanayethazan, Mandalay',
      start_date: '2025-06-01',
      description:
        'Consolidating rice and pulses from Sagaing and Mandalay growers for export through Muse, with a shared bonded warehouse.',
      services: 'Sourcing, quality grading, customs brokerage',
      achievements: '',
      impact_metrics: '1,800 tonnes shipped so far',
      website_url: null,
      category_id: 31,
      status: 'in_progress',
      completion_percent: 60,
      team_size: 8,
      verification_status: 'pending',
      evidence: [evidence('file', sampleMedia.shippingSchedule, 'shipping-schedule.xlsx', 48_220)],
      created_at: '2025-06-03 09:00:00',
    },
    {
      id: 3,
      user_id: 3,
      title: 'SME ကုမ္ပဏီများအတွက် ဥပဒေ လိုက်နာမှု အစီအစဉ်',
      agency_name: 'Myanmar Legal Advisory',
      client_name: 'ရန်ကုန် SME အသင်း',
      client_visible: true,
      township: 'ဗဟန်း',
      location: 'ဗဟန်းမြို့နယ်၊ ရန်ကုန်',
      start_date: '2026-01-15',
      end_date: '2026-06-30',
      description: 'ကုမ္ပဏီ မှတ်ပုံတင်ခြင်း၊ အခွန်နှင့် အလုပ်သမား ဥပဒေများကို SME ၄၀ အတွက် အလုပ်ရုံဆွေးနွေးပွဲများ ပြုလုပ်မည်။',
      services: 'ဥပဒေ အကြံပေးခြင်း၊ သင်တန်း',
      achievements: '',
      impact_metrics: '',
      website_url: null,
      category_id: 51,
      status: 'planned',
      completion_percent: 0,
      team_size: 5,
      verification_status: 'pending',
      evidence: [],
      created_at: '2025-12-20 06:30:00',
    },
    {
      id: 4,
      user_id: 5,
      title: 'Bago housing plot survey',
      agency_name: 'Bago Land Brokers',
      client_name: 'Private landowners',
      client_visible: true,
      township: 'ပဲခူး',
      location: 'Bago–Yangon highway, Bago',
      start_date: '2025-02-10',
      end_date: '2025-09-30',
      description: 'Surveying and titling 140 residential plots; paused during the rainy season.',
      services: 'Land survey, title checks, brokerage',
      achievements: '',
      impact_metrics: '52 plots titled',
      website_url: null,
      category_id: 22,
      status: 'paused',
      completion_percent: 35,
      team_size: 6,
      verification_status: 'pending',
      evidence: [evidence('video', sampleMedia.siteWalk, 'site-walk.mp4', 8_402_112)],
      created_at: '2025-02-11 02:00:00',
    },
    {
      id: 5,
      user_id: 1,
      title: 'မုံရွာ လယ်သမားများအတွက် နေရောင်ခြည် ရေစုပ်စက်',
      agency_name: 'ရွှေမြို့ ကုန်သွယ်ရေး',
      client_name: 'မုံရွာ စိုက်ပျိုးရေး သမဝါယမ',
      client_visible: true,
      township: 'မုံရွာ',
      location: 'မုံရွာခရိုင်၊ စစ်ကိုင်းတိုင်းဒေသကြီး',
      start_date: '2025-01-05',
      end_date: '2025-04-20',
      description: 'ကျေးရွာ ၁၂ ရွာတွင် နေရောင်ခြည်စွမ်းအင်သုံး ရေစုပ်စက် ၃၆ လုံး တပ်ဆင်ပေးခဲ့သည်။',
      services: 'ပစ္စည်း ဝယ်ယူပေးခြင်း၊ တပ်ဆင်ခြင်း၊ ပြုပြင်ထိန်းသိမ်းခြင်း သင်တန်း',
      achievements: 'ဒီဇယ် ကုန်ကျစရိတ် တစ်နှစ်လျှင် သိန်း ၁၈၀ သက်သာ',
      impact_metrics: 'လယ်ဧက ၉၀၀ ရေသွင်းနိုင်',
      website_url: null,
      category_id: 11,
      status: 'completed',
      completion_percent: 100,
      team_size: 11,
      verification_status: 'verified',
      evidence: [evidence('image', sampleMedia.solarPump, 'solar-pump.jpg', 190_880)],
      created_at: '2025-04-25 07:45:00',
    },
  ];
}

/**
 * Includes an event with an empty description and location, and two without group_id, so readers
 * meet both blank and absent values. Event 4 starts earlier than the other three, which means
 * array order is not calendar order either.
 */
export function sampleEvents(): EventRow[] {
  return [
    {
      id: 1,
      creator_id: 1,
      title: 'ရန်ကုန် SME ကွန်ရက် ညစာ',
      description: 'လုပ်ငန်းရှင်များ တွေ့ဆုံ မိတ်ဆက်ပြီး ကုန်သွယ်ရေး အခွင့်အလမ်းများ ဆွေးနွေးမည့် ညစာစားပွဲ။',
      starts_at: '2026-08-01 18:00',
      township: 'ကမာရွတ်',
      location: 'Shwe Myo Hall, ပြည်လမ်း',
      category_id: 32,
      attendee_ids: [1, 2, 5],
      group_id: 7,
      created_at: '2026-05-10 03:00:00',
    },
    {
      id: 2,
      creator_id: 2,
      title: 'Mandalay Agri-Tech Expo 2026',
      description: 'Machinery, seed and irrigation suppliers meet growers from Upper Myanmar.',
      starts_at: '2026-09-12 09:00',
      township: 'ချမ်းအေးသာစံ',
      location: 'Mandalay Convention Centre',
      category_id: 11,
      attendee_ids: [2, 3],
      group_id: 8,
      created_at: '2026-05-22 09:30:00',
    },
    {
      id: 3,
      creator_id: 3,
      title: 'ကုမ္ပဏီသစ်များအတွက် ဥပဒေ အကြံပေး နာရီ',
      description: '',
      starts_at: '2026-07-20 14:00',
      township: 'ဗဟန်း',
      location: '',
      category_id: 51,
      attendee_ids: [3],
      created_at: '2026-06-01 01:00:00',
    },
    {
      id: 4,
      creator_id: 4,
      title: 'Naypyitaw investment briefing',
      description: 'Officials explain the new investment incentives for Mon State and Tanintharyi.',
      starts_at: '2025-11-05 10:00',
      township: 'ဇမ္ဗူသီရိ',
      location: 'Myanmar International Convention Centre II',
      category_id: 31,
      attendee_ids: [1, 4],
      created_at: '2025-10-01 04:00:00',
    },
  ];
}

/**
 * The arguments are told apart by position alone, and as all six are numbers the compiler cannot
 * notice a swap. For example, aspects(5, 5, 4, 4, 5, 4) gives timeliness 4 and professionalism 5.
 */
const aspects = (q: number, c: number, t: number, v: number, p: number, r: number): JsonObject => ({
  quality: q,
  communication: c,
  timeliness: t,
  value: v,
  professionalism: p,
  reliability: r,
});

/**
 * The rating is written by hand beside the aspects and not computed from them. In the first review
 * the aspects add up to 27, and 27 / 6 is exactly its 4.5; in the last they add up to 23, about
 * 3.83, beside a rating of 4. Changing an aspect therefore leaves the rating as it was.
 */
export function sampleReviews(): ReviewRow[] {
  // The verified field appears as 1, 0 and true across these rows, so a reader should test whether
  // it is truthy; a comparison with === 1 would miss review 3.
  return [
    {
      id: 1,
      user_id: 1,
      reviewer_id: 2,
      reviewer_name: 'Hla Hla',
      reviewer_company: 'Golden Lotus Trading',
      rating: 4.5,
      verified: 1,
      service_name: 'Warehouse leasing',
      body: 'Clean, well-run warehouse and a very responsive team. Paperwork was ready on time.',
      aspects: aspects(5, 5, 4, 4, 5, 4),
      relationship: 'partner',
      created_at: '2025-01-18 07:20:00',
    },
    {
      id: 2,
      user_id: 1,
      reviewer_id: 5,
      reviewer_name: 'Min Thu',
      reviewer_company: 'Bago Land Brokers',
      rating: 4,
      verified: 0,
      service_name: 'ကုန်ပို့ဆောင်ရေး',
      body: 'ဈေးနှုန်း သင့်တင့်ပြီး အချိန်မှန် ပို့ဆောင်ပေးပါသည်။',
      aspects: aspects(4, 4, 4, 5, 4, 3),
      relationship: 'client',
      created_at: '2025-08-02 11:00:00',
    },
    {
      id: 3,
      user_id: 3,
      reviewer_id: 1,
      reviewer_name: 'အောင်အောင်',
      reviewer_company: 'ရွှေမြို့ ကုန်သွယ်ရေး',
      rating: 5,
      verified: true,
      service_name: 'ကုမ္ပဏီ မှတ်ပုံတင်ခြင်း အကြံပေး',
      body: 'လိုအပ်သော စာရွက်စာတမ်းများကို ရှင်းလင်းစွာ ရှင်းပြပေးပြီး တစ်ပတ်အတွင်း မှတ်ပုံတင်ပြီးစီးခဲ့ပါသည်။',
      aspects: aspects(5, 5, 5, 5, 5, 5),
      relationship: 'client',
      created_at: '2024-05-09 03:40:00',
    },
    {
      id: 4,
      user_id: 3,
      reviewer_id: 2,
      reviewer_name: 'Hla Hla',
      reviewer_company: 'Golden Lotus Trading',
      rating: 4.5,
      verified: 0,
      service_name: 'Export contract review',
      body: 'Careful review of our Incoterms and payment clauses.',
      aspects: aspects(5, 4, 4, 4, 5, 5),
      relationship: 'service_provider',
      created_at: '2025-10-12 06:10:00',
    },
    {
      id: 5,
      user_id: 2,
      reviewer_id: 1,
      reviewer_name: 'အောင်အောင်',
      reviewer_company: 'ရွှေမြို့ ကုန်သွယ်ရေး',
      rating: 4,
      verified: 0,
      service_name: 'Pulses supply',
      body: '',
      aspects: aspects(4, 4, 3, 4, 4, 4),
      relationship: 'supplier',
      created_at: '2025-03-30 08:00:00',
    },
  ];
}
