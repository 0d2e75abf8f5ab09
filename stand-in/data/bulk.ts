import { postsTables } from '../routes/posts';
import { type State, serverTime } from '../state';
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
