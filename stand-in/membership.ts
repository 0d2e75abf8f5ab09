import type { State } from './state';

/*
 * Who may join which realtime room. Groups and support threads are the conversations area's tables
 * ("groups": rows with "id" and the approved "members" ids; "threads": rows with "id" and the asking
 * member's "user_id"). They are read here without creating them and without trusting their shape, so
 * a join before the area exists, or after it changed, is refused rather than crashing the server.
 */

type Row = Record<string, unknown>;

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rowById(state: State, table: string, id: number): Row | null {
  const tables = state.areas.get('conversations');
  const rows = isRow(tables) ? tables[table] : null;
  if (!Array.isArray(rows)) return null;
  const row: unknown = rows.find((r) => isRow(r) && r.id === id);
  return isRow(row) ? row : null;
}

/** Whether the member is an approved member of the group. */
export function isGroupMember(state: State, groupId: number, userId: number): boolean {
  const members = rowById(state, 'groups', groupId)?.members;
  return Array.isArray(members) && members.includes(userId);
}

/** Whether the support thread was opened by the member. */
export function ownsSupportThread(state: State, threadId: number, userId: number): boolean {
  return rowById(state, 'threads', threadId)?.user_id === userId;
}
