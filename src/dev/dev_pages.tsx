import { lazy } from 'react';

/** Pages reachable with "?dev=<name>" in development and test builds only. */
export const devPages = new Map([
  ['theme', lazy(() => import('./theme_sample_screen'))],
  ['icons', lazy(() => import('./icon_gallery_screen'))],
  ['session', lazy(() => import('./session_probe_screen'))],
]);
