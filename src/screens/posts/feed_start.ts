import type { Api, Post } from '../../api';
import { GlobalFilterValue } from '../../global_filter';
import { appLang } from '../../i18n';

type PageArgs = Parameters<Api['posts']>;

/** What the feed asks for first at every start: the first tab from the top, with no filter yet. */
const firstPageArgs: PageArgs = ['sobrena', 0, ...new GlobalFilterValue().query([], new Map()).args];

let started: { key: string; page: Promise<Post[]> } | null = null;

const keyOf = (token: string | null, args: PageArgs) => JSON.stringify([token, appLang.value, args]);

/**
 * Sends the feed's first page once the start-up has restored what it is asked with, before the shell is
 * built: its round trips then pass while the shell's first commit runs, not after it.
 */
export function startFirstFeedPage(api: Pick<Api, 'posts' | 'token'>): void {
  const page = api.posts(...firstPageArgs);
  // Whoever takes it handles its failure; one never taken must not be reported as unhandled.
  page.catch(() => {});
  started = { key: keyOf(api.token, firstPageArgs), page };
}

/** The page started early when it is the one asked for under the same session and language, once. */
export function takeStartedPage(token: string | null, args: PageArgs): Promise<Post[]> | null {
  if (started === null || started.key !== keyOf(token, args)) return null;
  const { page } = started;
  started = null;
  return page;
}
