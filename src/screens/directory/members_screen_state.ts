import type { Api, JsonMap } from '../../api';
import { memberName } from '../../api/records';
import type { GlobalFilterValue } from '../../global_filter';
import { fill, T } from '../../i18n';
import type { ValueNotifier } from '../../observable';
import type { UiPort } from '../../ui_port';
import { intOrNull, isExpert, textOrNull } from './directory_records';
import { type FilterCatalogues, FilteredListState } from './filtered_list_state';

/** What the member directory needs of the REST client; `api` in the app. */
export type MembersApi = FilterCatalogues & Pick<Api, 'members'>;

export interface MembersDeps {
  api: MembersApi;
  ui: UiPort;
  /** Opens the global filter sheet; a change applied there arrives through the filter's listeners. */
  openFilterSheet(isShown: () => boolean): Promise<void>;
  filter?: ValueNotifier<GlobalFilterValue>;
}

export interface RoleBadge {
  readonly text: string;
  readonly gold: boolean;
}

/** Experts, admins and agents carry a badge; everybody else none. */
export function roleBadge(member: JsonMap): RoleBadge | null {
  if (isExpert(member)) return { text: T('experts'), gold: true };
  if (member.role === 'admin' || member.role === 'agent') return { text: 'Sobrena', gold: false };
  return null;
}

/** The rating with one decimal; absent (or not a number) reads 0.0. */
export function ratingText(member: JsonMap): string {
  const rating = member.rating;
  return (typeof rating === 'number' && Number.isFinite(rating) ? rating : 0).toFixed(1);
}

/**
 * Position, company and business township, those that are texts (empty ones included), to be shown
 * each in its own isolate between the separators.
 */
export function memberSubtitle(member: JsonMap): string[] {
  return ['position', 'company_name', 'business_township']
    .map((key) => (Object.hasOwn(member, key) ? member[key] : null))
    .filter((value): value is string => typeof value === 'string');
}

export const memberSubtitleSeparator = ' · ';

/** The filter button's text: how many fields of the filter are set, dates included. */
export function filterBadgeText(value: GlobalFilterValue): string {
  return value.count !== 0 ? fill(T('filter_badge_active'), { n: value.count }) : T('filter_badge_all');
}

/** The members of the global filter, all of them or the experts only. */
export class MembersScreenState extends FilteredListState {
  members: readonly JsonMap[] = [];
  expertsOnly: boolean;

  constructor(
    private readonly deps: MembersDeps,
    expertsOnly: boolean,
  ) {
    super(deps.api, deps.ui, deps.filter);
    this.expertsOnly = expertsOnly;
  }

  /** Narrowed on the device: switching asks the service for nothing. */
  get shown(): readonly JsonMap[] {
    return this.expertsOnly ? this.members.filter(isExpert) : this.members;
  }

  /** Every load shows the spinner in place of the list; a failure keeps the list, and says so. */
  async load(): Promise<void> {
    const isLatest = this.newRound();
    this.loading = true;
    if (this.mounted) this.notify();
    const query = this.filter.value.query(this.categoryTree, this.townshipMap);
    let members: JsonMap[] | null = null;
    try {
      members = await this.deps.api.members(...query.memberArgs);
    } catch {
      // the list keeps what it held
    }
    if (!isLatest()) return;
    if (members !== null) this.members = members;
    this.loadEnded(members !== null, this.members.length > 0);
    this.loading = false;
    this.notify();
  }

  setExpertsOnly(on: boolean): void {
    if (this.expertsOnly === on) return;
    this.expertsOnly = on;
    this.notify();
  }

  openFilterSheet(): Promise<void> {
    return this.deps.openFilterSheet(() => this.mounted);
  }

  async openProfile(member: JsonMap): Promise<void> {
    const id = intOrNull(member, 'id');
    if (id === null) return;
    const name = textOrNull(member, 'name') ?? undefined;
    void this.deps.ui.open('userProfile', { userId: id, userName: name });
  }

  async openReviews(member: JsonMap): Promise<void> {
    const id = intOrNull(member, 'id');
    if (id === null) return;
    void this.deps.ui.open('reviews', { userId: id, userName: memberName(member, 'Profile') });
  }
}
