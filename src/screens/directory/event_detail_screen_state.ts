import { type Api, type JsonMap, withoutExceptionPrefix } from '../../api';
import { exactTrue, isMap } from '../../api/json';
import { nameByLang, T } from '../../i18n';
import { LoadingScreenState } from '../../screen_state';
import type { UiPort } from '../../ui_port';
import { isolatedText } from '../../widgets/outside_text';
import { intOrNull, shownText, textOrNull } from './directory_records';

/** What the event page needs of the REST client; `api` in the app. */
export type EventDetailApi = Pick<Api, 'eventDetail' | 'rsvp'>;

export interface EventDetailDeps {
  api: EventDetailApi;
  ui: UiPort;
}

export interface DetailRow {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
}

/** The category's name in the current language, when the event carries one. */
function sectorOf(event: JsonMap): string | null {
  if (textOrNull(event, 'cat_my') === null) return null;
  return nameByLang({
    name_my: event.cat_my,
    name_en: event.cat_en,
    name_zh: event.cat_zh,
    name_th: event.cat_th,
  });
}

/** The event's rows in their order; a row whose value is absent or blank is left out. */
export function detailRows(event: JsonMap): DetailRow[] {
  const rows: [string, string, string | null][] = [
    ['calendar_month', 'event_datetime', textOrNull(event, 'starts_at')],
    ['location_city', 'filter_township', textOrNull(event, 'township')],
    ['restaurant', 'event_venue', textOrNull(event, 'location')],
    ['category', 'event_sector', sectorOf(event)],
    ['person', 'event_organizer', textOrNull(event, 'creator_name')],
  ];
  return rows
    .filter((row): row is [string, string, string] => row[2] !== null && row[2].trim() !== '')
    .map(([icon, label, value]) => ({ icon, label: T(label), value }));
}

/** One business event: its details, the member's attendance, its group chat and who attends. */
export class EventDetailScreenState extends LoadingScreenState {
  event: JsonMap | null = null;
  attendees: readonly JsonMap[] = [];
  going = false;
  groupId: number | null = null;
  busy = false;

  constructor(
    private readonly deps: EventDetailDeps,
    readonly eventId: number,
  ) {
    super();
  }

  get title(): string {
    return this.event === null ? '' : (textOrNull(this.event, 'title') ?? '');
  }

  get description(): string | null {
    return this.event === null ? null : shownText(this.event, 'description');
  }

  get rows(): DetailRow[] {
    return this.event === null ? [] : detailRows(this.event);
  }

  /** A failure changes nothing but the spinner; only a load sets the going flag. */
  async load(): Promise<void> {
    const isLatest = this.newRound();
    let reply: JsonMap | null = null;
    try {
      reply = await this.deps.api.eventDetail(this.eventId);
    } catch {
      // silent
    }
    if (!isLatest()) return;
    if (reply !== null) {
      this.event = isMap(reply.event) ? reply.event : null;
      this.attendees = Array.isArray(reply.attendees) ? reply.attendees.filter(isMap) : [];
      this.going = exactTrue(reply.going);
      this.groupId = intOrNull(reply, 'group_id');
    }
    this.loading = false;
    this.notify();
  }

  /** Toggles attendance; the service decides who may, so there is no sign-in test here. */
  async apply(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notify();
    try {
      const going = await this.deps.api.rsvp(this.eventId);
      if (this.mounted) {
        this.deps.ui.snack(T(going ? 'event_applied' : 'event_canceled'));
        void this.load();
      }
    } catch (error) {
      if (this.mounted) this.deps.ui.snack(withoutExceptionPrefix(error));
    }
    if (!this.mounted) return;
    this.busy = false;
    this.notify();
  }

  async openGroupChat(): Promise<void> {
    if (this.groupId === null) return;
    const title = `${isolatedText(this.title)} ${T('event_group_suffix')}`;
    void this.deps.ui.open('groupChat', { groupId: this.groupId, title });
  }
}
