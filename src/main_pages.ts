/**
 * The modules of the home shell's main pages, each imported in this one place: the shell embeds them,
 * and the page registry pushes those that can also be opened on their own.
 */
export const mainPageModules = {
  groups: () => import('./screens/conversations/groups_screen'),
  projects: () => import('./screens/directory/projects_screen'),
  profile: () => import('./screens/accounts/profile_screen'),
  support: () => import('./screens/conversations/support_screen'),
};
