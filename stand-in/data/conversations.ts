/*
 * Builds the sample rows for groups, their messages, direct messages, support threads and
 * appointments. Rows point at one another by number, such as a message's group_id or a support
 * message's thread_id, so an id has to change together with the rows that refer to it. Each sample
 * function builds new arrays and objects on every call, so changing one result leaves the next
 * untouched. Times are zone-less text that the bulk seeding reads as UTC, by turning the space
 * into "T" and adding "Z".
 */
import type { JsonObject } from '../state';
import { sampleMedia } from './media';

/**
 * In the samples the creator is also listed in members; nothing here adds them, so a new sample
 * has to name them in both places.
 */
export interface GroupRow extends JsonObject {
  id: number;
  name: string;
  kind: 'sector' | 'region' | 'event';
  category_id: number | null;
  /**
   * Sample values start with the digit of their category: 41 sits under category 4, and 62 under
   * 6.
   */
  subcategory_id: number | null;
  township: string;
  description: string;
  creator_id: number;
  status: 'approved' | 'pending' | 'rejected';
  /** Open groups take every member who asks; the others wait for a manager. */
  open: boolean;
  /**
   * Set on the samples of kind 'event', and left null on sectors and regions by the helper's
   * default.
   */
  event_id: number | null;
  /**
   * The order matters to bulk seeding, which takes authors in turn by index and uses the first
   * member as the liker. With [1, 2, 5] the fourth message is again by user 1. An empty list would
   * leave the author undefined.
   */
  members: number[];
  /**
   * User ids still waiting to join: group 1 has 6 here, and 6 is not in its members.
   */
  request_ids: number[];
  created_at: string;
}

export interface GroupMessageRow extends JsonObject {
  id: number;
  group_id: number;
  user_id: number;
  body: string;
  created_at: string;
  edited_at: string | null;
  /**
   * Holds the id of the quoted message, which in the samples belongs to the same group; null when
   * nothing is quoted.
   */
  reply_to_id: number | null;
  liker_ids: number[];
}

/**
 * There is no conversation id: an exchange is the rows between two users in either direction, so
 * finding it means matching both from_id and to_id.
 */
export interface DmRow extends JsonObject {
  id: number;
  from_id: number;
  to_id: number;
  body: string;
  created_at: string;
  read: boolean;
}

/**
 * Names just the member who asked. Staff appear through the messages of the thread, not here.
 */
export interface SupportThreadRow extends JsonObject {
  id: number;
  user_id: number;
  category_id: number | null;
  language: string;
  created_at: string;
}

/**
 * Attachments are not declared as fields; samples carry them as the extra keys attachment or
 * attachment_json, so a misspelt key is not caught by this interface.
 */
export interface SupportMessageRow extends JsonObject {
  id: number;
  thread_id: number;
  user_id: number;
  /**
   * The side of the conversation, while sender_role is finer: both 'expert' and 'admin' are
   * 'staff'. On a staff message user_id is the staff member, not the thread's owner.
   */
  sender: 'user' | 'staff';
  sender_role: string;
  body: string;
  created_at: string;
}

export interface AppointmentRow extends JsonObject {
  id: number;
  thread_id: number;
  mode: string;
  status: string;
  created_at: string;
}

/**
 * Defaults come before the spread, so a given value wins: group 9 stays 'pending' although the
 * default is 'approved'. A key passed as undefined would also replace its default. The request_ids
 * array is made anew per call, so groups never share one.
 */
const group = (row: Omit<GroupRow, 'status' | 'open' | 'event_id' | 'request_ids'> & Partial<GroupRow>) =>
  ({ status: 'approved', open: false, event_id: null, request_ids: [], ...row }) as GroupRow;

/**
 * The set covers different cases: 5 and 6 are open, 9 and 10 are pending, and 7 and 8 belong to
 * events 1 and 2. Groups 6, 8, 9 and 10 have no sample messages.
 */
