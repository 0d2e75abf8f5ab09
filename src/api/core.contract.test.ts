import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../stand-in/server';
import type { Api } from '../api';
import { contractHarness, failureOf } from './contract_setup';

const h = contractHarness();

/** Another host a hostile reply could point the client at; it must never hear from it. */
let elsewhere: StandIn;
beforeAll(async () => {
  elsewhere = await createStandIn({ port: 0, test: true });
});
afterAll(() => elsewhere.close());

describe('redirects', () => {
  it.each<[string, string, string, (api: Api) => Promise<unknown>]>([
    ['a read', 'GET', '/api/posts', (api) => api.posts('sobrena', 0, [], [], [], '', '', '')],
    ['a write with a body', 'POST', '/api/posts/1/comments', (api) => api.addComment(1, 'private words')],
    ['sign-in', 'POST', '/api/login', (api) => api.login('hla@example.com', 'secret')],
    [
      'an upload',
      'POST',
      '/api/upload',
      (api) => api.uploadFile(new File(['bytes'], 'a.png', { type: 'image/png' })),
    ],
  ])('are refused on %s, which fails as an unreachable service does', async (_, method, path, call) => {
    h.signIn(2);
    elsewhere.control.log.length = 0;
    // 307 and 308 ask for the same method and body again, while fetch turns a redirected 302 POST
    // into a GET.
    for (const status of [307, 308, 302]) {
      h.override({
        method,
        path,
        status,
        body: {},
        headers: { location: `${elsewhere.url}${path}` },
        times: 1,
      });
      expect(await failureOf(call(h.api))).toMatch(/^ClientException/);
    }
    expect(elsewhere.control.log).toEqual([]);
    // Three entries for three statuses: a refused redirect is not retried.
    expect(h.log().filter((r) => r.path === path)).toHaveLength(3);
  });
});
