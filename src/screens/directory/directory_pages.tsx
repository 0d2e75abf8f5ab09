import type { ReactNode } from 'react';
import { T } from '../../i18n';
import { EmptyPagePlace } from '../shell/empty_page_place';

// Each page is loaded on demand, so it stays out of its opener's chunk.

export async function eventDetailPage(eventId: number): Promise<() => ReactNode> {
  const { EventDetailScreen } = await import('./event_detail_screen');
  return () => <EventDetailScreen eventId={eventId} />;
}

export async function reviewsPage(userId: number, userName: string): Promise<() => ReactNode> {
  const { ReviewsScreen } = await import('./reviews_screen');
  return () => <ReviewsScreen userId={userId} userName={userName} />;
}

// The group chat and another member's profile are not built yet: their places.

export async function groupChatPage(_groupId: number, title: string): Promise<() => ReactNode> {
  return () => <EmptyPagePlace title={title} glyph="conversations" />;
}

export async function userProfilePage(
  _userId: number,
  userName: string | undefined,
): Promise<() => ReactNode> {
  return () => <EmptyPagePlace title={userName ?? T('profile_title_fallback')} glyph="person" />;
}