export function sampleGroups(): GroupRow[] {
  return [
    group({
      id: 1,
      name: 'ဆောက်လုပ်ရေး လုပ်ငန်းရှင်များ',
      kind: 'sector',
      category_id: 2,
      subcategory_id: null,
      township: '',
      description: 'ဆောက်လုပ်ရေး ပစ္စည်း ဈေးနှုန်းနှင့် ကန်ထရိုက် အခွင့်အလမ်းများ',
      creator_id: 1,
      members: [1, 2, 5],
      request_ids: [6],
      created_at: '2025-02-10 03:00:00',
    }),
    group({
      id: 2,
      name: 'IT & Digital Myanmar',
      kind: 'sector',
      category_id: 4,
      subcategory_id: 41,
      township: '',
      description: 'Software, cloud and digital marketing people.',
      creator_id: 3,
      members: [1, 3, 4],
      created_at: '2025-04-01 02:00:00',
    }),
    group({
      id: 3,
      name: 'ဆန်စပါး ကုန်သည်များ',
      kind: 'sector',
      category_id: 1,
      subcategory_id: 11,
      township: '',
      description: 'ဆန်၊ ပဲ နှင့် ပြည်ပ ပို့ကုန် ဈေးကွက်',
      creator_id: 2,
      members: [2, 5],
      created_at: '2025-07-15 05:00:00',
    }),
    group({
      id: 4,
      name: 'ရန်ကုန် စီးပွားရေး ကွန်ရက်',
      kind: 'region',
      category_id: null,
      subcategory_id: null,
      township: 'ရန်ကုန်တိုင်းဒေသကြီး',
      description: 'Yangon Region business owners',
      creator_id: 4,
      members: [1, 2, 3, 4],
      created_at: '2024-10-01 00:00:00',
    }),
    group({
      id: 5,
      name: 'မန္တလေး လုပ်ငန်းရှင်များ',
      kind: 'region',
      category_id: null,
      subcategory_id: null,
      township: 'မန္တလေးတိုင်းဒေသကြီး',
      description: '',
      creator_id: 2,
      open: true,
      members: [2],
      created_at: '2025-01-20 04:00:00',
    }),
    group({
      id: 6,
      name: 'ရှမ်းပြည် ကော်ဖီနှင့် လက်ဖက်',
      kind: 'region',
      category_id: null,
      subcategory_id: null,
      township: 'ရှမ်းပြည်နယ်',
      description: 'Shan coffee and tea growers and buyers',
      creator_id: 4,
      open: true,
      members: [4],
      created_at: '2025-09-09 09:00:00',
    }),
    group({
      id: 7,
      name: 'ရန်ကုန် SME ကွန်ရက် ညစာ အဖွဲ့',
      kind: 'event',
      category_id: 3,
      subcategory_id: 32,
      township: 'ကမာရွတ်',
      description: '',
      creator_id: 1,
      event_id: 1,
      members: [1, 2, 5],
      created_at: '2026-05-10 03:00:00',
    }),
    group({
      id: 8,
      name: 'Mandalay Agri-Tech Expo 2026 အဖွဲ့',
      kind: 'event',
      category_id: 1,
      subcategory_id: 11,
      township: 'ချမ်းအေးသာစံ',
      description: '',
      creator_id: 2,
      event_id: 2,
      members: [2, 3],
      created_at: '2026-05-22 09:30:00',
    }),
    group({
      id: 9,
      name: 'ပုဂံ ခရီးသွား လုပ်ငန်းရှင်များ',
      kind: 'sector',
      category_id: 6,
      subcategory_id: 62,
      township: '',
      description: 'ပုဂံ ဒေသရှိ ခရီးသွား ကုမ္ပဏီများ၊ ဟိုတယ်များ ပူးပေါင်း ဈေးကွက်ရှာရန်',
      creator_id: 5,
      status: 'pending',
      members: [5],
      created_at: '2026-06-14 02:30:00',
    }),
    group({
      id: 10,
      name: 'Mawlamyine traders',
      kind: 'sector',
      category_id: 3,
      subcategory_id: null,
      township: 'မော်လမြိုင်',
      description: '',
      creator_id: 2,
      status: 'pending',
      members: [2],
      created_at: '2026-06-15 07:10:00',
    }),
  ];
}

/**
 * The last argument is spread over the defaults, so a sample states just what differs, such as an
 * edit time, a quote or likers.
 */
