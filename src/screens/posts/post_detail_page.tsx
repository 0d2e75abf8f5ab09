import type { ReactNode } from 'react';
import type { Post } from '../../api';

/** The post detail page for a post, loaded on demand so it stays out of the opener's chunk. */
export async function postDetailPage(post: Post): Promise<() => ReactNode> {
  const { PostDetailScreen } = await import('./post_detail_screen');
  return () => <PostDetailScreen post={post} />;
}
