import type { ReactNode } from 'react';
import type { Api, JsonMap } from '../../api';
import { flagOneOrTrue } from '../../api/json';
import type { GlobalFilterValue } from '../../global_filter';
import { T } from '../../i18n';
import { TextController, type ValueNotifier } from '../../observable';
import type { UiPort } from '../../ui_port';
import { DialogRequest } from '../../widgets/dialog_request';
import { intOrNull, shownText, textOrNull } from './directory_records';
import { type FilterCatalogues, FilteredListState } from './filtered_list_state';

/** What the events page needs of the REST client and the session; `api` in the app. */
export type EventsApi = FilterCatalogues & Pick<Api, 'token' | 'events' | 'createEvent'>;

export interface EventsDeps {
  api: EventsApi;
  ui: UiPort;
  createDialog(form: EventForm): ReactNode;
  filter?: ValueNotifier<GlobalFilterValue>;
}

/** The five texts of the event being created, and the dialog's state, alive for one dialog. */
export class EventForm {
  readonly title = new TextController();
  readonly description = new TextController();
  readonly startsAt = new TextController();
  readonly township = new TextController();
  readonly venue = new TextController();
  /** The creation: its failure is shown whole, with its leading "Exception: ". */
  readonly request = new DialogRequest(String);

  constructor(
    /** The create button. */
    readonly create: () => void,
    /** The cancel button. */
    readonly cancel: () => void,
  ) {}

  /** All five keys, always, trimmed: the service is sent empty texts rather than missing keys. */
  payload(): JsonMap {
    return {
      title: this.title.text.trim(),
      description: this.description.text.trim(),
      starts_at: this.startsAt.text.trim(),
      township: this.township.text.trim(),
      location: this.venue.text.trim(),
    };
  }
}

export interface DateBadge {
  readonly day: string;
  readonly month: string;
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The day and month of a start text taken by position ("2026-08-01 18:00" gives 01 and Aug), with
 * no time-zone conversion; null (the calendar symbol) when the text is absent or too short for the
 * positions, or is not in year-first form.
 */
export function dateBadge(startsAt: string | null): DateBadge | null {
  if (startsAt === null || startsAt.length < 10 || startsAt[4] !== '-') return null;
  const monthDigits = startsAt.slice(5, 7);
  const month = /^[+-]?\d+$/.test(monthDigits) ? Number(monthDigits) : 0;
  return { day: startsAt.slice(8, 10), month: monthNames[month - 1] ?? '' };
}

/** What one event card shows; absent values are left out, never shown as text. */
export interface EventCard {
  readonly title: string;
  readonly badge: DateBadge | null;
  readonly going: boolean;
  readonly township: string | null;
  readonly location: string | null;
  readonly attendees: string;
}

export function eventCard(event: JsonMap): EventCard {
  return {
    title: textOrNull(event, 'title') ?? '',
    badge: dateBadge(textOrNull(event, 'starts_at')),
    going: flagOneOrTrue(event.going),
    township: shownText(event, 'township'),
    location: shownText(event, 'location'),
    attendees: textOrNull(event, 'attendees') ?? '0',
  };
}

/** The events of the global filter, with their detail pages and the creation of new ones. */
export class EventsScreenState extends FilteredListState {
  events: readonly JsonMap[] = [];

  constructor(private readonly deps: EventsDeps) {
    super(deps.api, deps.ui, deps.filter);
  }

  /** The list stays visible while a reload runs; a failure keeps it, and says so. */
  async load(): Promise<void> {
    const isLatest = this.newRound();
    const query = this.filter.value.query(this.categoryTree, this.townshipMap);
    let events: JsonMap[] | null = null;
    try {
      events = await this.deps.api.events(...query.args);
    } catch {
      // the list keeps what it held
    }
    if (!isLatest()) return;
    if (events !== null) this.events = events;
    this.loadEnded(events !== null, this.events.length > 0);
    this.loading = false;
    this.notify();
  }

  /** Whatever the detail page changed, the list is asked for again when it closes. */
  async open(event: JsonMap): Promise<void> {
    const id = intOrNull(event, 'id');
    if (id === null) return;
    await this.deps.ui.open('eventDetail', { eventId: id });
    void this.load();
  }

  /**
   * The dialog stays open until the service has answered: a refusal or a lost connection leaves every
   * text as typed, with the reason beside them, to be sent again or cancelled.
   */
  async createEvent(): Promise<void> {
    if (this.deps.api.token === null) {
      this.deps.ui.snack(T('event_login_required'));
      return;
    }
    let close: (created?: boolean) => void = () => {};
    const form: EventForm = new EventForm(
      () => void this.submit(form, close),
      () => close(false),
    );
    await this.deps.ui.dialog<boolean>(
      (done) => {
        close = done;
        return this.deps.createDialog(form);
      },
      { dismissible: () => !form.request.busy.value },
    );
  }

  private async submit(form: EventForm, close: (created?: boolean) => void): Promise<void> {
    if (form.request.busy.value) return;
    const event = form.payload();
    if (event.title === '') {
      close(false);
      return;
    }
    if ((await form.request.run(() => this.deps.api.createEvent(event))) === null) return;
    close(true);
    if (this.mounted) void this.load();
  }
}
