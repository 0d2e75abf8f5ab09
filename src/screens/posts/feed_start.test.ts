/*
 * Checks the hand-over of a feed page requested early: one request goes out, the matching first
 * page collects it once, and a request that differs in session, tab, filter or language gets
 * nothing. The started page lives in module state shared by the tests, so each test has to leave
 * it empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Api, Post } from '../../api';
import { appLang } from '../../i18n';
import { startFirstFeedPage, takeStartedPage } from './feed_start';

type PageArgs = Parameters<Api['posts']>;
const firstPage: PageArgs = ['sobrena', 0, [], [], [], '', '', ''];

function fakeApi(token: string | null) {
  const asked: PageArgs[] = [];
  const page: Post[] = [];
  return {
    asked,
    page,
    api: {
      token,
      // Every call resolves to the same array, so an identity check can tell the early page from
      // an equal but separate one.
      posts: async (...args: PageArgs) => {
        asked.push(args);
        return page;
      },
    },
  };
}

describe('the feed page sent before the shell is built', () => {
  afterEach(() => {
    // The language goes back first because it is part of the key: under 'en' the take below would
    // miss a page started under 'my' and leave it for the next test.
    appLang.value = 'my';
    // Whatever a test left started is taken, so the next starts clean.
    takeStartedPage('tok', firstPage);
    takeStartedPage(null, firstPage);
  });

  it('is sent once and taken once, by the same first page asked for', async () => {
    const { api, asked, page } = fakeApi('tok');
    startFirstFeedPage(api);
    expect(asked).toEqual([firstPage]);
    const taken = takeStartedPage('tok', ['sobrena', 0, [], [], [], '', '', '']);
    expect(await taken).toBe(page);
    expect(takeStartedPage('tok', firstPage)).toBeNull();
  });

  // Each row changes one part of the key and keeps the rest, so a null result is down to that part
  // alone.
  it.each([
    ['another session', null, firstPage, 'my'],
    ['another tab', 'tok', ['jobs', 0, [], [], [], '', '', ''] as PageArgs, 'my'],
    ['a filter', 'tok', ['sobrena', 0, ['11'], [], [], '', '', ''] as PageArgs, 'my'],
    ['another language', 'tok', firstPage, 'en'],
  ])('is not what is asked for under %s', (_, token, args, lang) => {
    startFirstFeedPage(fakeApi('tok').api);
    appLang.value = lang;
    expect(takeStartedPage(token, args)).toBeNull();
  });
});
