import type { Api } from '../../api';
import type { JsonMap } from '../../api/json';
import {
  type CategoryTree,
  type GlobalFilterValue,
  globalFilter,
  type TownshipMap,
} from '../../global_filter';
import { T } from '../../i18n';
import type { ValueNotifier } from '../../observable';
import { ScreenStateBase } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { countedKeys } from '../../widgets/row_keys';

/** What a list narrowed by the global filter needs of the REST client. */
export type FilterCatalogues = Pick<Api, 'categoriesTree' | 'townships'>;

/**
 * A list narrowed by the global filter: it loads the catalogues the filter's query keys need, then
 * the list, and again whenever a filter is stored, until the page closes.
 */
export abstract class FilteredListState extends ScreenStateBase {
  categoryTree: CategoryTree = [];
  townshipMap: TownshipMap = new Map();
  loading = true;
  /** The last load failed while the page held nothing: it shows the failure with a retry, not "none". */
  failed = false;
  readonly filter: ValueNotifier<GlobalFilterValue>;
  private readonly filterListener = () => void this.load();

  constructor(
    private readonly catalogues: FilterCatalogues,
    private readonly ui: UiPort,
    filter?: ValueNotifier<GlobalFilterValue>,
  ) {
    super();
    this.filter = filter ?? globalFilter;
  }

  /**
   * How a load ended, while the page is shown: a failure with rows held keeps them and says so; with
   * none, the page shows the failure in place of its empty text.
   */
  protected loadEnded(ok: boolean, rowsHeld: boolean): void {
    this.failed = !ok && !rowsHeld;
    if (!ok && rowsHeld) this.ui.snack(T('err_load_failed'));
  }

  protected override attach(): void {
    this.filter.addListener(this.filterListener);
  }

  protected override start(): void {
    void this.bootstrap();
  }

  protected override detach(): void {
    this.filter.removeListener(this.filterListener);
  }

  async bootstrap(): Promise<void> {
    try {
      const [tree, map] = await Promise.all([this.catalogues.categoriesTree(), this.catalogues.townships()]);
      this.categoryTree = tree;
      this.townshipMap = map;
    } catch {
      // without both catalogues the filter sends only what needs neither
    }
    await this.load();
  }

  abstract load(): Promise<void>;
}

/**
 * Keys that stay with their rows across reloads: a record's "id", with the count of the same id
 * before it, since a reply may repeat an id.
 */
export function stableRowKeys(rows: readonly JsonMap[]): string[] {
  return countedKeys(
    rows,
    (row) => (Object.hasOwn(row, 'id') ? String(row.id) : ''),
    (id, n) => `${id}#${n}`,
  );
}
