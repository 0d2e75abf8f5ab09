/*
 * Draws the filter sheet and hands it to the opener in `global_filter_sheet_state`, which decides
 * when it appears and what its closing does. Controls read their values from one
 * `GlobalFilterSheetState` and write back through its setters, so edits stay in that working copy.
 * The state tells the component to redraw, and `close` carries the outcome back: only `true` makes
 * the opener write the copy to `globalFilter`. Saving or removing the default goes through the
 * same state but neither closes the sheet nor applies the filter.
 */
import { IonButton } from '@ionic/react';
import { appUi } from '../app_ui';
import { T } from '../i18n';
import { useValue } from '../observable';
import { CategoryTreeFilter } from './category_tree_filter';
import { DateDropdowns, FilterDropdown } from './filter_pieces';
import './global_filter_sheet.css';
import {
  type GlobalFilterSheetState,
  openGlobalFilterSheet,
  type SheetOpener,
} from './global_filter_sheet_state';
import { SbIcon, SbSymbol } from './sb_icon';
import { TownshipTreeFilter } from './township_tree_filter';

/**
 * Opens the filter sheet; resolves once it has closed (and its filter was applied, if it was).
 * Callers learn of a change by listening to `globalFilter`.
 */
export function showGlobalFilterSheet(opener: Partial<SheetOpener> = {}): Promise<void> {
  // The spread comes last, so a caller may replace `appUi`, the service, the clock or the page
  // check. A caller content with `appUi` must leave `ui` out, since a key passed as undefined
  // would still overwrite it. While a sheet is loading or open, the opener returns the running
  // promise and ignores this call's opener and render function.
  return openGlobalFilterSheet({ ui: appUi, ...opener }, (state, close) => (
    <GlobalFilterSheet state={state} close={close} />
  ));
}

/**
 * Holds no state of its own: what it shows comes from `state`, so a new control needs a field and
 * a notifying setter there.
 */
function GlobalFilterSheet({
  state,
  close,
}: {
  /**
   * Made by the opener for one showing of the sheet, with catalogues and current filter already
   * taken in before the first render.
   */
  state: GlobalFilterSheetState;
  /**
   * Called without an argument it closes and drops the edits; called with `true` it closes and
   * applies them.
   */
  close: (applied?: boolean) => void;
}) {
  // The returned value is not needed, only the subscription. Edits mutate the same `state` object,
  // so the prop stays identical and React would see no reason to redraw without it.
  useValue(state.changes);
  // Clear all leaves the sheet open on an emptied copy; Apply must follow for the empty filter to
  // take effect. The default card shows either save or remove, by `hasDefault`. Both promises can
  // be dropped with `void` because the state catches their failures and reports them itself.
  return (
    <div className="sbf-sheet" data-testid="global-filter-sheet">
      <div className="sbf-sheet-title-row">
        <div className="sbf-sheet-titles">
          <div className="sbf-sheet-title">{T('filter_title')}</div>
          <div className="sbf-sheet-subtitle">{T('filter_subtitle')}</div>
        </div>
        <IonButton
          fill="clear"
          className="sbf-icon-button"
          aria-label="close"
          title="close"
          data-testid="sheet-close"
          onClick={() => close()}
        >
          <SbSymbol icon="close" size={22} />
        </IonButton>
      </div>

      <CategoryTreeFilter
        tree={state.categoryTree}
        selectedParent={state.parent}
        selectedChild={state.child}
        onChanged={(parent, child) => state.setCategory(parent, child)}
      />
      <TownshipTreeFilter
        map={state.townshipMap}
        selectedRegion={state.region}
        selectedTownship={state.township}
        onChanged={(region, township) => state.setTownship(region, township)}
      />

      <FilterDropdown
        label={T('filter_user_level')}
        entries={state.levelEntries()}
        value={state.level}
        onChange={(v) => state.setLevel(v)}
        testId="sheet-level"
      />

      <div className="sbf-sheet-card">
        <div className="sbf-sheet-card-head">
          <span className="sbf-sheet-card-glyph">
            <SbIcon glyph="calendar" size={18} strokeWidth={1.8} />
          </span>
          <div className="sbf-sheet-card-texts">
            <div className="sbf-sheet-card-title">{T('date_filter_label')}</div>
            <div className="sbf-sheet-card-hint">{T('date_filter_hint')}</div>
          </div>
        </div>
        <DateDropdowns copy={state} testPrefix="sheet" />
      </div>

      <div
        className={`sbf-sheet-card sbf-default-card${state.hasDefault ? ' sbf-default-saved' : ''}`}
        data-testid="sheet-default-card"
      >
        <div className="sbf-sheet-card-head">
          <span className="sbf-sheet-card-glyph">
            <SbSymbol icon={state.hasDefault ? 'bookmark_added' : 'bookmark_add_outlined'} size={18} />
          </span>
          <div className="sbf-sheet-card-texts">
            <div className="sbf-sheet-card-title">{T('filter_default_title')}</div>
            <div className="sbf-sheet-card-hint">{T('filter_default_hint')}</div>
          </div>
          {state.hasDefault ? (
            <IonButton
              fill="clear"
              className="sbf-icon-button"
              aria-label={T('filter_default_remove')}
              title={T('filter_default_remove')}
              data-testid="sheet-default-remove"
              onClick={() => void state.removeDefault()}
            >
              <SbSymbol icon="close" size={20} />
            </IonButton>
          ) : (
            <IonButton
              fill="clear"
              className="sbf-text-button"
              data-testid="sheet-default-save"
              onClick={() => void state.saveDefault()}
            >
              {T('filter_save')}
            </IonButton>
          )}
        </div>
      </div>

      <IonButton expand="block" className="sbf-apply" data-testid="sheet-apply" onClick={() => close(true)}>
        <span className="sbf-button-icon" slot="start">
          <SbSymbol icon="tune_rounded" size={18} color="#FFFFFF" />
        </span>
        {T('filter_apply')}
      </IonButton>
      <IonButton
        expand="block"
        fill="clear"
        className="sbf-clear"
        data-testid="sheet-clear"
        onClick={() => state.clearAll()}
      >
        <span className="sbf-button-icon" slot="start">
          <SbSymbol icon="restart_alt" size={18} />
        </span>
        {T('filter_clear_all')}
      </IonButton>
    </div>
  );
}
