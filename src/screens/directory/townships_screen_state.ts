import type { Api } from '../../api';
import type { TownshipMap } from '../../global_filter';
import { regionName } from '../../i18n';
import { ReferencePageState } from './reference_pages_state';

/** What the townships page needs of the REST client; `api` in the app. */
export type TownshipsApi = Pick<Api, 'townships'>;

export interface RegionCard {
  readonly region: string;
  /** The region's name in the current language. */
  readonly title: string;
  readonly townships: readonly string[];
}

/** The regions in the map's order, each with its townships trimmed for their chips. */
export function regionCards(map: TownshipMap): RegionCard[] {
  return [...map].map(([region, townships]) => ({
    region,
    title: regionName(region),
    townships: (townships ?? []).map((name) => name.trim()),
  }));
}

/** The states and regions with their townships, fetched once per opening. */
export class TownshipsScreenState extends ReferencePageState<TownshipMap> {
  constructor(api: TownshipsApi) {
    super(() => api.townships(), new Map());
  }

  get map(): TownshipMap {
    return this.fetched;
  }
}
