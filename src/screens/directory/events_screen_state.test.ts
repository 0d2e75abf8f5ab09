/*
 * Checks the events list, its cards, the date badge and the creation dialog through their state
 * and functions, without rendering any React. FakeApi records what the state sends and answers
 * through functions that a test can swap, while the fake UI records snacks, opened pages and
 * dialogs. The state takes its references when it is built, so a test that replaces a whole fake
 * must do so before started runs. Replies are asynchronous, hence the calls to settle before many
 * of the assertions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, type JsonMap } from '../../api';
import { GlobalFilterValue } from '../../global_filter';
import { appLang } from '../../i18n';
import { deferred, settle } from '../../test_promises';
import { DrawingUi, HeldReplies, newFilter, OpenDialogUi, townshipMap, tree } from './directory_test_fakes';
import {
  dateBadge,
  type EventForm,
  type EventsApi,
  EventsScreenState,
  eventCard,
} from './events_screen_state';

/**
 * The positions are category ids, townships, user levels, year, month and a last text that is
 * empty in the cases below.
 */
type EventsQuery = [string[], string[], string[], string, string, string];

class FakeApi implements EventsApi {
  /**
   * Null stands for a signed-out session, which createEvent checks before it opens a dialog.
   */
  token: string | null = 'token';
  queries: EventsQuery[] = [];
  created: JsonMap[] = [];
  /**
   * Awaited before the tree is returned, so a version that throws rejects the Promise.all in
   * bootstrap and leaves both catalogues empty.
   */
  catalogues: () => Promise<unknown> = async () => undefined;
  /**
   * A function answers by itself; null hands events over to the held replies, which a test
   * resolves when and in the order it likes.
   */
  replies: (() => Promise<JsonMap[]>) | null = async () => [{ id: 1, title: 'Expo' }];
  readonly held = new HeldReplies<JsonMap[]>();
  createReply: () => Promise<JsonMap> = async () => ({ ok: true });

  async categoriesTree() {
    await this.catalogues();
    return tree;
  }
  async townships() {
    return townshipMap;
  }
  events(...query: EventsQuery) {
    // Arrays are copied, so a record keeps the values as they were at the time of the call.
    this.queries.push(query.map((q) => (Array.isArray(q) ? [...q] : q)) as EventsQuery);
    return this.replies ? this.replies() : this.held.next();
  }
  /**
   * The event is recorded before the reply settles, so refused attempts count in created too.
   */
  createEvent(event: JsonMap) {
    this.created.push(event);
    return this.createReply();
  }
}

let fakeApi: FakeApi;
let ui: DrawingUi | OpenDialogUi;
let filter: ReturnType<typeof newFilter>;
/**
 * Receives the form as the dialog is drawn, which is how a test gets hold of it to type and press.
 */
let fillForm: (form: EventForm) => void;

function newState() {
  return new EventsScreenState({
    api: fakeApi,
    ui,
    filter,
    // Nothing needs drawing, because the tests call form.create and form.cancel directly.
    createDialog: (form) => {
      fillForm(form);
      return null;
    },
  });
}

/**
 * The state launches its bootstrap without awaiting it, so settle is what lets the catalogues and
 * the first list arrive before the test goes on.
 */
async function started() {
  const state = newState();
  state.init();
  await settle();
  return state;
}

// The language is fixed because the snack texts are compared in English, and every fake is rebuilt
// so that no recorded call carries over into the next test.
beforeEach(() => {
  appLang.value = 'en';
  fakeApi = new FakeApi();
  ui = new DrawingUi();
  filter = newFilter();
  fillForm = () => {};
});

// Month 13 looks up index 12 and "0x" counts as month 0, index -1; neither has a name, so the
// month is empty while the day stays. "01/08/2026 18:00" has an 8 where the first dash must be,
// and "2026-08-1" has nine characters, one short of the ten needed.
describe('the date badge', () => {
  it.each([
    ['2026-08-01 18:00', { day: '01', month: 'Aug' }],
    ['2026-12-31', { day: '31', month: 'Dec' }],
    ['2026-13-01 09:00', { day: '01', month: '' }],
    ['2026-0x-15 09:00', { day: '15', month: '' }],
    ['01/08/2026 18:00', null],
    ['2026-08-1', null],
    ['', null],
    [null, null],
  ])('%j', (text, badge) => {
    expect(dateBadge(text)).toEqual(badge);
  });
});

