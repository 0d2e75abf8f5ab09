/*
 * Shows the guide as a list of cards that open and close independently. HelpScreen draws a spinner
 * until the state has loaded, then one GuideEntry for each entry; an entry knows only its index
 * and asks the state for its title, body and open flag. A click calls toggle(), which changes the
 * state's set of open positions and notifies.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useId } from 'react';
import { api } from '../../api';
import { appLang, T } from '../../i18n';
import { SbSymbol } from '../../widgets/sb_icon';
import { PushedPageBar } from '../shell/pushed_page_bar';
import { useScreenState } from './account_fields';
import { HelpScreenState } from './help_screen_state';

function GuideEntry({ state, index }: { state: HelpScreenState; index: number }) {
  // Gives each card its own id, so that aria-controls on the button names the right body. The body
  // is in the page only while the entry is open.
  const bodyId = useId();
  // Positions count from 0 while the printed number is index + 1: position 0, the one open at the
  // start, shows as 1.
  const open = state.isOpen(index);
  return (
    <div className={`sba-card sba-guide${open ? ' sba-open' : ''}`} data-testid="guide-entry">
      <button
        type="button"
        className="sba-guide-head"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => state.toggle(index)}
      >
        <span className="sba-guide-number" aria-hidden="true">
          {index + 1}
        </span>
        <span className="sba-guide-title">{state.title(index)}</span>
        <span className="sba-guide-chevron" aria-hidden="true">
          <SbSymbol icon="expand_more_rounded" size={20} />
        </span>
      </button>
      {open ? (
        <p id={bodyId} className="sba-guide-body" data-testid="guide-body">
          {state.body(index)}
        </p>
      ) : null}
    </div>
  );
}

/** The user guide: built-in entries in the current language, then the service's. */
export function HelpScreen() {
  // The language goes in as a function, so appLang is read when load() runs rather than when the
  // state is made.
  const state = useScreenState(() => new HelpScreenState({ api, lang: () => appLang.value }));
  return (
    <IonPage data-testid="help-screen">
      <PushedPageBar title={T('help')} />
      <IonContent scrollEvents>
        {state.loading ? (
          <div className="sba-loading" data-testid="help-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="sba-guide-list">
            {state.entries.map((_, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is built once and never reordered
              <GuideEntry key={index} state={state} index={index} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
