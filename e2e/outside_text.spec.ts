import type { Page } from '@playwright/test';
import { expect, expectLaidOut, openApp, type StandInControl, shot, test } from './fixtures';

const myanmarBody = 'ကမာရွတ်မြို့နယ်တွင် အအေးခန်း ၄ ခန်း ငှားရန်ရှိသည်။ ဆက်သွယ်ရန် ဖုန်းနံပါတ် ပေးထားပါသည်။ လာရောက်ကြည့်ရှုနိုင်ပါသည်။';
const englishBody =
  'Cold storage for rent near the river port, four rooms, each with its own power line and a loading bay.';

/**
 * The given fields are spread last, so a caller's value replaces the default: post(602, {}) keeps
 * the English body, while post(601, { body: myanmarBody }) does not.
 */
function post(id: number, fields: Record<string, unknown>) {
  return {
    id,
    title: null,
    body: englishBody,
    user_id: 2,
    author_name: 'Hla Hla',
    author_company: 'Golden Lotus Trading',
    township: null,
    // 10:30 in Myanmar time.
    created_at: '2026-12-26 04:00:00',
    likes: 0,
    comment_count: 0,
    media: [],
    ...fields,
  };
}

/**
 * Sets the feed's answer before the app opens, because the first load must already get these
 * posts, then waits for the first card. The list must not be empty, as posts[0] gives the id to
 * wait for.
 */
async function openFeedWith(
  page: Page,
  standIn: StandInControl,
  lang: 'my' | 'en' | 'zh' | 'th',
  posts: unknown[],
) {
  await standIn.override({ method: 'GET', path: '/api/posts', body: { posts } });
  await openApp(page, standIn, '/', { lang, theme: 'light' });
  await expect(page.getByTestId(`post-card-${(posts[0] as { id: number }).id}`)).toBeVisible();
}

/** The left edges of the characters of an element's last text, in the order they are written. */
function charLefts(page: Page, selector: string): Promise<number[]> {
  return page.locator(selector).evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) last = node as Text;
    if (last === null) return [];
    const text = last;
    // Measures a range of one character at a time, so the list is in written order while its
    // numbers are drawn positions. Text drawn from right to left gives falling numbers.
    return [...text.data].map((_, i) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().left;
    });
  });
}

test.describe('outside text', () => {
  test('a direction override at the end of a company does not reverse the time after it', async ({
    page,
    standIn,
  }) => {
    // U+202E makes the characters after it run right to left until something closes it or the
    // paragraph ends. Nothing in these fields closes it, so if it leaked out, 10:30 would be drawn
    // as 03:01.
    await openFeedWith(page, standIn, 'en', [
      post(501, {
        author_company: 'Golden Lotus\u202E',
        author_name: 'Hla\u202E Hla',
        township: 'Kamayut\u202E',
      }),
    ]);
    const meta = page.getByTestId('post-card-501').locator('.sb-post-meta');
    await expect(meta).toContainText('10:30');
    const lefts = await charLefts(page, '[data-testid="post-card-501"] .sb-post-meta-part:last-child');
    // Five positions show that the measured text is the bare time. An empty list would pass the
    // order check below without proving anything.
    expect(lefts).toHaveLength('10:30'.length);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The comparator matters too: by default 100 sorts before 99.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    // The rating after the name keeps its order too.
    const rating = await charLefts(page, '[data-testid="post-card-501"] [data-testid="post-rating"]');
    expect([...rating].sort((a, b) => a - b)).toEqual(rating);
    await expectLaidOut(page);
    await shot(page, 'mb-bidi-feed-card');
  });

  for (const lang of ['en', 'zh', 'th', 'my'] as const) {
    test(`a Myanmar post has the Myanmar line height in ${lang}, an English one its own`, async ({
      page,
      standIn,
    }) => {
      await openFeedWith(page, standIn, lang, [post(601, { body: myanmarBody }), post(602, {})]);
      const lineHeight = (id: number) =>
        page
          .getByTestId(`post-card-${id}`)
          .locator('.sb-post-body')
          .evaluate((e) => getComputedStyle(e).lineHeight);
      expect(await lineHeight(601)).toBe('24.5px');
      // In the Myanmar interface every post keeps the taller lines it always had.
      expect(await lineHeight(602)).toBe(lang === 'my' ? '24.5px' : '19.6px');
      if (lang === 'en' || lang === 'my') {
        await page.setViewportSize({ width: 360, height: 780 });
        await expectLaidOut(page);
        await shot(page, `mb-myanmar-post-${lang}`);
      }
    });
  }
});
