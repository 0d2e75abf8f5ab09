/*
 * Serves the few HTML pages meant for a browser, with text in Burmese and English. The fixed pages
 * pass constant text to one shared builder, which escapes it, wraps it in a complete document and
 * sends it with the given status. The post page looks its record up in the posts area's tables on
 * each request, so it shows the current title and body or answers 404.
 */
import type { FastifyReply } from 'fastify';
import type { Area } from '../context';
import { postsTables } from './posts';

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again: "a & <b>"
 * becomes "a &amp; &lt;b&gt;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

/** A small page in the service's look; every text it is given is escaped. */
function page(reply: FastifyReply, status: number, title: string, paragraphs: readonly string[]) {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html>\n<html lang="my"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>` +
        'body{font-family:system-ui,"Noto Sans Myanmar",sans-serif;margin:0;padding:24px;' +
        'line-height:1.7;color:#172b3d;background:#f6f7f9}h1{font-size:22px}' +
        '</style></head>' +
        `<body><h1>${escapeHtml(title)}</h1>\n${body}\n</body></html>\n`,
    );
}

/** The web pages the app opens or shares: terms, privacy notice, download page, a shared post. */
export const webPagesRoutes: Area = (app, ctx) => {
  app.get('/terms', async (_req, reply) =>
    page(reply, 200, 'Sobrena — Terms of use', [
      'စည်းကမ်းချက်များ — Sobrena ကို အသုံးပြုခြင်းဖြင့် ဤစည်းကမ်းများကို သဘောတူပါသည်။',
      'These are the sample terms of the local stand-in service.',
    ]),
  );
  app.get('/privacy', async (_req, reply) =>
    page(reply, 200, 'Sobrena — Privacy notice', [
      'ကိုယ်ရေးအချက်အလက် ထိန်းသိမ်းမှု မူဝါဒ',
      'The stand-in keeps everything in memory and forgets it when it stops.',
    ]),
  );
  app.get('/get', async (_req, reply) =>
    page(reply, 200, 'Get Sobrena', [
      'Sobrena ကို ဖုန်းတွင် ထည့်သွင်းပါ။',
      'The phone packages are published with each release; this stand-in serves only this page.',
    ]),
  );
  app.get<{ Params: { id: string } }>('/p/:id', async (req, reply) => {
    // Only plain digits count as an id: "12" gives 12, while "abc", "-1" and "1.5" give NaN. NaN
    // equals nothing, itself included, so the search below finds no post.
    const id = /^\d+$/.test(req.params.id) ? Number(req.params.id) : Number.NaN;
    const post = postsTables(ctx.state).posts.find((p) => p.id === id);
    if (post === undefined) return page(reply, 404, 'Sobrena', ['This post is not here any more.']);
    // Only a null or undefined title falls back to the service name; an empty one stays empty.
    return page(reply, 200, post.title ?? 'Sobrena', [post.body]);
  });
};
