/*
 * Exercises the actions behind a post card without drawing one: like, save, share and opening
 * pages. `rig` wires the actions to a fake client, UI, share service and list host, and gives them
 * a real `Post`. A test sets the reply or the sign-in token, runs one action, then checks the
 * post, which is changed in place, along with the messages, requests and redraws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, Post } from '../../api';
import type { JsonMap } from '../../api/json';
import { config } from '../../config';
import { appLang } from '../../i18n';
import { FakeShare } from '../../platform/share';
import { HoldingUi, settle } from '../shell_test_fakes';
import { FeedPostActions, type PostActionsApi, shareTextOf } from './feed_post_actions';

/**
 * A null `token` stands for being signed out. Calls are logged as text such as `like 42`, so one
 * comparison covers the method, the post's id and the number of requests.
 */
class FakeCardApi implements PostActionsApi {
  token: string | null = 'tok-1';
  readonly calls: string[] = [];
  likeReply: () => Promise<JsonMap> = async () => ({ liked: true, likes: 6, dislikes: 1 });
  bookmarkReply: () => Promise<boolean> = async () => true;

  toggleLike(id: number) {
    this.calls.push(`like ${id}`);
    return this.likeReply();
  }
  toggleBookmark(id: number) {
    this.calls.push(`bookmark ${id}`);
    return this.bookmarkReply();
  }
}

/**
 * The given fields are spread last, so a test can override a default or blank it with null. Unless
 * it does, the post has five likes and author 9.
 */
function rig(json: JsonMap = {}) {
  const api = new FakeCardApi();
  const ui = new HoldingUi();
  const share = new FakeShare();
  // `changed` counts redraws on the host object itself, and `mounted` can be switched off to
  // imitate a feed that has closed.
  const host = { mounted: true, redraws: 0, changed: () => host.redraws++ };
  const actions = new FeedPostActions(api, ui, share, host);
  const post = Post.fromJson({ id: 42, body: 'ဆန်ဈေး', likes: 5, user_id: 9, author_name: 'Hla', ...json });
  return { api, ui, share, host, actions, post };
}

beforeEach(() => {
  appLang.value = 'en';
  config.baseUrl = 'http://svc.test';
});

// The language is shared by the whole module, so it is set back to `my` after each test.
afterEach(() => {
  appLang.value = 'my';
});

describe('signed out', () => {
  // The three entries share one rule but not one text: the row and the menu run the same bookmark
  // code with different message keys. The token is checked before the request, hence the empty
  // call list.
  it.each([
    ['like', (a: FeedPostActions, p: Post) => a.react(p), 'Log in to like or dislike'],
    ['save from the row', (a: FeedPostActions, p: Post) => a.toggleBookmark(p), 'Log in to save posts'],
    ['save from the menu', (a: FeedPostActions, p: Post) => a.saveFromMenu(p), 'Log in to save'],
  ])('%s shows the sign-in hint and sends nothing', async (_, act, hint) => {
    const r = rig();
    r.api.token = null;
    await act(r.actions, r.post);
    expect(r.ui.snacks).toEqual([hint]);
    expect(r.api.calls).toEqual([]);
  });
});

describe('like', () => {
  // The reply replaces the state instead of flipping it. Only a real `true` counts as liked, so
  // `liked: 1` gives false. A missing count leaves the post's own number: without counts, likes
  // stay at 5 and dislikes at 0.
  it.each([
    ['a full reply', { liked: true, likes: 6, dislikes: 1 }, [true, 6, 1]],
    ['a reply without counts', { liked: true }, [true, 5, 0]],
    ['"liked" 1', { liked: 1, likes: 4 }, [false, 4, 0]],
    ['an unlike', { liked: false, likes: 4 }, [false, 4, 0]],
  ])('%s', async (_, reply, [liked, likes, dislikes]) => {
    const r = rig();
    r.api.likeReply = async () => reply;
    await r.actions.react(r.post);
    expect([r.post.liked, r.post.likes, r.post.dislikes]).toEqual([liked, likes, dislikes]);
    expect(r.host.redraws).toBe(1);
    expect(r.api.calls).toEqual(['like 42']);
  });

  it.each([
    ['a failed request', async () => Promise.reject(new ApiException('like failed'))],
    ['a count of the wrong type', async () => ({ liked: true, likes: '7' })],
  ])('%s changes nothing and says nothing', async (_, reply) => {
    const r = rig();
    r.api.likeReply = reply;
    await r.actions.react(r.post);
    expect([r.post.liked, r.post.likes]).toEqual([false, 5]);
    expect(r.ui.snacks).toEqual([]);
  });
});

