import type { Area } from '../context';
import { isGroupMember, ownsSupportThread } from '../membership';
import type { User } from '../state';

const dmRoomName = /^dm-(\d+)-(\d+)$/;

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isOwnId(value: unknown, userId: number): boolean {
  return value === userId || (typeof value === 'string' && value === String(userId));
}

/** Only a room name built from the two ids in numeric order, one of them the member's own. */
function isOwnDmRoom(room: unknown, userId: number): boolean {
  if (typeof room !== 'string') return false;
  const match = dmRoomName.exec(room);
  if (!match) return false;
  const a = Number(match[1]);
  const b = Number(match[2]);
  return room === `dm-${Math.min(a, b)}-${Math.max(a, b)}` && (a === userId || b === userId);
}

function isSupportStaff(user: User | undefined): boolean {
  return user?.role === 'admin' || user?.role === 'expert';
}

/**
 * Socket.IO on the REST port: the namespace connect carries the session token; rooms are joined only
 * by those who may read them. Refused joins are ignored, as no join is ever answered.
 */
export const realtimeRoutes: Area = (_app, ctx) => {
  ctx.io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    const userId = typeof token === 'string' ? ctx.state.tokens.get(token) : undefined;
    if (userId === undefined) {
      next(new Error('Please sign in'));
      return;
    }
    socket.data.userId = userId;
    next();
  });

  ctx.io.on('connection', (socket) => {
    const userId: number = socket.data.userId;
    socket.on('join_user', (id: unknown) => {
      if (isOwnId(id, userId)) socket.join(`user:${userId}`);
    });
    socket.on('join_group', (groupId: unknown) => {
      if (isWholeNumber(groupId) && isGroupMember(ctx.state, groupId, userId))
        socket.join(`group:${groupId}`);
    });
    socket.on('join_dm', (room: unknown) => {
      if (isOwnDmRoom(room, userId)) socket.join(`dm:${room}`);
    });
    socket.on('join_support', (threadId: unknown) => {
      if (!isWholeNumber(threadId)) return;
      const user = ctx.state.users.find((u) => u.id === userId);
      if (isSupportStaff(user) || ownsSupportThread(ctx.state, threadId, userId))
        socket.join(`support:${threadId}`);
    });
  });
};