describe('an event card', () => {
  // Only the number 1 and true count as going; the text "1" does not.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ['1', false],
    [null, false],
  ])('going %j shows the pill: %s', (going, shown) => {
    expect(eventCard({ going }).going).toBe(shown);
  });

  it('leaves absent, null and empty values out rather than showing them as text', () => {
    const card = eventCard({ title: null, starts_at: null, township: '', location: null });
    expect(card).toEqual({
      title: '',
      badge: null,
      going: false,
      township: null,
      location: null,
      attendees: '0',
    });
  });

  // The title's markup comes through unchanged, since eventCard neither strips nor escapes; the
  // number 12 becomes text.
  it('shows the values it has as text', () => {
    const card = eventCard({ title: '<b>Expo</b>', township: 'Bahan', location: 'Hall', attendees: 12 });
    expect([card.title, card.township, card.location, card.attendees]).toEqual([
      '<b>Expo</b>',
      'Bahan',
      'Hall',
      '12',
    ]);
  });
});

describe('loading', () => {
  // The parent 7 widens to itself and its children 12 and 13 from the tree, and the region Yangon
  // to its two townships from the map.
  it('asks with the query keys of the filter over both catalogues and shows the reply', async () => {
    filter.value = GlobalFilterValue.of({
      categoryParent: '7',
      region: 'Yangon',
      userLevel: 'pro',
      dateYear: '2026',
      dateMonth: '08',
    });
    const state = await started();
    expect(fakeApi.queries).toEqual([[['7', '12', '13'], ['Kamayut', 'Bahan'], ['pro'], '2026', '08', '']]);
    expect(state.loading).toBe(false);
    expect(state.events).toEqual([{ id: 1, title: 'Expo' }]);
  });

  // The parent's id can be sent without the tree, but a region can be turned into townships only
  // through the map, so that list stays empty.
  it('without the catalogues sends the parent alone and no townships for a region', async () => {
    fakeApi.catalogues = async () => {
      throw new ApiException('categories failed: 500');
    };
    filter.value = GlobalFilterValue.of({ categoryParent: '7', region: 'Yangon' });
    await started();
    expect(fakeApi.queries).toEqual([[['7'], [], [], '', '', '']]);
  });

  it('reloads at every stored filter, keeps the list while it runs, and stops listening when closed', async () => {
    const state = await started();
    // Leaves the coming reload unanswered, so the next assertions see the state in the middle of a
    // load.
    fakeApi.replies = null;
    filter.value = GlobalFilterValue.of({ township: 'Bahan' });
    // No settle is needed: storing the filter calls the listener, and load reaches the API call
    // before its first await.
    expect(fakeApi.queries.at(-1)?.[1]).toEqual(['Bahan']);
    expect(state.events).toHaveLength(1);
    expect(state.loading).toBe(false);

    state.dispose();
    filter.value = new GlobalFilterValue();
    expect(fakeApi.queries).toHaveLength(2);
  });

  // The replies are resolved in reverse order. The older load finds through isLatest that a newer
  // round has begun and returns before it touches events.
  it('lets the latest load win when an older reply arrives after it', async () => {
    const state = await started();
    fakeApi.replies = null;
    filter.value = GlobalFilterValue.of({ township: 'Bahan' });
    filter.value = GlobalFilterValue.of({ township: 'Kamayut' });
    const [older, newer] = fakeApi.held.pending;
    newer.resolve([{ id: 2, title: 'Kamayut event' }]);
    await settle();
    older.resolve([{ id: 3, title: 'Bahan event' }]);
    await settle();
    expect(state.events).toEqual([{ id: 2, title: 'Kamayut event' }]);
  });

  it('keeps the list when a reload fails, and says so', async () => {
    const state = await started();
    fakeApi.replies = async () => {
      throw new ApiException('events failed: 503');
    };
    // load catches the error itself, so this await does not reject. One row is held, so loadEnded
    // shows a snack and leaves failed false.
    await state.load();
    expect(state.events).toEqual([{ id: 1, title: 'Expo' }]);
    expect(state.failed).toBe(false);
    expect(ui.snacks).toEqual(['Could not load. Check your connection and tap to try again.']);
  });

  // With no rows held, loadEnded sets failed instead of showing a snack, and it works the flag out
  // anew after each load, so the successful retry clears it.
  it('a failed first load is a failure, not "no events", until a retry brings the list', async () => {
    fakeApi.replies = async () => {
      throw new ApiException('events failed: 503');
    };
    const state = await started();
    expect([state.loading, state.failed, state.events]).toEqual([false, true, []]);
    expect(ui.snacks).toEqual([]);
    fakeApi.replies = async () => [{ id: 2, title: 'Fair' }];
    await state.load();
    expect([state.failed, state.events]).toEqual([false, [{ id: 2, title: 'Fair' }]]);
  });
});

describe('opening an event', () => {
  it('pushes its detail page by its integer id and reloads when it closes', async () => {
    const state = await started();
    // The literal 4.0 is the same number as 4 in JavaScript. The second query is the reload that
    // starts once ui.open has resolved.
    await state.open({ id: 4.0 });
    expect(ui.opened).toEqual([{ name: 'eventDetail', inputs: { eventId: 4 } }]);
    expect(fakeApi.queries).toHaveLength(2);
  });
});