describe('save', () => {
  it.each([
    ['row', true, 'Post saved'],
    ['row', false, 'Removed from saved'],
    ['menu', true, 'Saved'],
    ['menu', false, 'Unsaved'],
  ])('from the %s, the reply %s', async (from, saved, snack) => {
    // The post starts in the opposite state, so the final value has to come from the reply.
    const r = rig({ bookmarked: !saved });
    r.api.bookmarkReply = async () => saved;
    await (from === 'row' ? r.actions.toggleBookmark(r.post) : r.actions.saveFromMenu(r.post));
    expect(r.post.bookmarked).toBe(saved);
    expect(r.ui.snacks).toEqual([snack]);
    expect(r.ui.snackOptions).toEqual([{ ms: 1000 }]);
  });

  it('a failure or a closed feed changes nothing', async () => {
    const r = rig();
    r.api.bookmarkReply = async () => Promise.reject(new ApiException('bookmark failed'));
    await r.actions.toggleBookmark(r.post);
    r.api.bookmarkReply = async () => true;
    // The reply now succeeds, but the host is gone. Saving checks `mounted` before it writes to
    // the post, so neither the flag nor a message changes; a like, by contrast, is written to the
    // post first and the check guards just the redraw.
    r.host.mounted = false;
    await r.actions.saveFromMenu(r.post);
    expect(r.post.bookmarked).toBe(false);
    expect(r.ui.snacks).toEqual([]);
  });
});

describe('share', () => {
  // A null title and an empty one both give the bare link. Otherwise the title takes the first
  // line and the link the second.
  it.each([
    [null, 'http://svc.test/p/42'],
    ['', 'http://svc.test/p/42'],
    ['ဆန် ရောင်းမည်', 'ဆန် ရောင်းမည်\nhttp://svc.test/p/42'],
  ])('title %j shares %j', async (title, text) => {
    const r = rig({ title });
    expect(shareTextOf(r.post).text).toBe(text);
    await r.actions.sharePost(r.post);
    expect(r.share.requests).toEqual([{ text, subject: 'Sobrena', link: 'http://svc.test/p/42' }]);
    expect(r.ui.snacks).toEqual([]);
  });

  it('needs no account, and tells when the link was copied instead', async () => {
    const r = rig();
    r.api.token = null;
    // `copied` is the outcome that leads to a message; in the table above, sharing stays silent.
    r.share.outcome = 'copied';
    await r.actions.sharePost(r.post);
    expect(r.ui.snacks).toEqual(['Copied']);
  });
});

describe('pages', () => {
  it('the post opens with that very object and the list redraws when it comes back', async () => {
    const r = rig();
    await r.actions.openPost(r.post);
    expect(r.ui.opened).toEqual([{ name: 'postDetail', inputs: { post: r.post } }]);
    // `toBe` compares identity. A copy would pass the check above, but changes made on the detail
    // page would then not reach the card.
    expect(r.ui.inputsOf('postDetail').post).toBe(r.post);
    expect(r.host.redraws).toBe(1);
  });

  // The profile page receives the missing name as null, while the reviews page gets the fallback
  // "Profile".
  it('author and reviews open with the author; a missing name reads "Profile" for the reviews', async () => {
    const r = rig({ author_name: null });
    await r.actions.openAuthor(r.post);
    await r.actions.openReviews(r.post);
    // Both actions start the page without waiting for it, so their promises resolve early; this
    // lets the pending work finish first.
    await settle();
    expect(r.ui.opened).toEqual([
      { name: 'userProfile', inputs: { userId: 9, userName: null } },
      { name: 'reviews', inputs: { userId: 9, userName: 'Profile' } },
    ]);
  });

  it('a post without an author id opens neither', async () => {
    const r = rig({ user_id: null });
    await r.actions.openAuthor(r.post);
    await r.actions.openReviews(r.post);
    expect(r.ui.opened).toEqual([]);
  });
});
