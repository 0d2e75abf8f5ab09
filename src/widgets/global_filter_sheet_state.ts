import type { ReactNode } from 'react';
import { api } from '../api';
import {
  type CategoryTree,
  type FilterService,
  globalFilter,
  globalFilterHasDefault,
  loadFilterCatalogues,
  removeSavedGlobalFilter,
  saveGlobalFilterAsDefault,
  type TownshipMap,
} from '../global_filter';
import type { UiPort } from '../ui_port';
import { allEntry, type DropdownEntry, FilterWorkingCopy } from './filter_working_copy';

/** The filter sheet: edits a working copy, applied in one step. */
export class GlobalFilterSheetState extends FilterWorkingCopy {
  categoryTree: CategoryTree = [];
  townshipMap: TownshipMap = new Map();
  hasDefault = false;

  constructor(
    private readonly ui: UiPort,
    private readonly service: FilterService = api,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** Both catalogues, or an empty tree and map when either fails. */
  async loadCatalogues(): Promise<void> {
    try {
      const { tree, map } = await loadFilterCatalogues(this.service);
      this.categoryTree = tree;
      this.townshipMap = map;
    } catch {
      this.categoryTree = [];
      this.townshipMap = new Map();
    }
  }

  /** The working copy starts from the filter and the default flag as they are now. */
  takeCurrent(): void {
    this.copyFrom(globalFilter.value);
    this.hasDefault = globalFilterHasDefault.value;
  }

  protected override edited(): void {
    this.notify();
  }

  /** Empties the working copy only: nothing is applied or saved. */
  clearAll(): void {
    this.emptyAll();
    this.notify();
  }

  levelEntries(): DropdownEntry[] {
    return [allEntry(), ['free', 'FREE'], ['plus', 'PLUS'], ['pro', 'PRO'], ['promax', 'PRO MAX']];
  }

  /** This year and the eight before it, plus a working year outside them; greatest text first. */
  yearEntries(): DropdownEntry[] {
    const current = this.now().getFullYear();
    const years = Array.from({ length: 9 }, (_, i) => String(current - i));
    if (this.year !== '' && !years.includes(this.year)) years.push(this.year);
    years.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    return this.yearsOf(years);
  }

  /** The days of the working month; none while year or month do not read as numbers. */
  dayEntries(): DropdownEntry[] {
    return this.daysUpTo(0);
  }

  async saveDefault(): Promise<void> {
    try {
      await saveGlobalFilterAsDefault(this.value, this.categoryTree, this.townshipMap, this.service);
      this.hasDefault = true;
      this.notify();
    } catch (error) {
      if (this.mounted) this.ui.snack(String(error));
    }
  }

  async removeDefault(): Promise<void> {
    try {
      await removeSavedGlobalFilter(this.service);
      this.hasDefault = false;
      this.notify();
    } catch (error) {
      if (this.mounted) this.ui.snack(String(error));
    }
  }
}

export interface SheetOpener {
  ui: UiPort;
  /** Whether the page that asked for the sheet is still shown. */
  isShown?: () => boolean;
  service?: FilterService;
  now?: () => Date;
}

let opening: Promise<void> | null = null;

/**
 * Loads the catalogues, shows the sheet and applies its working copy when it closes with true.
 * A second call while one is on its way or open joins it, so a double tap opens one sheet.
 */
export function openGlobalFilterSheet(
  opener: SheetOpener,
  render: (state: GlobalFilterSheetState, close: (applied?: boolean) => void) => ReactNode,
): Promise<void> {
  opening ??= runSheet(opener, render).finally(() => {
    opening = null;
  });
  return opening;
}

async function runSheet(
  opener: SheetOpener,
  render: (state: GlobalFilterSheetState, close: (applied?: boolean) => void) => ReactNode,
): Promise<void> {
  const state = new GlobalFilterSheetState(opener.ui, opener.service, opener.now);
  // Shown from the start: what finishes once the sheet has closed says nothing.
  state.init();
  await state.loadCatalogues();
  if (opener.isShown && !opener.isShown()) {
    state.dispose();
    return;
  }
  state.takeCurrent();
  const result = await opener.ui.sheet<boolean>((close) => render(state, close), { maxHeight: 0.92 });
  state.dispose();
  if (result === true) globalFilter.value = state.value;
}
