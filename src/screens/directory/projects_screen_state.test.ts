/*
 * Checks ProjectsScreenState against a fake service whose list replies stay pending until a test
 * settles them, so replies can arrive late, fail or come out of order. Filters go in through the
 * shared globalFilter or chooseStatus, requests are read from the fake's call log, and results
 * from the state and the FakeUi. A test first lets pending promises run with settle, then looks at
 * the outcome. The filter and the language are shared by the tests, so both are set again around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../api/core';
import type { ProjectFilters } from '../../api/directory';
import type { JsonMap } from '../../api/json';
import { type GlobalFilterFields, GlobalFilterValue, globalFilter } from '../../global_filter';
import { appLang } from '../../i18n';
import { deferred, settle } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import { type ProjectsApi, ProjectsScreenState, statusFaceText } from './projects_screen_state';

/**
 * Ids mix numbers and text on purpose of the query tests: parent 5 must come out as '5', '11',
 * '12', all text. The second sector has no subs key at all.
 */
const tree = [
  { id: 5, name_en: 'Agriculture', subs: [{ id: 11 }, { id: '12' }] },
  { id: 6, name_en: 'Trade' },
];
const townships = new Map([['ရန်ကုန်တိုင်းဒေသကြီး', ['Hlaing', 'Kamayut']]]);

interface Call {
  userId: number | null | undefined;
  filters: ProjectFilters;
  reply: ReturnType<typeof deferred<JsonMap[]>>;
}

class FakeProjectsApi implements ProjectsApi {
  token: string | null = 'tok';
  readonly calls: Call[] = [];
  /**
   * Fails categoriesTree only; townships still resolves.
   */
  cataloguesFail = false;

  /**
   * Logs the call before returning, so a test can read it right after the action that caused it,
   * without settling first.
   */
  projects(userId?: number | null, filters: ProjectFilters = {}): Promise<JsonMap[]> {
    const reply = deferred<JsonMap[]>();
    this.calls.push({ userId, filters, reply });
    return reply.promise;
  }

  async categoriesTree() {
    if (this.cataloguesFail) throw new Error('categories failed: 500');
    return tree;
  }

  async townships() {
    return townships;
  }

  /**
   * Looks up the newest call at each read, so a test that needs an older one must keep it in a
   * variable before the next request.
   */
  get last(): Call {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request');
    return call;
  }
}

function setup(userId?: number) {
  const api = new FakeProjectsApi();
  const ui = new FakeUi();
  let sheets = 0;
  const state = new ProjectsScreenState({
    api,
    ui,
    userId,
    openFilterSheet: async () => {
      sheets += 1;
    },
  });
  return {
    api,
    ui,
    state,
    // A function, because a plain property would keep the count as it was when setup returned.
    sheets: () => sheets,
    editors: () => ui.opened.filter((page) => page.name === 'projectEditor').length,
  };
}

/** Opens the page and answers its first load. */
async function opened(userId?: number, list: JsonMap[] = [{ id: 1 }]) {
  // The first settle must be enough for the list request to go out, or last throws; the second
  // lets the reply reach the state. Filters meant for the first request have to be set before this
  // is called.
  const s = setup(userId);
  s.state.init();
  await settle();
  s.api.last.reply.resolve(list);
  await settle();
  return s;
}

/**
 * Builds a new value each time, so storing equal fields twice is still two separate assignments.
 */
const setFilter = (fields: Partial<GlobalFilterFields>) => {
  globalFilter.value = GlobalFilterValue.of(fields);
};

// English is needed for the expected texts such as 'Paused'.
beforeEach(() => {
  appLang.value = 'en';
  globalFilter.value = new GlobalFilterValue();
});

afterEach(() => {
  appLang.value = 'my';
  globalFilter.value = new GlobalFilterValue();
});

describe('the query', () => {
  // Each row gives a title, the stored filter fields and the part of the request they must
  // produce. Keys left out of the expected object are not compared, but a listed array must match
  // in full.
  it.each([
    ['a parent with its subs', { categoryParent: '5' }, { categoryIds: ['5', '11', '12'] }],
    ['a child alone', { categoryParent: '5', categoryChild: '12' }, { categoryIds: ['12'] }],
    ['a parent the tree lacks', { categoryParent: '9' }, { categoryIds: ['9'] }],
    ['a region as its townships', { region: 'ရန်ကုန်တိုင်းဒေသကြီး' }, { townships: ['Hlaing', 'Kamayut'] }],
    [
      'a township over its region',
      { region: 'ရန်ကုန်တိုင်းဒေသကြီး', township: 'Hlaing' },
      { townships: ['Hlaing'] },
    ],
    ['a region the map lacks', { region: 'Nowhere' }, { townships: [] }],
    ['the level as a plan', { userLevel: 'pro' }, { plans: ['pro'] }],
    [
      'the date parts',
      { dateYear: '2024', dateMonth: '03', dateDay: '05' },
      { year: '2024', month: '03', day: '05' },
    ],
  ])('sends %s', async (_, fields, expected) => {
    setFilter(fields);
    const { api } = await opened();
    expect(api.last.filters).toMatchObject(expected);
  });

  it('sends no filter at all for an empty filter, and the owner for a portfolio', async () => {
    const { api } = await opened(7);
    expect(api.last.userId).toBe(7);
    // Compared with toEqual, so an unexpected extra filter with a value would fail here, unlike in
    // the table above.
    expect(api.last.filters).toEqual({
      categoryIds: [],
      townships: [],
      plans: [],
      status: '',
      year: '',
      month: '',
      day: '',
    });
  });

  it('sends the parent alone and no townships when the catalogues did not arrive', async () => {
    setFilter({ categoryParent: '5', region: 'ရန်ကုန်တိုင်းဒေသကြီး' });
    const s = setup();
    s.api.cataloguesFail = true;
    s.state.init();
    await settle();
    // The townships catalogue did arrive here, yet the region still yields none: the failure of
    // one catalogue leaves both unused, and without a message.
    expect(s.api.last.filters).toMatchObject({ categoryIds: ['5'], townships: [] });
    expect(s.ui.snacks).toEqual([]);
  });

  it('follows the status menu: a status is sent, the first entry sends none', async () => {
    const { api, state } = await opened();
    state.chooseStatus('paused');
    expect(api.last.filters.status).toBe('paused');
    expect(statusFaceText(state.status)).toBe('Paused');
    state.chooseStatus('');
    expect(api.last.filters.status).toBe('');
    expect(statusFaceText('archived')).toBe('archived');
  });
});

