/*
 * Checks the saved posts state without drawing a page: the two texts of a row, the loading rules
 * and opening a post. A fake client counts its calls and answers from a replaceable function, so a
 * test can script success or failure for each load. Each test gets a new client and a new fake UI,
 * then waits for pending promises before it looks at the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, type JsonMap, Post } from '../../api';
import { appLang } from '../../i18n';
import { settle } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import {
  type SavedPostsApi,
  SavedPostsScreenState,
  savedRowSubtitle,
  savedRowTitle,
} from './saved_posts_screen_state';

/**
 * The case's own fields are spread last, so an id given there replaces the default 1.
 */
const post = (json: JsonMap) => Post.fromJson({ id: 1, ...json });
class FakeApi implements SavedPostsApi {
  calls = 0;
  reply: () => Promise<Post[]> = async () => [post({ id: 2, title: 'Rice', body: 'For sale' })];
  bookmarks() {
    this.calls += 1;
    return this.reply();
  }
}

let fakeApi: FakeApi;
let ui: FakeUi;

function newState() {
  return new SavedPostsScreenState({
    api: fakeApi,
    ui,
  });
}

beforeEach(() => {
  appLang.value = 'en';
  fakeApi = new FakeApi();
  ui = new FakeUi();
});

describe('row texts', () => {
  it.each([
    ['title and author', { title: 'Rice', body: 'For sale', author_name: 'Hla' }, 'Rice', 'Hla — For sale'],
    ['no title', { body: 'For sale', author_name: 'Hla' }, 'For sale', 'Hla — For sale'],
    ['an empty title', { title: '', body: 'For sale', author_name: 'Hla' }, 'For sale', 'Hla — For sale'],
    ['no author', { title: 'Rice', body: 'For sale' }, 'Rice', 'For sale'],
    [
      'the honorific of the author',
      { title: 'Rice', body: 'For sale', author_name: 'Aung', author_gender: 'male' },
      'Rice',
      'U Aung — For sale',
    ],
  ])('%s', (_, json, title, subtitle) => {
    const p = post(json);
    expect(savedRowTitle(p)).toBe(title);
    expect(savedRowSubtitle(p)).toBe(subtitle);
  });
});

describe('loading', () => {
  it('a failed first load shows the failure, not the empty list; a failed refresh keeps the rows', async () => {
    const replies = [
      async () => {
        throw new ApiException('bookmarks failed: 500');
      },
      async () => [post({ id: 2, body: 'a' }), post({ id: 3, body: 'b' })],
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ];
    // Each load takes the next scripted reply: a failure, two rows, then another failure. A fourth
    // load would get an empty list.
    fakeApi.reply = () => (replies.shift() ?? (async () => []))();
    const state = newState();
    state.init();
    await settle();
    expect(state.loading).toBe(false);
    expect(state.posts).toEqual([]);
    expect(state.failed).toBe(true);

    await state.load();
    expect(state.posts.map((p) => p.id)).toEqual([2, 3]);
    expect(state.failed).toBe(false);
    await state.load();
    expect(state.posts.map((p) => p.id)).toEqual([2, 3]);
    // The third load failed as well, but two rows are still held, so the flag stays false and the
    // page keeps showing them.
    expect(state.failed).toBe(false);
    // Failed loads are told through the flag alone, without a snack.
    expect(ui.snacks).toEqual([]);
  });

  it('a row opens its very post and coming back does not reload', async () => {
    const state = newState();
    state.init();
    await settle();
    const [saved] = state.posts;
    await state.open(saved);
    expect(ui.opened).toEqual([{ name: 'postDetail', inputs: { post: saved } }]);
    // toEqual above compares contents; toBe proves it is the same object. The detail page writes
    // likes and bookmarks onto the post it is given, so a copy would leave this list out of date.
    expect(ui.inputsOf('postDetail').post).toBe(saved);
    expect(fakeApi.calls).toBe(1);
  });

  it('a reply after the page closed changes nothing', async () => {
    const state = newState();
    state.init();
    // Disposed while the first reply is still pending. The load then finds the state unmounted and
    // returns before it touches the rows or the loading flag.
    state.dispose();
    await settle();
    expect(state.loading).toBe(true);
    expect(state.posts).toEqual([]);
  });
});