describe('creating an event', () => {
  let dialogUi: OpenDialogUi;
  let form: EventForm | null;

  /** The page with its dialog open, the five texts filled in. */
  async function dialogOpen(texts: Partial<Record<'title' | 'township', string>>) {
    // Must be in place before started, because the state keeps the UI it is built with.
    dialogUi = new OpenDialogUi();
    ui = dialogUi;
    form = null;
    fillForm = (f) => {
      form = f;
      f.title.text = texts.title ?? '';
      f.township.text = texts.township ?? '';
    };
    const state = await started();
    // Not awaited, since this promise lasts until the dialog closes; the dialog is drawn during
    // the call itself, so form is set by the next line.
    const closed = state.createEvent();
    if (form === null) throw new Error('no dialog drawn');
    // closed travels inside an object on purpose: returned bare from an async function it would be
    // awaited, and dialogOpen would not finish until the dialog closed.
    return { state, form: form as EventForm, closed };
  }

  it('signed out shows only the sign-in hint', async () => {
    fakeApi.token = null;
    const state = await started();
    await state.createEvent();
    expect(ui.snacks).toEqual(['Log in to create an event']);
    expect(ui.dialogs).toHaveLength(0);
    expect(fakeApi.created).toHaveLength(0);
  });

  it('stays open and busy until the reply, sends once all five keys trimmed, then closes and reloads', async () => {
    const reply = deferred<JsonMap>();
    fakeApi.createReply = () => reply.promise;
    const { form, closed } = await dialogOpen({ title: '  Rice fair ', township: ' Bahan' });
    // The second press finds the request busy and returns, so a single event is sent.
    form.create();
    form.create();
    await settle();
    expect(fakeApi.created).toEqual([
      { title: 'Rice fair', description: '', starts_at: '', township: 'Bahan', location: '' },
    ]);
    expect(dialogUi.shownDialog).not.toBeNull();
    expect(form.request.busy.value).toBe(true);
    expect(dialogUi.shownDialog?.dismissible()).toBe(false);
    expect(fakeApi.queries).toHaveLength(1);

    reply.resolve({ ok: true });
    // The dialog closes first and the reload starts after it unawaited, which is why settle
    // follows.
    await closed;
    await settle();
    expect(dialogUi.shownDialog).toBeNull();
    expect(fakeApi.created).toHaveLength(1);
    expect(fakeApi.queries).toHaveLength(2);
    expect(dialogUi.snacks).toEqual([]);
  });

  it('on a failure keeps the dialog with everything typed and the reason in it; a second try closes it', async () => {
    fakeApi.createReply = async () => {
      throw new ApiException('Title is too long');
    };
    const { form, closed } = await dialogOpen({ title: 'Rice fair', township: 'Bahan' });
    form.description.text = 'Buyers and millers';
    form.create();
    await settle();
    expect(dialogUi.shownDialog).not.toBeNull();
    // The form builds its request with String as the error formatter, so the prefix "Exception: "
    // stays in the text.
    expect(form.request.error.value).toBe('Exception: Title is too long');
    expect(form.request.busy.value).toBe(false);
    expect(dialogUi.shownDialog?.dismissible()).toBe(true);
    expect([form.title.text, form.description.text, form.township.text]).toEqual([
      'Rice fair',
      'Buyers and millers',
      'Bahan',
    ]);
    expect(dialogUi.snacks).toEqual([]);
    // Still just the first load: a refused creation does not reload the list.
    expect(fakeApi.queries).toHaveLength(1);

    fakeApi.createReply = async () => ({ ok: true });
    form.create();
    // The reason of the last failure goes as soon as the form is sent again.
    expect(form.request.error.value).toBeNull();
    await closed;
    await settle();
    expect(dialogUi.shownDialog).toBeNull();
    expect(fakeApi.created).toHaveLength(2);
    expect(fakeApi.queries).toHaveLength(2);
  });

  // Three spaces trim to an empty title, so submit closes with false before any request; cancel
  // does the same directly, even with a usable title.
  it.each([
    ['a blank title', (f: EventForm) => f.create(), '   '],
    ['cancel', (f: EventForm) => f.cancel(), 'Rice fair'],
  ])('%s closes it, creating nothing and showing nothing', async (_, press, title) => {
    const { form, closed } = await dialogOpen({ title });
    press(form);
    await closed;
    expect(dialogUi.shownDialog).toBeNull();
    expect(fakeApi.created).toEqual([]);
    expect(dialogUi.snacks).toEqual([]);
  });
});
