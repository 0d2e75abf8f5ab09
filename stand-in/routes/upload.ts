import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Area, fail, type StandInContext } from '../context';
import { newId } from '../state';

/** Types a browser may show in place; anything else is offered as a download. */
const shownInPlace = /^(image\/(png|jpeg|gif|webp)|video\/(mp4|webm|quicktime)|application\/pdf)$/;

function kindOf(type: string): string {
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'file';
}

/** Only letters, digits, dots and dashes in the stored path; the record keeps the name as sent. */
function storedName(name: string): string {
  const safe = name
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[.-]+/, '')
    .slice(-80);
  return safe === '' ? 'file' : safe;
}

async function receive(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, isPrivate: boolean) {
  const user = ctx.requireUser(req, reply);
  if (!user) return reply;
  // Exactly one part, a file named "file": anything more is refused, so a client sending extra fields fails.
  let part: { fieldname: string; filename: string; mimetype: string } | undefined;
  let bytes: Buffer = Buffer.alloc(0);
  let parts = 0;
  try {
    for await (const each of req.parts()) {
      parts += 1;
      if (each.type === 'file') {
        part = each;
        bytes = await each.toBuffer();
      }
    }
  } catch {
    return fail(reply, 400, 'Send the file as multipart form data');
  }
  if (parts !== 1 || part?.fieldname !== 'file') return fail(reply, 400, 'Send one file in the part "file"');
  const name = part.filename.slice(part.filename.lastIndexOf('/') + 1);
  const state = ctx.state;
  // Private attachments get a path nobody can guess; public ones a readable one.
  const folder = isPrivate ? `private/${randomBytes(16).toString('hex')}` : String(newId(state));
  const path = `/uploads/${folder}/${storedName(name)}`;
  state.files.set(path, { bytes, type: part.mimetype, name });
  return { url: path, type: kindOf(part.mimetype), name, size: bytes.length };
}

/** The two uploads and the stored files, served back with their content type. */
export const uploadRoutes: Area = (app, ctx) => {
  app.post('/api/upload', (req, reply) => receive(ctx, req, reply, false));
  app.post('/api/private-upload', (req, reply) => receive(ctx, req, reply, true));

  app.get('/uploads/*', async (req, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return fail(reply, 404, 'File not found');
    }
    const file = ctx.state.files.get(path);
    if (!file) return fail(reply, 404, 'File not found');
    reply.header('x-content-type-options', 'nosniff');
    if (!shownInPlace.test(file.type)) reply.header('content-disposition', 'attachment');
    return reply.type(file.type).send(file.bytes);
  });
};
