import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/noto-sans-myanmar/myanmar-400.css';
import '@fontsource/noto-sans-myanmar/myanmar-700.css';
import '@fontsource/noto-sans-thai/thai-400.css';
import '@fontsource/noto-sans-thai/thai-700.css';
import './theme/app.css';
import './theme/components.css';
import { setupIonicReact } from '@ionic/react';
import { createElement, type ReactNode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { api } from './api';
import { SobrenaApp } from './app';
import { config } from './config';
import { loadSavedGlobalFilter } from './global_filter';
import { loadCurrentLabels, loadLang, loadRemoteLabels } from './i18n';
import { startFirstFeedPage } from './screens/posts/feed_start';
import { loadThemeMode } from './theme';

/** Each restoring step is guarded: the app must reach its first page whatever the device stores hold. */
async function guarded(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // start with what could be restored
  }
}

async function devHome(): Promise<(() => ReactNode) | undefined> {
  // Written out here rather than through config so release builds drop the test pages entirely.
  if (!(import.meta.env.DEV || import.meta.env.VITE_SOBRENA_DEV_PAGES === '1')) return undefined;
  const name = new URLSearchParams(location.search).get('dev');
  if (!name) return undefined;
  const { devPages } = await import('./dev/dev_pages');
  const page = devPages.get(name);
  return page ? () => createElement(Suspense, null, createElement(page)) : undefined;
}

async function main(): Promise<void> {
  // Ionic's keyboard shims for phone browsers scroll the page when a field loses focus, which moves a
  // button between press and release and loses the tap; the packaged app runs without them too.
  setupIonicReact({ mode: 'md', inputShims: false });
  await guarded(() => api.loadSession());
  await guarded(loadThemeMode);
  await guarded(loadLang);
  // The current language's own table comes while the catalog is fetched.
  await Promise.all([guarded(loadCurrentLabels), loadRemoteLabels(config.baseUrl)]);
  const home = await devHome();
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(createElement(SobrenaApp, { home }));
  // Rendering starts in a later task: the feed's first page is on its way meanwhile.
  if (home === undefined) startFirstFeedPage(api);
  // Not awaited: the first page may load before the saved default arrives and reloads when it does.
  void loadSavedGlobalFilter().catch(() => {});
}

void main();