const message = (
  id: number,
  groupId: number,
  userId: number,
  body: string,
  createdAt: string,
  more: Partial<GroupMessageRow> = {},
): GroupMessageRow => ({
  id,
  group_id: groupId,
  user_id: userId,
  body,
  created_at: createdAt,
  edited_at: null,
  reply_to_id: null,
  liker_ids: [],
  ...more,
});

/**
 * Ids are unique across all groups, not per group. Bulk seeding continues from the highest id and
 * the latest time: over these rows alone, its first message gets id 11 and a time 11 minutes after
 * message 10.
 */
export function sampleGroupMessages(): GroupMessageRow[] {
  // Times rise within a group but not down the whole list: message 8 is from 2024 and follows one
  // from 2026.
  return [
    message(1, 1, 1, 'မင်္ဂလာပါ။ ဘိလပ်မြေ ဈေးနှုန်း ဒီလ ဘယ်လောက်ရှိလဲ သိချင်ပါတယ်။', '2026-06-10 02:15:00', {
      liker_ids: [2],
    }),
    message(2, 1, 5, 'ရန်ကုန်မှာ တစ်အိတ် ၁၄,၅၀၀ ကျပ်ဝန်းကျင် ရှိပါတယ်။', '2026-06-10 02:40:00', {
      reply_to_id: 1,
      liker_ids: [1, 2],
    }),
    message(3, 1, 2, 'Does anyone know a reliable steel supplier in Hlaing Tharyar?', '2026-06-11 04:05:00', {
      edited_at: '2026-06-11 04:07:00',
    }),
    message(4, 1, 1, 'Shwe Thanlwin Steel ကို ဆက်သွယ်ကြည့်ပါ။ U Kyaw ကို မေးပါ။', '2026-06-11 05:30:00', {
      reply_to_id: 3,
    }),
    message(5, 2, 3, 'Welcome! Share your software projects and openings here.', '2026-05-02 03:00:00'),
    message(6, 2, 1, 'ကျွန်တော်တို့ ကုန်လှောင်ရုံ စာရင်းစနစ်အတွက် developer ရှာနေပါတယ်။', '2026-05-03 08:20:00', {
      liker_ids: [3],
    }),
    message(7, 3, 2, 'ဒီနှစ် မိုးစပါး အထွက်ကောင်းပါတယ်။ ပို့ကုန်ဈေး ဘယ်လိုရှိလဲ။', '2026-06-02 01:00:00'),
    message(8, 4, 4, 'Welcome to the Yangon network. Please introduce your business.', '2024-10-01 00:10:00'),
    message(9, 5, 2, 'မန္တလေးက လုပ်ငန်းရှင်များ ကြိုဆိုပါတယ်။', '2025-01-20 04:05:00'),
    message(10, 7, 1, 'ညစာပွဲကို ညနေ ၆ နာရီ စပါမယ်။ အမည်ကတ် ယူလာခဲ့ပါ။', '2026-06-20 10:00:00'),
  ];
}

export function sampleDms(): DmRow[] {
  // Sender and receiver are neighbouring numbers, so swapping them still compiles and turns the
  // message round.
  const dm = (id: number, from: number, to: number, body: string, at: string, read: boolean): DmRow => ({
    id,
    from_id: from,
    to_id: to,
    body,
    created_at: at,
    read,
  });
  // Rows 1 to 3 are one exchange between users 1 and 2. User 1 has two unread messages, 3 and 4,
  // from different senders. Row 5 is older than row 1, so list order is not time order.
  return [
    dm(1, 2, 1, 'မင်္ဂလာပါ ကိုအောင်အောင်၊ ကုန်လှောင်ရုံ နေရာ ငှားလို့ရမလား။', '2026-06-12 03:00:00', true),
    dm(2, 1, 2, 'ရပါတယ်။ စတုရန်းပေ ၂,၀၀၀ လွတ်ပါတယ်။', '2026-06-12 03:10:00', true),
    dm(3, 2, 1, 'Great, can I visit on Friday morning?', '2026-06-12 03:12:00', false),
    dm(4, 3, 1, 'Your company registration documents are ready for signing.', '2026-06-13 08:00:00', false),
    dm(5, 5, 2, 'Hla Hla, I have a buyer for the Bago plots.', '2026-06-01 07:00:00', true),
  ];
}

