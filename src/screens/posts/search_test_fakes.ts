import type { JsonMap } from '../../api';
import type { FakePreferences } from '../../platform/preferences';
import { deferred } from '../../test_promises';
import type { FakeUi } from '../../ui_port';
import type { SearchApi, SearchDeps } from './search_screen_state';

export const resultFor = (q: string): JsonMap => ({
  posts: [{ id: 1, title: `post about ${q}`, body: 'body' }],
  members: [],
  categories: [],
});

/** Each search waits until the test answers it, so replies can arrive in any order. */
export class FakeSearchApi implements SearchApi {
  readonly pending: { q: string; reply: ReturnType<typeof deferred<JsonMap>> }[] = [];
  answerAtOnce = true;

  search(q: string): Promise<JsonMap> {
    const reply = deferred<JsonMap>();
    this.pending.push({ q, reply });
    if (this.answerAtOnce) reply.resolve(resultFor(q));
    return reply.promise;
  }

  answer(q: string, result: JsonMap = resultFor(q)): void {
    const call = this.pending.find((c) => c.q === q);
    if (!call) throw new Error(`no search for ${q}`);
    call.reply.resolve(result);
  }
}

/** The page's services over the fakes; the pages it opens are recorded by `ui`. */
export function searchDeps(api: FakeSearchApi, prefs: FakePreferences, ui: FakeUi): SearchDeps {
  return { api, ui, prefs: () => prefs };
}
