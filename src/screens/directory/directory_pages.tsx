/*
 * Turns a page's arguments into something that can be drawn: a loader awaits the screen's module,
 * then resolves to a closure that renders the screen with the arguments it was given. Nothing is
 * drawn before the module has arrived, and a failed import rejects the promise the opener holds.
 */
import type { ReactNode } from 'react';

// Each page is loaded on demand, so it stays out of its opener's chunk.

export async function eventDetailPage(eventId: number): Promise<() => ReactNode> {
  const { EventDetailScreen } = await import('./event_detail_screen');
  return () => <EventDetailScreen eventId={eventId} />;
}

export async function reviewsPage(userId: number, userName: string): Promise<() => ReactNode> {
  const { ReviewsScreen } = await import('./reviews_screen');
  return () => <ReviewsScreen userId={userId} userName={userName} />;
}

export async function groupChatPage(groupId: number, title: string): Promise<() => ReactNode> {
  const { GroupChatScreen } = await import('../conversations/group_chat_screen');
  return () => <GroupChatScreen groupId={groupId} title={title} />;
}

export async function userProfilePage(
  userId: number,
  userName: string | undefined,
): Promise<() => ReactNode> {
  const { UserProfileScreen } = await import('../posts/user_profile_screen');
  return () => <UserProfileScreen userId={userId} userName={userName} />;
}
