import { api } from '../api';
import {
  type CategoryTree,
  type FilterService,
  globalFilter,
  loadFilterCatalogues,
  type TownshipMap,
} from '../global_filter';
import { type BackLayers, navigation } from '../navigation';
import { ValueNotifier } from '../observable';
import type { UiPort } from '../ui_port';
import { type DropdownEntry, FilterWorkingCopy } from './filter_working_copy';
import type { SbGlyphName } from './sb_icon';

export type { DropdownEntry } from './filter_working_copy';

/**
 * Opens and closes one side drawer; the host keeps one per drawer. While open it holds a place on the
 * page stack, so back (the hardware button or the browser's) closes it before it leaves a page.
 */
export class DrawerController {
  readonly isOpen = new ValueNotifier(false);
  private release: (() => void) | null = null;

  constructor(private readonly layers: BackLayers = navigation) {}

  open(): void {
    if (this.release !== null) return;
    this.release = this.layers.holdLayer(() => this.close());
    this.isOpen.value = true;
  }

  close(): void {
    const release = this.release;
    this.release = null;
    this.isOpen.value = false;
    release?.();
  }
}

/** The screen width clamped to 300..380. */
export function drawerWidth(screenWidth: number): number {
  return Math.min(380, Math.max(300, screenWidth));
}

/** The bell's badge text, or null when there is nothing unread. */
export function unreadBadge(unread: number): string | null {
  return unread >= 1 ? String(unread) : null;
}

/** Closes the drawer first; the chosen action runs once the next frame is drawn. */
export function closeThen(controller: DrawerController, ui: UiPort, callback: () => void): void {
  controller.close();
  ui.afterFrame(callback);
}

export interface MobileDrawerAction {
  readonly glyph: SbGlyphName;
  /** Already looked up. */
  readonly label: string;
  readonly onTap: () => void;
}

export type DrawerSectionKey = 'category' | 'township' | 'date' | 'plan';

export interface PlanRowEntry {
  readonly key: string;
  readonly label: string;
  readonly badge: string;
}

export const planRows: readonly PlanRowEntry[] = [
  { key: 'free', label: 'Free', badge: 'FREE' },
  { key: 'plus', label: 'Plus', badge: 'PLUS' },
  { key: 'pro', label: 'Pro', badge: 'PRO' },
  { key: 'promax', label: 'Pro Max', badge: 'MAX' },
];

/** The left-hand drawer: every change goes into the global filter at once. */
export class MobileFilterDrawerState extends FilterWorkingCopy {
  categoryTree: CategoryTree = [];
  townshipMap: TownshipMap = new Map();
  loading = true;
  readonly openSections = new Set<DrawerSectionKey>();

  constructor(
    private readonly ui: UiPort,
    private readonly controller: DrawerController,
    private readonly service: Pick<FilterService, 'categoriesTree' | 'townships'> = api,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.copyFrom(globalFilter.value);
  }

  protected override start(): void {
    void this.loadOptions();
  }

  async loadOptions(): Promise<void> {
    try {
      const { tree, map } = await loadFilterCatalogues(this.service);
      if (!this.mounted) return;
      this.categoryTree = tree;
      this.townshipMap = map;
    } catch {
      if (!this.mounted) return;
    }
    this.loading = false;
    this.notify();
  }

  apply(): void {
    globalFilter.value = this.value;
  }

  protected override edited(): void {
    this.notify();
    this.apply();
  }

  clear(): void {
    this.emptyAll();
    this.edited();
  }

  go(callback: () => void): void {
    closeThen(this.controller, this.ui, callback);
  }

  close(): void {
    this.controller.close();
  }

  toggleSection(key: DrawerSectionKey, open: boolean): void {
    if (open) this.openSections.add(key);
    else this.openSections.delete(key);
    this.notify();
  }

  isActive(key: DrawerSectionKey): boolean {
    switch (key) {
      case 'category':
        return this.parent !== '' || this.child !== '';
      case 'township':
        return this.region !== '' || this.township !== '';
      case 'date':
        return this.year !== '';
      case 'plan':
        return this.level !== '';
    }
  }

  /** Next year down to 2000, newest first. */
  yearEntries(): DropdownEntry[] {
    const years: string[] = [];
    for (let y = this.now().getFullYear() + 1; y >= 2000; y--) years.push(String(y));
    return this.yearsOf(years);
  }

  /** Up to the month's last day when year and month read as numbers, else all 31. */
  dayEntries(): DropdownEntry[] {
    return this.daysUpTo(31);
  }
}
