/*
 * Exercises the state behind the search page over a fake search API, fake preferences and a fake
 * UI, without rendering a component. `beforeEach` replaces all three fakes and `opened` builds a
 * state over what they hold at that moment, so a stored list must be in `prefs` before it is
 * called. Cases then call `run`, wait with `settle`, and compare the state's fields with the
 * stored text. Searches are answered at once unless a case clears `answerAtOnce` or puts its own
 * function in `fakeApi.search`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../api';
import { appLang } from '../../i18n';
import { FakePreferences } from '../../platform/preferences';
import { settle } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import {
  memberResultInitial,
  memberResultTitle,
  postResultTitle,
  SearchScreenState,
} from './search_screen_state';
import { FakeSearchApi, searchDeps } from './search_test_fakes';

let fakeApi: FakeSearchApi;
let prefs: FakePreferences;
let ui: FakeUi;

/**
 * A function, because `beforeEach` reassigns the three variables; an object built once at module
 * load would hold `undefined` for each of them.
 */
const deps = () => searchDeps(fakeApi, prefs, ui);

/**
 * The state drops the promise of its opening read, so `settle` is what lets `recent` be filled
 * before a case goes on.
 */
async function opened(): Promise<SearchScreenState> {
  const state = new SearchScreenState(deps());
  state.init();
  await settle();
  return state;
}

/**
 * Written out instead of imported, so a change to the key the state uses makes the stored-text
 * checks fail.
 */
const recentSearchesKey = 'recentSearches';
const stored = () => prefs.values.get(recentSearchesKey);

beforeEach(() => {
  appLang.value = 'en';
  fakeApi = new FakeSearchApi();
  prefs = new FakePreferences();
  ui = new FakeUi();
});

describe('member rows', () => {
  it.each([
    [{ name: 'Hla Hla' }, 'H', 'Hla Hla'],
    [{ name: 5 }, '5', '5'],
    [{ name: '' }, '?', ''],
    [{}, '?', '—'],
  ])('%j gives the initial %s and the title %s', (member, initial, title) => {
    // Only a missing or null name gives the dash; an empty one stays an empty title, yet both get
    // "?" as the initial.
    expect([memberResultInitial(member), memberResultTitle(member)]).toEqual([initial, title]);
  });
});

describe('recent searches', () => {
  it('are kept as JSON-array text: trimmed, newest first, no repeats, at most five', async () => {
    const state = await opened();
    // Each step builds on the one before. Matching is exact, so "yangon" joins "Yangon" instead of
    // replacing it, and "tea" makes a sixth entry, which pushes "rice" off the end.
    const steps: [string, string[]][] = [
      ['  Yangon ', ['Yangon']],
      ['rice', ['rice', 'Yangon']],
      ['Yangon', ['Yangon', 'rice']],
      ['yangon', ['yangon', 'Yangon', 'rice']],
      ['beans', ['beans', 'yangon', 'Yangon', 'rice']],
      ['oil', ['oil', 'beans', 'yangon', 'Yangon', 'rice']],
      ['tea', ['tea', 'oil', 'beans', 'yangon', 'Yangon']],
    ];
    for (const [typed, expected] of steps) {
      await state.run(typed);
      // `run` does not wait for `saveRecent`, so the write may still be under way when it returns.
      await settle();
      expect(stored()).toBe(JSON.stringify(expected));
      expect(state.recent).toEqual(expected);
    }
    expect(fakeApi.pending[0].q).toBe('Yangon');
  });

  it('are read back when the page opens; unreadable text counts as none', async () => {
    prefs.values.set(recentSearchesKey, '["rice","ဆန်"]');
    expect((await opened()).recent).toEqual(['rice', 'ဆန်']);
    // The first text is not JSON and the second is not an array, so both give an empty list; in
    // the third only the number is dropped.
    for (const broken of ['rice', '{"a":1}', '[1,"rice"]']) {
      prefs.values.set(recentSearchesKey, broken);
      expect((await opened()).recent).toEqual(broken === '[1,"rice"]' ? ['rice'] : []);
    }
  });

  it('"clear" removes the preference and brings back the popular searches', async () => {
    prefs.values.set(recentSearchesKey, '["rice"]');
    const state = await opened();
    await state.clearRecent();
    expect(prefs.values.has(recentSearchesKey)).toBe(false);
    expect(state.recent).toEqual([]);
  });

  it('a failed search stores nothing and keeps the previous lists', async () => {
    const state = await opened();
    await state.run('rice');
    await settle();
    // The state looks up `search` on this same object at each run, so a replacement takes effect
    // after the page has opened.
    fakeApi.search = async () => {
      throw new ApiException('search failed: 500');
    };
    await state.run('beans');
    await settle();
    expect(stored()).toBe('["rice"]');
    // `lastQuery` moves on to the failed text while the posts still belong to "rice".
    expect(state.lastQuery).toBe('beans');
    expect(state.loading).toBe(false);
    expect(state.posts.map(postResultTitle)).toEqual(['post about rice']);
  });
});

