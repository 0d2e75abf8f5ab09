import { conversationTables } from '../routes/conversations';
import { postsTables } from '../routes/posts';
import { type State, serverTime } from '../state';
import type { GroupMessageRow } from './conversations';
import { sampleMedia } from './media';
import type { PostRow } from './posts';

const drafts: readonly [title: string | null, body: string][] = [
  ['ဆန်စပါး ဈေးနှုန်း', 'ဧရာဝတီတိုင်းမှ ဆန်စပါး ဈေးနှုန်း ယခုအပတ်တွင် အနည်းငယ် မြင့်တက်လာပါသည်။ ကုန်သည်များ သတိပြုပါ။'],
  [
    'Looking for a warehouse',
    'We need 5,000 sq ft of dry storage near Hlaing Tharyar for six months. Offers welcome.',
  ],
  [null, 'မန္တလေး–မူဆယ် ကုန်တင်ကားခ ယခုလ ၁၀% ခန့် ကျဆင်းလာပါသည်။'],
  [
    'Export documents',
    'A certificate of origin, a packing list and an export licence cover most shipments to Thailand.',
  ],
  ['ပဲမျိုးစုံ ရောင်းမည်', 'မတ်ပဲ၊ ပဲတီစိမ်း အရည်အသွေးကောင်း တန် ၂၀ ရှိပါသည်။ ဆက်သွယ်ပါ။'],
  [null, 'Does anyone know a reliable customs broker at Myawaddy? Recommendations welcome.'],
];
const townships = ['ကမာရွတ်', 'လှိုင်', 'ချမ်းအေးသာစံ', 'ပုသိမ်', 'တောင်ကြီး', null];

/**
 * Adds `count` posts to the discussion feed, newest first and older than every sample post, for
 * the performance figures: every fourth carries a picture, a new Myanmar day starts every few posts.
 */
export function seedBulkPosts(state: State, count: number): void {
  const tables = postsTables(state);
  const oldest = Math.min(...tables.posts.map((p) => Date.parse(`${p.created_at.replace(' ', 'T')}Z`)));
  let id = Math.max(...tables.posts.map((p) => p.id)) + 1;
  for (let i = 0; i < count; i++, id++) {
    const [title, body] = drafts[i % drafts.length];
    const row: PostRow = {
      id,
      user_id: 1 + (i % 5),
      feed_tab: 'sobrena',
      title,
      body: `${body} (#${i + 1})`,
      township: townships[i % townships.length],
      category_id: null,
      media:
        i % 4 === 0
          ? [{ url: sampleMedia.marketPicture, thumb: sampleMedia.marketThumb, type: 'image' }]
          : [],
      dislikes: 0,
      created_at: serverTime(new Date(oldest - (i + 1) * 97 * 60_000)),
    };
    tables.posts.push(row);
  }
}

const chatLines = [
  'မင်္ဂလာပါ။ ဒီအပတ် ဈေးနှုန်း ဘယ်လိုရှိလဲ။',
  'Cement is 14,500 kyats a bag in Yangon this week.',
  'ကျေးဇူးပါ။',
  'Can anyone recommend a transport company for Mandalay? We ship twice a month and need a reliable partner for the rainy season.',
  'ဟုတ်ကဲ့၊ မနက်ဖြန် ဖုန်းဆက်ပါမယ်။',
  'OK',
];

/**
 * Adds `count` messages to a group's conversation, newer than every sample message and older than
 * any sent later, a few minutes apart (so a new Myanmar day starts now and then), from its members
 * in turn; some quote the message before them, some were edited, some liked.
 */
export function seedBulkGroupMessages(state: State, groupId: number, count: number): void {
  const tables = conversationTables(state);
  const group = tables.groups.find((g) => g.id === groupId);
  if (!group) throw new Error(`no group ${groupId}`);
  const all = tables.groupMessages;
  const newest = Math.max(...all.map((m) => Date.parse(`${m.created_at.replace(' ', 'T')}Z`)));
  const firstId = Math.max(...all.map((m) => m.id)) + 1;
  if (firstId + count > state.nextId) throw new Error('too many messages for the sample ids');
  for (let i = 0; i < count; i++) {
    const at = newest + (i + 1) * 11 * 60_000;
    const row: GroupMessageRow = {
      id: firstId + i,
      group_id: groupId,
      user_id: group.members[i % group.members.length],
      body: `${chatLines[i % chatLines.length]} (#${i + 1})`,
      created_at: serverTime(new Date(at)),
      edited_at: i % 17 === 0 ? serverTime(new Date(at + 60_000)) : null,
      reply_to_id: i % 9 === 0 && i > 0 ? firstId + i - 1 : null,
      liker_ids: i % 5 === 0 ? [group.members[0]] : [],
    };
    all.push(row);
  }
}
