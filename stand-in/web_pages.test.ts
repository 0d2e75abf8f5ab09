// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postsTables } from './routes/posts';
import { createStandIn, type StandIn } from './server';

/**
 * One server is shared by all tests in the file and is not reset between them, so changes to its
 * data carry over to later tests.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = await createStandIn({ port: 0, test: true });
});
afterAll(() => standIn.close());

describe('the web pages the app opens', () => {
  it.each(['/terms', '/privacy', '/get'])('%s is a page', async (path) => {
    const reply = await fetch(`${standIn.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await reply.text()).toContain('<h1>');
  });

  it("shows a shared post's text, escaped", async () => {
    // The server runs in this process and control.state is the object its routes read, so editing
    // the record here changes what the next request shows.
    const post = postsTables(standIn.control.state).posts[0];
    post.title = '<script>alert(1)</script>';
    post.body = 'a & b <img src=x onerror=alert(1)>';
    const reply = await fetch(`${standIn.url}/p/${post.id}`);
    expect(reply.status).toBe(200);
    const html = await reply.text();
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('a &amp; b &lt;img src=x onerror=alert(1)&gt;');
    // The page's own markup has a style element but no script, so a match could only come from the
    // title or body.
    expect(html).not.toContain('<script>');
  });

  // The two paths miss differently: 999999 is a valid number that matches no post, while abc fails
  // the digit check and becomes NaN.
  it.each(['/p/999999', '/p/abc'])(
    'answers %s, a post it does not have, with a page that says so',
    async (path) => {
      const reply = await fetch(`${standIn.url}${path}`);
      expect(reply.status).toBe(404);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    },
  );
});

it("serves every file of the sample projects' evidence", async () => {
  const reply = await fetch(`${standIn.url}/api/projects`);
  const { projects } = (await reply.json()) as { projects: { evidence: { url: string }[] }[] };
  const urls = projects.flatMap((p) => p.evidence.map((e) => e.url));
  // Without this, an empty list would let the loop below pass with nothing checked.
  expect(urls.length).toBeGreaterThan(3);
  for (const url of urls) {
    const file = await fetch(url.startsWith('http') ? url : `${standIn.url}${url}`);
    expect(file.status, url).toBe(200);
    expect((await file.arrayBuffer()).byteLength, url).toBeGreaterThan(0);
  }
});
