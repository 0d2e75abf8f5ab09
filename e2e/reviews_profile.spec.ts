import type { Page } from '@playwright/test';
import { catalogueTables } from '../stand-in/routes/catalogues';
import { expect, type OpenOptions, openApp, type StandInControl, shot, test } from './fixtures';

const snack = (page: Page) => page.locator('ion-toast');
const phone = { width: 360, height: 780 };

/** The feed shows every post: the member's saved default would narrow it. */
async function openFeed(page: Page, standIn: StandInControl, options: OpenOptions) {
  if (options.signedInAs !== undefined) {
    catalogueTables(standIn.raw.control.state).defaultFilters.delete(options.signedInAs);
  }
  await page.setViewportSize(phone);
  await openApp(page, standIn, '/', { lang: 'en', theme: 'light', ...options });
  await expect(page.getByTestId('post-card-1')).toBeVisible();
}

const reviewWrites = (standIn: StandInControl) =>
  standIn
    .log()
    .filter((r) => r.method === 'POST' && r.path === '/api/users/1/reviews')
    .map((r) => JSON.parse(r.body));

test.describe('reviews', () => {
  test('read a member’s reviews from a feed card, write one with a preset, delete it', async ({
    page,
    standIn,
  }) => {
    await openFeed(page, standIn, { signedInAs: 2 });
    await page.getByTestId('post-card-1').getByTestId('post-rating').click();
    await expect(page.getByTestId('reviews-list')).toBeVisible();
    await expect(page.locator('ion-title').last()).toHaveText('U အောင်အောင် · Reviews');
    await expect(page.getByTestId('summary-count')).toHaveText('2 reviews');
    await expect(page.getByTestId('review-card')).toHaveCount(2);
    // The newest first; only the member's own review can be deleted.
    const cards = page.getByTestId('review-card');
    await expect(cards.nth(0).getByTestId('review-footer')).toHaveText('Client · 2025-08-02 11:00:00');
    await expect(cards.nth(0).getByTestId('review-menu')).toHaveCount(0);
    await expect(cards.nth(1).getByTestId('review-verified')).toBeVisible();
    await expect(cards.nth(1).getByTestId('review-menu')).toHaveCount(1);
    await expect(cards.nth(1).getByTestId('review-aspect').first()).toHaveText('Quality 5/5');

    await page.getByTestId('give-review').click();
    const editor = page.getByTestId('review-editor');
    await expect(editor).toBeVisible();
    await expect(editor.getByTestId('review-reviewer-name')).toHaveCount(0);
    await editor.getByTestId('review-preset-good').click();
    await expect(editor.getByTestId('review-rating')).toHaveAttribute('data-rating', '4');
    await editor.getByTestId('review-relationship').selectOption('supplier');
    await editor.getByTestId('review-service').locator('input').fill('  Cold storage ');
    await editor.getByTestId('review-text').locator('textarea').fill('Reliable and on time.');
    await editor.getByTestId('review-save').click();
    await expect(editor).toHaveCount(0);
    expect(reviewWrites(standIn)).toEqual([
      {
        rating: 4,
        relationship: 'supplier',
        service_name: 'Cold storage',
        body: 'Reliable and on time.',
        aspects: {
          quality: 4,
          communication: 4,
          timeliness: 4,
          value: 4,
          professionalism: 4,
          reliability: 4,
        },
      },
    ]);
    // Writing again replaces the member's earlier review: still two, the new one first.
    await expect(cards.first().getByTestId('review-body')).toHaveText('Reliable and on time.');
    await expect(cards).toHaveCount(2);

    await cards.first().getByTestId('review-menu').click();
    await page.getByTestId('review-delete').click();
    await expect(cards).toHaveCount(1);
    await expect(page.getByTestId('summary-count')).toHaveText('1 reviews');
    expect(standIn.log().filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  test('signed out: reading works, writing asks to sign in', async ({ page, standIn }) => {
    await openFeed(page, standIn, {});
    await page.getByTestId('post-card-1').getByTestId('post-rating').click();
    await expect(page.getByTestId('review-card')).toHaveCount(2);
    await expect(page.getByTestId('review-menu')).toHaveCount(0);
    await page.getByTestId('give-review').click();
    await expect(snack(page)).toContainText('Log in to leave a review');
    await expect(page.getByTestId('review-editor')).toHaveCount(0);
  });

  for (const [lang, theme] of [
    ['en', 'light'],
    ['my', 'dark'],
    ['my', 'light'],
    ['en', 'dark'],
  ] as const) {
    test(`looks right: ${lang} ${theme}`, async ({ page, standIn }) => {
      await openFeed(page, standIn, { signedInAs: 4, lang, theme });
      await page.getByTestId('post-card-1').getByTestId('post-rating').click();
      await expect(page.getByTestId('review-card')).toHaveCount(2);
      await page.evaluate(() => document.fonts.ready);
      // The page slides in over the feed: let it finish.
      await page.waitForTimeout(600);
      await shot(page, `reviews-page-${lang}-${theme}`);
      await page.getByTestId('give-review').click();
      await expect(page.getByTestId('review-reviewer-name')).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, `reviews-editor-${lang}-${theme}`);
      await page.getByTestId('review-save').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await shot(page, `reviews-editor-end-${lang}-${theme}`);
    });
  }
});