describe('a failed search', () => {
  it('with no results held shows the failure, not "no results"; trying again runs the same text', async () => {
    const state = await opened();
    const working = fakeApi.search;
    fakeApi.search = async () => {
      throw new ApiException('search failed: 500');
    };
    await state.run(' rice ');
    await settle();
    expect(state.view).toBe('failed');
    fakeApi.search = working;
    // The field now differs from the failed text, so this tells a retry of `lastQuery` from a run
    // of whatever is typed.
    state.query.text = 'something else';
    await state.retry();
    await settle();
    expect(state.view).toBe('results');
    expect(state.lastQuery).toBe('rice');
    expect(state.posts.map(postResultTitle)).toEqual(['post about rice']);
  });

  it('with results held keeps showing them', async () => {
    const state = await opened();
    await state.run('rice');
    await settle();
    fakeApi.search = async () => {
      throw new ApiException('search failed: 500');
    };
    await state.run('beans');
    await settle();
    expect(state.view).toBe('results');
  });
});

describe('running a search', () => {
  it('an empty or blank query does nothing; after the first search the idle view never returns', async () => {
    const state = await opened();
    for (const text of ['', '   ']) await state.run(text);
    expect(fakeApi.pending).toEqual([]);
    expect(state.view).toBe('idle');
    fakeApi.answerAtOnce = false;
    // Not awaited, since the reply comes only from the next line. `run` reaches `search` before it
    // first yields, so the request is already pending there.
    void state.run('nothing');
    fakeApi.answer('nothing', {});
    await settle();
    state.query.text = '';
    expect(state.view).toBe('none');
    expect(state.noResultsText).toBe('No results for "nothing"');
  });

  it.each([
    ['the newer reply first', ['beans', 'rice']],
    ['the older reply first', ['rice', 'beans']],
  ])('overlapping searches end with the last query only (%s)', async (_, order) => {
    const state = await opened();
    fakeApi.answerAtOnce = false;
    void state.run('rice');
    void state.run('beans');
    let lastAnswered = false;
    for (const q of order) {
      fakeApi.answer(q);
      await settle();
      // With "beans" answered first, the late "rice" reply must change nothing; with "rice" first,
      // it must leave the page loading and without posts.
      lastAnswered ||= q === 'beans';
      // Until the last search answers, the page waits for it.
      expect(state.view).toBe(lastAnswered ? 'results' : 'loading');
      expect(state.posts.map(postResultTitle)).toEqual(lastAnswered ? ['post about beans'] : []);
    }
    expect(state.lastQuery).toBe('beans');
    expect(state.posts.map(postResultTitle)).toEqual(['post about beans']);
    expect(stored()).toBe('["beans"]');
  });

  it('a post result opens its post; one that is not a readable post opens nothing', async () => {
    const state = await opened();
    await state.openPost({ id: 12.7, body: 'x' });
    expect(ui.opened).toHaveLength(0);
    await state.openPost({ id: 12, body: 'x' });
    expect(ui.opened.map((page) => page.name)).toEqual(['postDetail']);
    expect(ui.inputsOf('postDetail').post.id).toBe(12);
  });
});
