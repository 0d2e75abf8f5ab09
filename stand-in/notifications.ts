import type { StandInContext } from './context';
import { type NotificationRow, sampleNotifications } from './data/posts';
import { shownName, userById } from './routes/helpers';
import { area, type JsonObject, newId, type State, serverTime, type User } from './state';

/** Every member's notifications, newest first, whichever area raised them. */
export const notificationRows = (state: State) =>
  area<NotificationRow[]>(state, 'notifications', () => sampleNotifications(new Date(), serverTime));

export function notificationRecord(state: State, row: NotificationRow): JsonObject {
  const { user_id, ...rest } = row;
  return { ...rest, actor_name: shownName(userById(state, row.actor_id)) || null };
}

/** Keeps a notification for the member and announces it to the member's own room. */
export function notify(
  ctx: StandInContext,
  userId: number,
  actor: User,
  type: string,
  extra: JsonObject = {},
) {
  if (userId === actor.id) return;
  const row: NotificationRow = {
    id: newId(ctx.state),
    user_id: userId,
    type,
    actor_id: actor.id,
    created_at: serverTime(),
    is_read: 0,
    ...extra,
  };
  notificationRows(ctx.state).unshift(row);
  ctx.io.to(`user:${userId}`).emit('notify', notificationRecord(ctx.state, row));
}
