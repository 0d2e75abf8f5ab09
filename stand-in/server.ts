/*
 * Builds and starts one in-memory HTTP and realtime server and returns a handle to drive and stop
 * it. The current state lives in a single variable of the closure; route areas reach it through
 * the shared context and tests through the control handle, so both see the same data. Plugins, the
 * JSON parser and the error handler are set up before the areas add their routes, and listening
 * comes last. A reset replaces the whole state object while the server keeps running.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { Server as IoServer } from 'socket.io';
import { fail, type StandInContext } from './context';
import { type ControlState, controlRoutes, installControlHooks } from './control';
import { accountsRoutes } from './routes/accounts';
import { cataloguesRoutes } from './routes/catalogues';
import { conversationsRoutes } from './routes/conversations';
import { coreRoutes } from './routes/core';
import { directoryRoutes } from './routes/directory';
import { mediaRoutes } from './routes/media';
import { postsRoutes } from './routes/posts';
import { realtimeRoutes } from './routes/realtime';
import { uploadRoutes } from './routes/upload';
import { webPagesRoutes } from './routes/web_pages';
import { createState, type State } from './state';

export interface StandInOptions {
  port?: number;
  host?: string;
  seed?: number;
  /** Exposes /__control/*: reset, seed, request log, overrides, realtime emits. */
  test?: boolean;
}

export interface StandIn {
  url: string;
  app: FastifyInstance;
  io: IoServer;
  close(): Promise<void>;
  control: ControlState & { reset(seed?: number): void; readonly state: State };
}

export const clientHeaders = [
  'Content-Type',
  'Authorization',
  'X-Device-Id',
  'X-Device-Platform',
  'X-App-Version',
];

export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  // Tests close the stand-in while clients still hold keep-alive connections.
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024, forceCloseConnections: true });
  let state = createState(options.seed ?? 1);
  const io = new IoServer(app.server, {
    path: '/socket.io/',
    transports: ['websocket'],
    cors: { origin: true },
  });
  let baseUrl = '';
  // State and base URL are getters because both change after the areas receive this object. A
  // handler should read ctx.state on each request; a copy kept from setup would still point at the
  // old data after a reset.
  const ctx: StandInContext = {
    get state() {
      return state;
    },
    io,
    get baseUrl() {
      return baseUrl;
    },
    // Resolves "Bearer <token>" by cutting the seven-character prefix and looking the rest up in
    // the session map. A missing header, another scheme, an unknown token or an id without a user
    // all give null.
    userOf(req) {
      const header = req.headers.authorization ?? '';
      if (!header.startsWith('Bearer ')) return null;
      const id = state.tokens.get(header.slice(7));
      return state.users.find((u) => u.id === id) ?? null;
    },
    // On null the 401 has already been handed to fail, so the calling handler must stop there.
    requireUser(req, reply) {
      const user = ctx.userOf(req);
      if (!user) fail(reply, 401, 'Please sign in');
      return user;
    },
  };

  await app.register(cors, {
    origin: true,
    allowedHeaders: clientHeaders,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
  });
  await app.register(multipart, { limits: { fileSize: 64 * 1024 * 1024, files: 1 } });
  // Keep the raw text of JSON bodies for the request log; an empty body reads as {}.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    // Stored before parsing, so the text of a malformed body is kept too.
    (req as unknown as { rawBody: string }).rawBody = text;
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('invalid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    // Error statuses from 400 up are kept, such as the 400 set for invalid JSON; a missing or
    // lower one becomes 500.
    fail(reply, error.statusCode && error.statusCode >= 400 ? error.statusCode : 500, error.message);
  });

  const control = installControlHooks(app, options.test === true);
  for (const area of [
    coreRoutes,
    accountsRoutes,
    postsRoutes,
    directoryRoutes,
    conversationsRoutes,
    cataloguesRoutes,
    uploadRoutes,
    mediaRoutes,
    realtimeRoutes,
    webPagesRoutes,
  ]) {
    area(app, ctx);
  }
  // Without an argument the current seed is reused: after reset(9), a plain reset() builds from 9
  // again. Tokens, files and area tables start afresh with the new state.
  const reset = (seed?: number) => {
    state = createState(seed ?? state.seed);
    control.clear();
  };
  if (options.test) controlRoutes(app, ctx, control, reset);

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  // Known only now, since port 0 lets the system pick a free port; until this line ctx.baseUrl is
  // an empty string.
  baseUrl = address.replace('[::1]', '127.0.0.1');
  return {
    url: baseUrl,
    app,
    io,
    // defineProperty, not Object.assign: the getter must stay live across resets.
    control: Object.defineProperties(control as StandIn['control'], {
      reset: { value: reset },
      state: { get: () => state },
    }),
    async close() {
      io.close();
      await app.close();
    },
  };
}