/**
 * A thread's created_at equals that of its first message, 02:00:00 for thread 1 and 06:00:00 for
 * thread 2; change both together.
 */
export function sampleSupportThreads(): SupportThreadRow[] {
  return [
    { id: 1, user_id: 1, category_id: 51, language: 'my', created_at: '2026-06-05 02:00:00' },
    { id: 2, user_id: 2, category_id: 31, language: 'en', created_at: '2026-05-20 06:00:00' },
  ];
}

/**
 * Message 3 has an attachment and an empty body, so a reader cannot count on text being there.
 * Message 4 holds its attachment as a string that must be parsed first, and that one gives no
 * size.
 */
export function sampleSupportMessages(): SupportMessageRow[] {
  return [
    {
      id: 1,
      thread_id: 1,
      user_id: 1,
      sender: 'user',
      sender_role: 'user',
      body: 'ကုမ္ပဏီ မှတ်ပုံတင်ရာတွင် နိုင်ငံခြားသား ဒါရိုက်တာ ထည့်နိုင်ပါသလား။',
      created_at: '2026-06-05 02:00:00',
    },
    {
      id: 2,
      thread_id: 1,
      user_id: 3,
      sender: 'staff',
      sender_role: 'expert',
      body: 'ထည့်နိုင်ပါတယ်။ ဒါရိုက်တာ အနည်းဆုံး တစ်ဦးသည် မြန်မာနိုင်ငံတွင် နေထိုင်သူ ဖြစ်ရပါမည်။',
      created_at: '2026-06-05 03:30:00',
    },
    {
      id: 3,
      thread_id: 1,
      user_id: 1,
      sender: 'user',
      sender_role: 'user',
      body: '',
      attachment: {
        type: 'file',
        url: sampleMedia.companyExtract,
        name: 'company-extract.pdf',
        size: 88_000,
      },
      created_at: '2026-06-05 03:45:00',
    },
    {
      id: 4,
      thread_id: 1,
      user_id: 4,
      sender: 'staff',
      sender_role: 'admin',
      body: 'လိုအပ်သော စာရွက်စာတမ်း စာရင်း',
      // Older messages keep their attachment as JSON text.
      attachment_json: JSON.stringify({
        type: 'image',
        url: sampleMedia.checklistPicture,
        name: 'checklist.png',
      }),
      created_at: '2026-06-05 04:00:00',
    },
    {
      id: 5,
      thread_id: 2,
      user_id: 2,
      sender: 'user',
      sender_role: 'user',
      body: 'What documents do I need for an export licence for pulses?',
      created_at: '2026-05-20 06:00:00',
    },
    {
      id: 6,
      thread_id: 2,
      user_id: 3,
      sender: 'staff',
      sender_role: 'expert',
      body: 'The company extract, the exporter registration and a phytosanitary certificate for each shipment.',
      created_at: '2026-05-20 07:15:00',
    },
  ];
}

/**
 * The member is reached through thread_id, as the row has no user id. The scheduled time has no
 * seconds, unlike created_at, so the two formats differ in length.
 */
export function sampleAppointments(): AppointmentRow[] {
  return [
    {
      id: 1,
      thread_id: 1,
      mode: 'support',
      expert_name: 'ဒေါ်ခင်မာ',
      scheduled_at: '2026-06-20 10:00',
      status: 'confirmed',
      created_at: '2026-06-05 04:10:00',
    },
  ];
}

/** The first message of a new advisory thread, in the member's language. */
export function supportWelcome(lang: string): string {
  // The comparison is exact: 'my' gives the Burmese text, while 'en', or a longer tag such as
  // 'my-MM', gives English.
  return lang === 'my'
    ? 'မင်္ဂလာပါ။ သင့်မေးခွန်းကို ရေးပေးပါ။ ကျွမ်းကျင်သူ တစ်ဦးက မကြာမီ ပြန်လည်ဖြေကြားပေးပါမည်။'
    : 'Hello! Write your question and an expert will answer shortly.';
}