describe('the filter badge', () => {
  // Date parts add nothing. Parent and child count as two; region, township, level and a status
  // make four.
  it.each([
    [{}, '', 0],
    [{ dateYear: '2024', dateMonth: '03', dateDay: '05' }, '', 0],
    [{ categoryParent: '5', categoryChild: '12' }, '', 2],
    [{ region: 'ရန်ကုန်တိုင်းဒေသကြီး', township: 'Hlaing', userLevel: 'pro' }, 'planned', 4],
  ])('%j with status %j counts %d', async (fields, status, count) => {
    setFilter(fields);
    const { state } = await opened();
    // Set directly rather than through chooseStatus, as only the count is under test and no
    // request is wanted.
    state.status = status;
    expect(state.filterCount).toBe(count);
  });
});

describe('loading', () => {
  it('keeps only the latest request’s list when replies come back out of order', async () => {
    const { api, state } = await opened();
    state.chooseStatus('completed');
    // Kept now, because last will point to the newer call after the next choice.
    const older = api.last;
    state.chooseStatus('paused');
    const newer = api.last;
    newer.reply.resolve([{ id: 2, status: 'paused' }]);
    await settle();
    expect(state.loading).toBe(false);
    older.reply.resolve([{ id: 3, status: 'completed' }]);
    await settle();
    expect(state.projects).toEqual([{ id: 2, status: 'paused' }]);
  });

  it('stays loading until the latest reply, and shows no failure of a superseded one', async () => {
    const { api, ui, state } = await opened();
    state.chooseStatus('completed');
    const older = api.last;
    state.chooseStatus('planned');
    older.reply.reject(new ApiException('projects failed: 500'));
    await settle();
    // The superseded failure must neither end the loading nor show a message, since the 'planned'
    // request is still open.
    expect(state.loading).toBe(true);
    expect(ui.snacks).toEqual([]);
    api.last.reply.resolve([]);
    await settle();
    expect(state.loading).toBe(false);
    expect(state.projects).toEqual([]);
  });

  it('shows a failure with its "Exception: " and keeps the list', async () => {
    const { api, ui, state } = await opened(undefined, [{ id: 1 }]);
    // Not awaited, because the reply is only settled on the next line.
    void state.refresh();
    api.last.reply.reject(new ApiException('projects failed: 503'));
    await settle();
    expect(ui.snacks).toEqual(['Exception: projects failed: 503']);
    expect(state.projects).toEqual([{ id: 1 }]);
    expect(state.loading).toBe(false);
  });

  it('reloads with every stored filter while shown, and no longer once closed', async () => {
    const { api, state } = await opened();
    // Counts are taken relative to this, so the test does not depend on how many requests opening
    // the page took.
    const before = api.calls.length;
    setFilter({ userLevel: 'plus' });
    expect(api.calls.length).toBe(before + 1);
    expect(api.last.filters.plans).toEqual(['plus']);
    // The same fields again still reload.
    setFilter({ userLevel: 'plus' });
    expect(api.calls.length).toBe(before + 2);
    state.dispose();
    setFilter({ userLevel: 'pro' });
    expect(api.calls.length).toBe(before + 2);
  });

  it('changes nothing when a reply arrives after the page closed', async () => {
    const { api, ui, state } = await opened(undefined, [{ id: 1 }]);
    void state.refresh();
    // Closing comes before the rejection, so both the message and any change to the list would be
    // too late.
    state.dispose();
    api.last.reply.reject(new ApiException('late'));
    await settle();
    expect(ui.snacks).toEqual([]);
    expect(state.projects).toEqual([{ id: 1 }]);
  });
});

describe('publishing', () => {
  it('asks a signed-out member to sign in and opens nothing', async () => {
    const s = await opened();
    // Cleared after the page opened, so create has to look at the token when it is called.
    s.api.token = null;
    await s.state.create();
    expect(s.ui.snacks).toEqual(['Log in to publish a project']);
    expect(s.editors()).toBe(0);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('reloads after the editor closed with %j: %d more requests', async (result, more) => {
    const s = await opened();
    // Stands for what the editor page hands back on closing; only true leads to a reload.
    s.ui.nextResult = result;
    const before = s.api.calls.length;
    // Awaited only at the end: in the true row a reload's reply is still pending and is answered
    // below, so awaiting here could hang.
    const done = s.state.create();
    await settle();
    expect(s.editors()).toBe(1);
    expect(s.api.calls.length).toBe(before + more);
    // Without a reload, last is still the opening request, which was already answered.
    if (more) s.api.last.reply.resolve([]);
    await done;
  });
});
