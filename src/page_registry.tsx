/*
 * Maps each page name to an async loader that imports the screen's module and returns a function
 * drawing it from the page's inputs. Once the table is given to `registerPages`,
 * `NavigationStack.open` looks the name up, runs the loader alongside any promised inputs, and
 * pushes a render closure around the returned view. A loader that rejects, as on a failed chunk
 * download, pushes nothing and is reported through `onOpenFailed`, unless the stack was restarted
 * meanwhile. The `PageLoaders` type keeps the table complete: a name added to `PageInputs` without
 * a loader here does not compile.
 */
import { mainPageModules } from './main_pages';
import type { PageLoaders } from './pages';

// Each page is its own chunk, loaded at its first opening: no opener carries another page's code.
export const pageLoaders: PageLoaders = {
  // The await belongs in the loader, not in the view: the stack draws a view synchronously and
  // needs a node back, not a promise. Later openings run the loader again, but the module system
  // returns the module it already has.
  compose: async () => {
    const { ComposeScreen } = await import('./screens/posts/compose_screen');
    return () => <ComposeScreen />;
  },
  search: async () => {
    const { SearchScreen } = await import('./screens/posts/search_screen');
    return () => <SearchScreen />;
  },
  savedPosts: async () => {
    const { SavedPostsScreen } = await import('./screens/posts/saved_posts_screen');
    return () => <SavedPostsScreen />;
  },
  notifications: async () => {
    const { NotificationsScreen } = await import('./screens/posts/notifications_screen');
    return () => <NotificationsScreen />;
  },
  postDetail: async () => {
    const { PostDetailScreen } = await import('./screens/posts/post_detail_screen');
    // `post` is already resolved here, even if the opener passed a promise; had that given null,
    // this view would never be called.
    return ({ post }) => <PostDetailScreen post={post} />;
  },
  userProfile: async () => {
    const { UserProfileScreen } = await import('./screens/posts/user_profile_screen');
    // `userName` may be missing or null here, while `reviews` and `dmChat` require a string.
    return ({ userId, userName }) => <UserProfileScreen userId={userId} userName={userName} />;
  },
  reviews: async () => {
    const { ReviewsScreen } = await import('./screens/directory/reviews_screen');
    return ({ userId, userName }) => <ReviewsScreen userId={userId} userName={userName} />;
  },
  members: async () => {
    const { MembersScreen } = await import('./screens/directory/members_screen');
    // The page takes no inputs, so an opener cannot change `expertsOnly`.
    return () => <MembersScreen expertsOnly={false} />;
  },
  events: async () => {
    const { EventsScreen } = await import('./screens/directory/events_screen');
    return () => <EventsScreen />;
  },
  eventDetail: async () => {
    const { EventDetailScreen } = await import('./screens/directory/event_detail_screen');
    return ({ eventId }) => <EventDetailScreen eventId={eventId} />;
  },
  sectors: async () => {
    const { SectorsScreen } = await import('./screens/directory/sectors_screen');
    return () => <SectorsScreen />;
  },
  townships: async () => {
    const { TownshipsScreen } = await import('./screens/directory/townships_screen');
    return () => <TownshipsScreen />;
  },
  memberProjects: async () => {
    // The import goes through `mainPageModules`, as for `support`, so the module's path is not
    // repeated here.
    const { ProjectsScreen } = await mainPageModules.projects();
    return ({ userId }) => <ProjectsScreen userId={userId} embedded={false} />;
  },
  projectDetail: async () => {
    const { ProjectDetailScreen } = await import('./screens/directory/project_detail_screen');
    // `project` is optional: opening with only `{ projectId: 12 }` passes undefined for it, so the
    // id must be enough.
    return ({ projectId, project }) => <ProjectDetailScreen projectId={projectId} project={project} />;
  },
  projectEditor: async () => {
    const { ProjectEditorScreen } = await import('./screens/directory/project_editor_screen');
    // `open('projectEditor')` without inputs still works: the stack substitutes `{}`, so
    // destructuring succeeds and `project` is undefined, meaning a new project.
    return ({ project }) => <ProjectEditorScreen project={project} />;
  },
  groupChat: async () => {
    const { GroupChatScreen } = await import('./screens/conversations/group_chat_screen');
    return ({ groupId, title }) => <GroupChatScreen groupId={groupId} title={title} />;
  },
  dmChat: async () => {
    const { DmChatScreen } = await import('./screens/conversations/dm_chat_screen');
    return ({ userId, userName }) => <DmChatScreen userId={userId} userName={userName} />;
  },
  adminGroups: async () => {
    const { AdminGroupsScreen } = await import('./screens/conversations/admin_groups_screen');
    return () => <AdminGroupsScreen />;
  },
  support: async () => {
    const { SupportScreen } = await mainPageModules.support();
    return () => <SupportScreen embedded={false} />;
  },
  supportChat: async () => {
    const { SupportChatScreen } = await import('./screens/conversations/support_chat_screen');
    return ({ threadId }) => <SupportChatScreen threadId={threadId} />;
  },
  register: async () => {
    const { RegisterScreen } = await import('./screens/accounts/register_screen');
    // The callback comes from the opener and may be undefined, as for `changePassword`.
    return ({ onSessionChanged }) => <RegisterScreen onSessionChanged={onSessionChanged} />;
  },
  forgotPassword: async () => {
    const { ForgotPasswordScreen } = await import('./screens/accounts/forgot_password_screen');
    return () => <ForgotPasswordScreen />;
  },
  editProfile: async () => {
    const { ProfileEditScreen } = await import('./screens/accounts/profile_edit_screen');
    return () => <ProfileEditScreen />;
  },
  changePassword: async () => {
    const { ChangePasswordScreen } = await import('./screens/accounts/change_password_screen');
    return ({ onSessionChanged }) => <ChangePasswordScreen onSessionChanged={onSessionChanged} />;
  },
  help: async () => {
    const { HelpScreen } = await import('./screens/accounts/help_screen');
    return () => <HelpScreen />;
  },
  video: async () => {
    const { VideoScreen } = await import('./widgets/video_screen');
    return ({ url }) => <VideoScreen url={url} />;
  },
  image: async () => {
    const { ImageViewer } = await import('./widgets/image_viewer');
    // The inputs are captured once at opening, so each redraw gets the same `url`; showing another
    // one takes another opening.
    return ({ url }) => <ImageViewer url={url} />;
  },
};
