import type { TownshipMap } from '../../global_filter';
import { regionName } from '../../i18n';
import { LoadingScreenState } from '../../screen_state';

/** What the townships page needs of the REST client; `api` in the app. */
export interface TownshipsApi {
  /** Falls back to the township file by itself when the directory fails. */
  townships(): Promise<TownshipMap>;
}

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
export class TownshipsScreenState extends LoadingScreenState {
  map: TownshipMap = new Map();

  constructor(private readonly api: TownshipsApi) {
    super();
  }

  /** Both sources failing leaves the map empty: the page's empty state, no message. */
  async load(): Promise<void> {
    let map: TownshipMap = new Map();
    try {
      map = await this.api.townships();
    } catch {
      // silent
    }
    if (!this.mounted) return;
    this.map = map;
    this.loading = false;
    this.notify();
  }
}
