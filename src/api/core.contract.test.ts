import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../stand-in/server';
import type { Api } from '../api';
import { contractHarness, failureOf } from './contract_setup';

const h = contractHarness();

/** Another host a hostile reply could point the client at. */
let elsewhere: StandIn;
// Port 0 conventionally lets the system pick a free port, so this server does not collide with
// another one. It is shared by the whole file and closed at the end.
beforeAll(async () => {
  elsewhere = await createStandIn({ port: 0, test: true });
});
afterAll(() => elsewhere.close());

describe('redirects within the service', () => {
  it('a moved read is followed and answers from where it moved', async () => {
    // The unmoved answer is fetched first as the yardstick; it also accounts for the first of the
    // three log entries below.
    const business = await h.api.posts('business', 0, [], [], [], '', '', '');
    // The new location has the same path, so `times: 1` matters: a lasting override would answer
    // the followed request with another 301.
    h.override({
      method: 'GET',
      path: '/api/posts',
      status: 301,
      body: {},
      headers: { location: '/api/posts?tab=business&offset=0&limit=15' },
      times: 1,
    });
    const moved = await h.api.posts('sobrena', 0, [], [], [], '', '', '');
    expect(moved.map((p) => p.id)).toEqual(business.map((p) => p.id));
    expect(h.log().map((r) => `${r.method} ${r.rawQuery}`)).toEqual([
      'GET tab=business&offset=0&limit=15',
      'GET tab=sobrena&offset=0&limit=15',
      'GET tab=business&offset=0&limit=15',
    ]);
  });

  it('a permanently moved write keeps its method, body and session', async () => {
    h.signIn(2);
    // 308 obliges a client to repeat the method and body, whereas fetch turns a POST into a GET on
    // 301 or 302. The location is absolute here and relative in the read above.
    h.override({
      method: 'POST',
      path: '/api/posts/1/comments',
      status: 308,
      body: {},
      headers: { location: `${h.standIn.url}/api/posts/2/comments` },
      times: 1,
    });
    const comment = await h.api.addComment(1, 'moved words');
    expect(comment.body).toBe('moved words');
    const [first, second] = h.log();
    expect([first.method, first.path, second.method, second.path]).toEqual([
      'POST',
      '/api/posts/1/comments',
      'POST',
      '/api/posts/2/comments',
    ]);
    expect(JSON.parse(second.body)).toEqual({ body: 'moved words' });
    expect(second.headers.authorization).toBe(first.headers.authorization);
    // Reading both posts back proves the comment was stored once moved, and only under post 2.
    expect((await h.api.comments(2)).map((c) => c.body)).toContain('moved words');
    expect((await h.api.comments(1)).map((c) => c.body)).not.toContain('moved words');
  });
});

describe('redirects to another host', () => {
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
  ])('fail on %s as an unreachable service does', async (_, method, path, call) => {
    h.signIn(2);
    // Each pass queues one single-use redirect, so four statuses make four requests to the
    // service; a retry after the refusal would raise the count checked below.
    for (const status of [301, 302, 307, 308]) {
      h.override({
        method,
        path,
        status,
        body: {},
        headers: { location: `${elsewhere.url}${path}` },
        times: 1,
      });
      expect(await failureOf(call(h.api))).toBe('ClientException: Redirected away from the service');
    }
    expect(h.log().filter((r) => r.path === path)).toHaveLength(4);
  });
});

describe('a reply cut off in the middle', () => {
  it.each<[string, string, string, (api: Api) => Promise<unknown>]>([
    ['a read', 'GET', '/api/posts', (api) => api.posts('sobrena', 0, [], [], [], '', '', '')],
    ['a write', 'POST', '/api/posts/1/comments', (api) => api.addComment(1, 'words')],
    [
      'an upload',
      'POST',
      '/api/upload',
      (api) => api.uploadFile(new File(['bytes'], 'a.png', { type: 'image/png' })),
    ],
  ])('fails %s as a lost connection does', async (_, method, path, call) => {
    h.signIn(2);
    // The body carries the fields for all three calls, so a failure comes from the cut and not
    // from a missing field.
    h.override({ method, path, cutOff: true, body: { posts: [], comment: { id: 1 }, url: '/u/a.png' } });
    // The wording after the prefix is left open, but it must not be blank.
    expect(await failureOf(call(h.api))).toMatch(/^ClientException: \S/);
    expect(h.log().filter((r) => r.path === path)).toHaveLength(1);
  });
});
