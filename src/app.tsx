import { IonApp } from '@ionic/react';
import { type ReactNode, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { OverlayHost } from './app_ui';
import { appLang } from './i18n';
import { navigation } from './navigation';
import { useValue } from './observable';
import { pageLoaders } from './page_registry';
import { HomeShell } from './screens/shell/home_shell';
import { watchScrolledUnder } from './scrolled_under';
import { applyThemeTokens, buildDarkTheme, buildTheme, resolveDark, themeMode } from './theme';

navigation.setHome((key) => <HomeShell key={key} />);
navigation.registerPages(pageLoaders);

const darkQuery = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;

function useSystemDark(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      darkQuery?.addEventListener('change', onChange);
      return () => darkQuery?.removeEventListener('change', onChange);
    },
    () => darkQuery?.matches ?? false,
  );
}

/** Writes the theme's tokens as CSS custom properties on the document. */
function useTheme(): void {
  const mode = useValue(themeMode);
  const lang = useValue(appLang);
  const systemDark = useSystemDark();
  const dark = resolveDark(mode, systemDark);
  useLayoutEffect(() => {
    const root = document.documentElement;
    applyThemeTokens(root, dark ? buildDarkTheme() : buildTheme());
    root.classList.toggle('ion-palette-dark', dark);
    root.classList.toggle('sb-dark', dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
    root.lang = lang;
  }, [dark, lang]);
}

function PageStack() {
  const pages = useValue(navigation.pages);
  useEffect(() => {
    const onPop = () => navigation.onBrowserBack();
    const onHardwareBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
      // Above Ionic's own overlay handler, so the overlay rules of app_ui decide.
      detail.register(150, () => {
        navigation.back();
      });
    };
    window.addEventListener('popstate', onPop);
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => {
      window.removeEventListener('popstate', onPop);
      document.removeEventListener('ionBackButton', onHardwareBack);
    };
  }, []);
  return (
    <div className="sb-stack">
      {pages.map((page, index) => {
        const top = index === pages.length - 1;
        return (
          <div
            key={page.id}
            // Hidden rather than inert: inert makes every removal inside a covered page slow.
            className={`sb-stack-page${index > 0 ? ' sb-stack-pushed' : ''}${top ? '' : ' sb-stack-covered'}`}
            aria-hidden={!top}
            data-testid={top ? 'top-page' : undefined}
          >
            {page.render()}
          </div>
        );
      })}
    </div>
  );
}

/** The root of the page tree: follows the theme mode and the language. */
export function SobrenaApp({ home }: { home?: () => ReactNode }) {
  const lang = useValue(appLang);
  useTheme();
  useEffect(() => watchScrolledUnder(), []);
  useEffect(() => {
    // The first page shows: the page's own splash goes.
    document.getElementById('sb-splash')?.remove();
    delete document.documentElement.dataset.splash;
  }, []);
  useLayoutEffect(() => {
    // A new language gives a fresh home shell with fresh pages.
    navigation.replaceAll(home ?? (() => navigation.home(`shell-${lang}`)));
  }, [lang, home]);
  return (
    <IonApp>
      <PageStack />
      <OverlayHost />
    </IonApp>
  );
}
