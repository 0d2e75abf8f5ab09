import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from './context';

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query exactly as sent, without "?". */
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
}

export interface Override {
  method: string;
  path: string;
  /** Replaces the reply's status; with `body` the route's own handler is skipped. */
  status?: number;
  body?: unknown;
  /** Raw body text, sent as it is (e.g. an HTML error page). */
  rawBody?: string;
  contentType?: string;
  /** Extra reply headers, e.g. a redirect's "location". */
  headers?: Record<string, string>;
  /** Waits before the status and headers go out. */
  delayMs?: number;
  /** Sends status and headers at once, then waits before the rest of the body. */
  bodyDelayMs?: number;
  /** Sends the status, the headers and half the body, then breaks the connection. */
  cutOff?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface ControlState {
  log: LoggedRequest[];
  overrides: Override[];
  clear(): void;
  override(o: Override): void;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Takes the first match in the order of adding and uses up one of its times, so it must run once
 * per request.
 */
function findOverride(control: ControlState, req: FastifyRequest): Override | undefined {
  const path = req.url.split('?')[0];
  const found = control.overrides.find((o) => o.method.toUpperCase() === req.method && o.path === path);
  if (found && found.times !== undefined) {
    found.times -= 1;
    // With times 2 the first match leaves 1, the second leaves 0 and removes the entry, which is
    // still returned and applied.
    if (found.times <= 0) control.overrides.splice(control.overrides.indexOf(found), 1);
  }
  return found;
}

async function sendSlowly(
  reply: FastifyReply,
  status: number,
  contentType: string,
  text: string,
  ms: number,
) {
  // Takes the reply away from Fastify, which would otherwise send its own answer on the same
  // response.
  reply.hijack();
  const raw = reply.raw;
  // Headers set on the Fastify reply do not reach the raw response, so the allowed origin is
  // written here.
  raw.writeHead(status, {
    'content-type': contentType,
    'access-control-allow-origin': String(reply.request.headers.origin ?? '*'),
  });
  // The first byte flushes the headers; the rest follows after the delay.
  raw.write(text.slice(0, 1));
  await sleep(ms);
  raw.end(text.slice(1));
}

function sendHalf(reply: FastifyReply, status: number, contentType: string, text: string) {
  reply.hijack();
  const bytes = Buffer.from(text);
  reply.raw.writeHead(status, {
    'content-type': contentType,
    'content-length': bytes.length,
    'access-control-allow-origin': String(reply.request.headers.origin ?? '*'),
  });
  reply.raw.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => reply.raw.destroy());
}

export function installControlHooks(app: FastifyInstance, enabled: boolean): ControlState {
  const control: ControlState = {
    log: [],
    overrides: [],
    clear() {
      control.log.length = 0;
      control.overrides.length = 0;
    },
    override(o) {
      control.overrides.push({ ...o });
    },
  };
  if (!enabled) return control;
  const active = new WeakMap<FastifyRequest, Override>();

  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith('/__control/') || req.url.startsWith('/socket.io/')) return;
    const [path, ...rest] = req.url.split('?');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers))
      headers[k] = Array.isArray(v) ? v.join(', ') : String(v);
    control.log.push({
      method: req.method,
      path,
      rawQuery: rest.join('?'),
      headers,
      body: (req as unknown as { rawBody?: string }).rawBody ?? '',
    });
    const o = findOverride(control, req);
    if (!o) return;
    if (o.delayMs) await sleep(o.delayMs);
    const hasBody = o.body !== undefined || o.rawBody !== undefined;
    if (hasBody) {
      const text = o.rawBody ?? JSON.stringify(o.body);
      const type = o.contentType ?? 'application/json; charset=utf-8';
      if (o.cutOff) return sendHalf(reply, o.status ?? 200, type, text);
      if (o.bodyDelayMs) return sendSlowly(reply, o.status ?? 200, type, text, o.bodyDelayMs);
      return reply
        .code(o.status ?? 200)
        .headers(o.headers ?? {})
        .type(type)
        .send(text);
    }
    active.set(req, o);
  });

  // Status-only and slow-body overrides wrap the route's own reply.
  app.addHook('onSend', async (req, reply, payload) => {
    const o = active.get(req);
    if (!o) return payload;
    if (o.status) reply.code(o.status);
    if (o.headers) reply.headers(o.headers);
    if (o.bodyDelayMs) {
      const text = typeof payload === 'string' ? payload : JSON.stringify(payload ?? {});
      const { Readable } = await import('node:stream');
      const ms = o.bodyDelayMs;
      return Readable.from(
        (async function* () {
          yield text.slice(0, 1);
          await sleep(ms);
          yield text.slice(1);
        })(),
      );
    }
    return payload;
  });
  return control;
}

export function controlRoutes(
  app: FastifyInstance,
  ctx: StandInContext,
  control: ControlState,
  reset: (seed?: number) => void,
): void {
  app.post('/__control/reset', async (req) => {
    const body = (req.body ?? {}) as { seed?: number };
    // Without a body the seed is undefined, and reset decides what that means.
    reset(body.seed);
    return {};
  });
  app.get('/__control/log', async () => control.log);
  app.delete('/__control/log', async () => {
    control.log.length = 0;
    return {};
  });
  app.post('/__control/override', async (req) => {
    control.override(req.body as Override);
    return {};
  });
  app.delete('/__control/override', async () => {
    control.overrides.length = 0;
    return {};
  });
  /** Patches the state: { catalog?, appVersion?, tokens?: {token: userId} }. */
  app.post('/__control/seed', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Looked up on each call, because a reset replaces the whole state object.
    const state = ctx.state;
    if (body.catalog) state.catalog = body.catalog as typeof state.catalog;
    if (body.appVersion) state.appVersion = body.appVersion as typeof state.appVersion;
    // Tokens are added to those already there, while catalog and appVersion are replaced whole.
    if (body.tokens)
      for (const [t, id] of Object.entries(body.tokens as Record<string, number>)) state.tokens.set(t, id);
    if (body.users) {
      for (const patch of body.users as { id: number }[]) {
        const user = state.users.find((u) => u.id === patch.id);
        // Unknown ids are skipped, so no user is created; the merge is shallow, so a nested value
        // replaces the old one whole.
        if (user) Object.assign(user, patch);
      }
    }
    return {};
  });
  /** Emits a realtime event: { event, payload, room? } (no room: everyone). */
  app.post('/__control/emit', async (req) => {
    const { event, payload, room } = req.body as { event: string; payload: unknown; room?: string };
    if (room) ctx.io.to(room).emit(event, payload);
    else ctx.io.emit(event, payload);
    return {};
  });
}
