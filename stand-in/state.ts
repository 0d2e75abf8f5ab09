import { createHash } from 'node:crypto';
import { sampleUsers } from './data/users';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface User extends JsonObject {
  id: number;
  name: string;
  email: string;
}

export interface StoredFile {
  bytes: Buffer;
  type: string;
  name: string;
}

/** All that the stand-in holds; rebuilt from the sample data on every reset. */
export interface State {
  seed: number;
  users: User[];
  /** Password hashes by user id (kept out of the user records that replies carry). */
  passwords: Map<number, string>;
  /** Session token to user id. */
  tokens: Map<string, number>;
  /** Files stored by the uploads, by path. */
  files: Map<string, StoredFile>;
  catalog: JsonObject;
  appVersion: JsonObject;
  /** The next id of any new record. */
  nextId: number;
  /** Each area of the service keeps its own tables here, keyed by area name. */
  areas: Map<string, unknown>;
}

export function hashPassword(password: string): string {
  return createHash('sha256').update(`sobrena-stand-in:${password}`).digest('hex');
}

/** The demo password of every sample member. */
export const samplePassword = 'sobrena-demo';

export function createState(seed: number): State {
  const users = sampleUsers().map((u) => ({ ...u }));
  return {
    seed,
    users,
    passwords: new Map(users.map((u) => [u.id, hashPassword(samplePassword)])),
    tokens: new Map([['demo-token-1', 1]]),
    files: new Map(),
    catalog: { labels: {} },
    appVersion: { code: 7, version: '1.0.6', notes: '', store_url: '', apk_url: '' },
    nextId: 10_000,
    areas: new Map(),
  };
}

/** The area's own tables, created on first use after each reset. */
export function area<T>(state: State, name: string, create: (state: State) => T): T {
  if (!state.areas.has(name)) state.areas.set(name, create(state));
  return state.areas.get(name) as T;
}

export function newId(state: State): number {
  state.nextId += 1;
  return state.nextId;
}

/** Server time text: UTC, "YYYY-MM-DD HH:MM:SS". */
export function serverTime(date: Date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
