/*
 * Drives the event page's state and its row builder against a hand-made API and a fake UI, without
 * rendering the page. A test sets the replies it wants, runs the first load to its end through
 * started, then acts and reads the state's fields, the snacks or the opened pages. Replies come at
 * once from a replaceable function or, where timing matters, from a held queue the test resolves
 * by hand. API, UI and language are set anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, type JsonMap } from '../../api';
import { appLang } from '../../i18n';
import { settle } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import { HeldReplies } from './directory_test_fakes';
import { detailRows, type EventDetailApi, EventDetailScreenState } from './event_detail_screen_state';

/**
 * The location is two spaces: neither null nor empty, but detailRows trims before it compares, so
 * five candidate rows become four.
 */
const event = {
  id: 5,
  title: 'Rice fair',
  starts_at: '2026-08-01 18:00:00',
  township: 'Bahan',
  location: '  ',
  creator_name: 'Daw Hla',
  cat_my: 'စိုက်ပျိုးရေး',
  cat_en: 'Agriculture',
  description: 'Bring samples',
};

class FakeApi implements EventDetailApi {
  detail: () => Promise<JsonMap> = async () => ({ event, attendees: [{ name: 'Aung' }], going: false });
  readonly held = new HeldReplies<JsonMap>();
  /**
   * Read at each call, so setting it after started lets the first load finish at once and holds
   * only the later ones.
   */
  holdDetails = false;
  rsvpReply: () => Promise<boolean> = async () => true;
  detailCalls = 0;
  rsvpCalls: number[] = [];

  eventDetail(eventId: number) {
    expect(eventId).toBe(5);
    this.detailCalls += 1;
    return this.holdDetails ? this.held.next() : this.detail();
  }
  rsvp(eventId: number) {
    this.rsvpCalls.push(eventId);
    return this.rsvpReply();
  }
}

let fakeApi: FakeApi;
let ui: FakeUi;

async function started() {
  const state = new EventDetailScreenState({ api: fakeApi, ui }, 5);
  // The first load begins here; settling lets its reply reach the fields before the test reads
  // them.
  state.init();
  await settle();
  return state;
}

beforeEach(() => {
  // Labels and snacks follow the current language, and a group chat case switches it to "my", so
  // it has to be put back.
  appLang.value = 'en';
  fakeApi = new FakeApi();
  ui = new FakeUi();
});

describe('the detail rows', () => {
  it('shows each value as stored, in order, leaving blank ones out', () => {
    expect(detailRows(event).map((r) => [r.icon, r.label, r.value])).toEqual([
      ['calendar_month', 'Date / time', '2026-08-01 18:00:00'],
      ['location_city', 'Township', 'Bahan'],
      ['category', 'Sector', 'Agriculture'],
      ['person', 'Organizer', 'Daw Hla'],
    ]);
  });

  it('has no sector without "cat_my" and never shows null', () => {
    expect(detailRows({ cat_en: 'Agriculture', creator_name: null, township: null })).toEqual([]);
  });
});

describe('loading', () => {
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('"going" %j counts as going: %s', async (going, shown) => {
    fakeApi.detail = async () => ({ event, going });
    const state = await started();
    expect(state.going).toBe(shown);
  });

  // In JavaScript 7.0 is the same number as 7, while "7" is a string, and intOrNull takes numbers
  // only.
  it.each([
    [7, 7],
    [7.0, 7],
    [null, null],
    [undefined, null],
    ['7', null],
  ])('"group_id" %j opens group %j', async (groupId, expected) => {
    fakeApi.detail = async () => ({ event, group_id: groupId });
    const state = await started();
    expect(state.groupId).toBe(expected);
  });

  it('a failure shows an empty record with no message', async () => {
    fakeApi.detail = async () => {
      throw new ApiException('event failed: 404');
    };
    // The load catches the error and its reply stays null, so only loading changes; title and rows
    // then derive their empty values from the null event.
    const state = await started();
    expect([state.loading, state.event, state.title, state.rows, state.attendees]).toEqual([
      false,
      null,
      '',
      [],
      [],
    ]);
    expect(ui.snacks).toEqual([]);
  });
});

describe('attendance', () => {
  it.each([
    [true, 'You have applied to attend'],
    [false, 'Canceled'],
  ])('a toggle to %s tells so, and the face follows only the reload', async (nowGoing, snack) => {
    const state = await started();
    // Held from here on: apply starts the reload without awaiting it, so it returns while the
    // reply is pending. In the true case the snack is already out and going is still false until
    // that reply resolves.
    fakeApi.holdDetails = true;
    fakeApi.rsvpReply = async () => nowGoing;
    await state.apply();
    expect(ui.snacks).toEqual([snack]);
    expect(state.going).toBe(false);
    expect(state.busy).toBe(false);
    fakeApi.held.pending[0].resolve({ event, going: nowGoing });
    await settle();
    expect(state.going).toBe(nowGoing);
  });

  it('a refusal shows its text without the prefix and leaves the going flag', async () => {
    const state = await started();
    fakeApi.rsvpReply = async () => {
      throw new ApiException('rsvp failed');
    };
    await state.apply();
    expect(ui.snacks).toEqual(['rsvp failed']);
    expect(state.busy).toBe(false);
    // The one call is the first load: a refused request jumps to the catch block, past the reload.
    expect(fakeApi.detailCalls).toBe(1);
  });

  it('is busy while the request runs, and a second press sends nothing', async () => {
    const state = await started();
    const held = new HeldReplies<boolean>();
    fakeApi.rsvpReply = () => held.next();
    // Not awaited, because busy is set before the first await in apply and can be read straight
    // away.
    const first = state.apply();
    expect(state.busy).toBe(true);
    void state.apply();
    held.pending[0].resolve(true);
    await first;
    expect(fakeApi.rsvpCalls).toEqual([5]);
  });

  it('an older reload never replaces a newer one', async () => {
    const state = await started();
    fakeApi.holdDetails = true;
    void state.load();
    void state.load();
    // The queue keeps call order, so the first entry belongs to the older load. The newer one
    // answers true first; the older one's false then fails the isLatest test and is dropped.
    // Without that test going would end as false.
    const [older, newer] = fakeApi.held.pending;
    newer.resolve({ event, going: true });
    await settle();
    older.resolve({ event, going: false });
    await settle();
    expect(state.going).toBe(true);
  });
});

describe('the group chat', () => {
  // Its title is a plain string: the event's title goes in its own isolate, so a direction control in
  // it cannot carry on into the suffix.
  it.each([
    ['en', 'Rice fair', '\u2068Rice fair\u2069 circle'],
    ['en', 'Fair\u202E', '\u2068Fair\u202E\u2069 circle'],
    // An isolate the title leaves open is closed before its own; a pop of its own is dropped.
    ['en', '\u2066Fair', '\u2068\u2066Fair\u2069\u2069 circle'],
    ['en', 'Fair\u2069\u202E', '\u2068Fair\u202E\u2069 circle'],
    ['my', 'ဆန်\u202B', '\u2068ဆန်\u202B\u2069 အဖွဲ့'],
  ] as const)('in %s, the title %j opens the group as %j', async (lang, title, shown) => {
    appLang.value = lang;
    // A group id has to be loaded first, since openGroupChat returns without opening anything
    // while it is null.
    fakeApi.detail = async () => ({ event: { ...event, title }, group_id: 7 });
    const state = await started();
    await state.openGroupChat();
    expect(ui.opened).toEqual([{ name: 'groupChat', inputs: { groupId: 7, title: shown } }]);
  });
});
