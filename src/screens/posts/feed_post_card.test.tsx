/*
 * Renders a post card and checks what a reader sees and what a tap opens. The card gets real
 * `FeedPostActions` over fake services, so a click travels from the element through the action to
 * the fake UI, which records the page opened. `metaLine` is also called directly, with no
 * rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Post } from '../../api';
import type { JsonMap } from '../../api/json';
import { appLang } from '../../i18n';
import { FakeShare } from '../../platform/share';
import { HoldingUi, settle } from '../shell_test_fakes';
import { FeedPostActions } from './feed_post_actions';
import { FeedPostCard, metaLine } from './feed_post_card';

/**
 * The extra fields come last and override the defaults, so null can take away the author's name or
 * id.
 */
const post = (json: JsonMap) =>
  Post.fromJson({ id: 7, body: 'ဆန်ဈေး တက်နေပါသည်', user_id: 3, author_name: 'Khin Mar', ...json });

/**
 * The token is null, so the card is drawn for a signed-out reader. `opened` is a function because
 * it has to read the list after the clicks, not when the card is rendered.
 */
function renderCard(json: JsonMap = {}) {
  const ui = new HoldingUi();
  const actions = new FeedPostActions(
    { token: null, toggleLike: async () => ({}), toggleBookmark: async () => false },
    ui,
    new FakeShare(),
    { mounted: true, changed: () => {} },
  );
  const p = post(json);
  render(<FeedPostCard post={p} actions={actions} version={0} />);
  const opened = () => ui.opened.map((page) => page.name);
  return { opened, card: screen.getByTestId('post-card-7') };
}

beforeEach(() => {
  appLang.value = 'en';
});

// The card is unmounted before the language changes, so no drawn card has to react to the switch.
afterEach(() => {
  cleanup();
  appLang.value = 'my';
});

describe('author line', () => {
  it.each([
    ['expert', 'Experts'],
    ['admin', 'Sobrena'],
    ['agent', 'Sobrena'],
    ['user', null],
  ])('role %s shows the badge %s', (role, badge) => {
    const { card } = renderCard({ author_role: role });
    const shown = card.querySelector('.sb-post-badge');
    // With no badge the optional chain gives undefined, which `?? null` turns into the null used
    // in the table.
    expect(shown?.textContent ?? null).toBe(badge);
  });

  it('a missing name reads "—", an empty one stays empty; the rating has one decimal', () => {
    const { card } = renderCard({ author_name: null, author_rating: 4.5, author_review_count: 12 });
    expect(card.querySelector('.sb-post-name')?.textContent).toBe('—');
    expect(screen.getByTestId('post-rating').textContent).toBe('4.5 (12)');
    // Both cards carry the same test ids, and `getByTestId` throws when it finds two, so the first
    // has to go before the second is drawn.
    cleanup();
    const again = renderCard({ author_name: '' });
    expect(again.card.querySelector('.sb-post-name')?.textContent).toBe('');
    expect(screen.getByTestId('post-avatar').textContent).toBe('?');
  });

  // 20:00 is shown as 02:30, six and a half hours later and past midnight. Parts that are empty,
  // null or not a readable time drop out along with their separator, so the second row gives an
  // empty line.
  it.each([
    [
      { author_company: 'Golden Lotus', township: 'လှိုင်', created_at: '2025-01-05 20:00:00' },
      'Golden Lotus · 📍 လှိုင် · 02:30',
    ],
    [{ author_company: '', township: null, created_at: 'soon' }, ''],
    [{ township: 'ပုသိမ်' }, '📍 ပုသိမ်'],
  ])('meta line of %j', (json, line) => {
    expect(metaLine(post(json))).toBe(line);
  });
});

describe('taps', () => {
  it('the body opens the post; avatar and rating open the author without opening the post', async () => {
    const { opened, card } = renderCard();
    fireEvent.click(screen.getByText('ဆန်ဈေး တက်နေပါသည်'));
    fireEvent.click(screen.getByTestId('post-avatar'));
    fireEvent.click(screen.getByTestId('post-rating'));
    fireEvent.click(screen.getByTestId('post-gift'));
    await settle();
    // Four taps give exactly four pages. If the avatar or rating tap also reached the card, extra
    // `postDetail` entries would appear between them.
    expect(opened()).toEqual(['postDetail', 'userProfile', 'reviews', 'postDetail']);
    expect(card).toBeInTheDocument();
  });

  // The list stays empty, so the taps are swallowed even without an author: they don't fall
  // through and open the post.
  it('without an author id, avatar and rating do nothing at all', async () => {
    const { opened } = renderCard({ user_id: null });
    fireEvent.click(screen.getByTestId('post-avatar'));
    fireEvent.click(screen.getByTestId('post-rating'));
    await settle();
    expect(opened()).toEqual([]);
  });
});
