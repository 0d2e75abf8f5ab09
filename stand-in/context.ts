import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Server as IoServer } from 'socket.io';
import type { State, User } from './state';

export interface StandInContext {
  /** The current state; replaced whole on reset. */
  readonly state: State;
  readonly io: IoServer;
  /** The member the request's bearer token belongs to, or null. */
  userOf(req: FastifyRequest): User | null;
  /** Like userOf, but answers 401 itself when there is none. */
  requireUser(req: FastifyRequest, reply: FastifyReply): User | null;
  /** The service's own address, for links in replies. */
  readonly baseUrl: string;
}

export type Area = (app: import('fastify').FastifyInstance, ctx: StandInContext) => void;

/** Every failure is a JSON object with "error". */
export function fail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

export function isAdmin(user: User | null): boolean {
  return user?.role === 'admin';
}
