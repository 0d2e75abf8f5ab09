import type { ReactNode } from 'react';
import type { Post } from './api';
import type { JsonMap } from './api/json';

/** No inputs. */
type None = Record<never, never>;

/**
 * Every page that can be pushed, by name, with the inputs it opens with. A page is opened through
 * `navigation.open` (or the UI port's `open`) by its name; which module draws it is written once, in
 * the app's page registry.
 */
export interface PageInputs {
  compose: None;
  search: None;
  savedPosts: None;
  notifications: None;
  postDetail: { post: Post };
  userProfile: { userId: number; userName?: string | null };
  reviews: { userId: number; userName: string };
  members: None;
  events: None;
  eventDetail: { eventId: number };
  sectors: None;
  townships: None;
  /** Only this member's projects. */
  memberProjects: { userId: number };
  projectDetail: { projectId: number; project?: JsonMap };
  /** A new project when `project` is absent. */
  projectEditor: { project?: JsonMap };
  groupChat: { groupId: number; title: string };
  dmChat: { userId: number; userName: string };
  adminGroups: None;
  support: None;
  supportChat: { threadId: number };
  register: { onSessionChanged?: () => void };
  forgotPassword: None;
  editProfile: None;
  changePassword: { onSessionChanged?: () => void };
  help: None;
  video: { url: string };
  image: { url: string };
}

export type PageName = keyof PageInputs;

/** What a page is opened with: its inputs, or their fetching, which gives null when there is nothing to show. */
type PageOpening<N extends PageName> = PageInputs[N] | Promise<PageInputs[N] | null>;

/** The inputs argument, optional for a page that takes none. */
export type PageArgs<N extends PageName> = None extends PageInputs[N]
  ? [inputs?: PageOpening<N>]
  : [inputs: PageOpening<N>];

/** A page's drawing, from its inputs. */
export type PageView<N extends PageName> = (inputs: PageInputs[N]) => ReactNode;

/** The code of every page, each loaded on demand. */
export type PageLoaders = { readonly [N in PageName]: () => Promise<PageView<N>> };
