import { lazy } from 'react';

/** Pages reachable with "?dev=<name>" in development and test builds only. */
export const devPages = new Map([
  ['theme', lazy(() => import('./theme_sample_screen'))],
  ['icons', lazy(() => import('./icon_gallery_screen'))],
  ['session', lazy(() => import('./session_probe_screen'))],
  ['filter', lazy(() => import('./filter_test_screen'))],
  ['shell-session', lazy(() => import('./shell_session_screen'))],
  ['post', lazy(() => import('./post_detail_dev_screen'))],
  ['compose', lazy(() => import('./compose_dev_screen'))],
  ['pieces', lazy(() => import('./pieces_dev_screen'))],
  ['media', lazy(() => import('./media_dev_screen'))],
  ['report', lazy(() => import('./report_dev_screen'))],
]);
