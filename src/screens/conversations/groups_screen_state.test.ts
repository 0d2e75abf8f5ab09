/*
 * Exercises GroupsScreenState and its helpers against a fake REST client and a fake UI, without
 * rendering a component. The fake client leaves each list request open until the test answers it,
 * so a test decides when replies arrive and whether they fail. The state asks for the
 * conversations only after the groups have answered, so groupCalls must be settled before the
 * matching dmCalls entry exists. The language and the global filter are shared by the whole module
 * and are therefore set around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../api';
import type { JsonMap } from '../../api/json';
import { type CategoryTree, GlobalFilterValue, globalFilter, type TownshipMap } from '../../global_filter';
import { appLang } from '../../i18n';
import { ValueNotifier } from '../../observable';
import { Deferred, settle } from '../shell_test_fakes';
import { ChatUi } from './conversation_test_fakes';
import {
  type CreateGroupActions,
  type CreateGroupForm,
  type GroupsApi,
  GroupsScreenState,
  groupsOfTab,
  groupTitle,
} from './groups_screen_state';

/**
 * Major 7 has the minor 12, while major 8 has no subs at all. A filter on 7 thus widens to both
 * '7' and '12' in a request.
 */
const tree: CategoryTree = [
  { id: 7, name_en: 'Trade', name_my: 'ကုန်သွယ်ရေး', subs: [{ id: 12, name_en: 'Rice' }] },
  { id: 8, name_en: 'Legal', name_my: 'ဥပဒေ' },
];
/**
 * One region with two townships, so a filter on the region becomes two township names in a
 * request.
 */
const map: TownshipMap = new Map([['ရန်ကုန်တိုင်းဒေသကြီး', ['ကမာရွတ်', 'လှိုင်']]]);

/**
 * One recorded request: what it was asked with, and the reply the test settles by hand.
 */
interface Call<T> {
  args: unknown[];
  reply: Deferred<T>;
}

/**
 * The catalogues answer at once, the two lists wait for the test, and createGroup answers with
 * whatever createReply gives at that moment.
 */
class FakeGroupsApi implements GroupsApi {
  /**
   * A token that is not null is what makes load ask for conversations.
   */
  token: string | null = 'tok-1';
  currentUser: JsonMap | null = { id: 1 };
  /**
   * The number itself means nothing to the state: its listener reads token and currentUser again
   * and compares them with the session it remembers.
   */
  readonly sessionChanges = new ValueNotifier(0, true);
  readonly groupCalls: Call<JsonMap[]>[] = [];
  readonly dmCalls: Call<JsonMap[]>[] = [];
  /**
   * Each entry holds the arguments in call order: major, description, name, minor, township.
   */
  readonly created: unknown[][] = [];
  /**
   * A function, not a stored promise, so a test can make one attempt fail or hang and the next
   * succeed.
   */
  createReply: () => Promise<JsonMap> = async () => ({ status: 'approved' });

  async categoriesTree() {
    return tree;
  }
  async townships() {
    return map;
  }
  groups(...args: unknown[]): Promise<JsonMap[]> {
    const reply = new Deferred<JsonMap[]>();
    this.groupCalls.push({ args, reply });
    return reply.promise;
  }
  dmConversations(...args: unknown[]): Promise<JsonMap[]> {
    const reply = new Deferred<JsonMap[]>();
    this.dmCalls.push({ args, reply });
    return reply.promise;
  }
  createGroup(...args: unknown[]): Promise<JsonMap> {
    this.created.push(args);
    return this.createReply();
  }

  /** Signs in as another member (or out, with null), as the account page does. */
  switchTo(token: string | null, id: number | null) {
    // Token and user must change before the counter does. The listener compares sessions as soon
    // as the counter moves, and would otherwise find the old member and do nothing.
    this.token = token;
    this.currentUser = id === null ? null : { id };
    this.sessionChanges.value += 1;
  }
}

/** The pages opened, each as its name and its inputs' values. */
const openedPages = (ui: ChatUi) =>
  ui.opened.map(({ name, inputs }) => [name, ...Object.values(inputs as object)]);

/**
 * The state is returned before init, so a test can still change the token or the filter ahead of
 * the first load. The default argument is built per call, which gives each hub its own fake and
 * its own call lists.
 */
function makeHub(api = new FakeGroupsApi()) {
  const ui = new ChatUi();
  let form: CreateGroupForm | null = null;
  let buttons: CreateGroupActions | null = null;
  const state = new GroupsScreenState({
    api,
    ui,
    // Keeps the form and the buttons instead of drawing them, so tests press create and cancel
    // directly.
    createDialog: (f, _tree, actions) => {
      form = f;
      buttons = actions;
      return null;
    },
  });
  // A function, because form and buttons exist only after createGroup has opened a dialog. Create
  // and cancel are spread next to the form, so a test can also pick a button by name.
  const dialog = () => {
    if (form === null || buttons === null) throw new Error('no dialog open');
    return { form, ...buttons };
  };
  return { api, ui, state, dialog };
}

/** Opens the hub and answers its first load. */
async function openedHub(groups: JsonMap[] = [], conversations: JsonMap[] = []) {
  const hub = makeHub();
  hub.state.init();
  // The first load waits for both catalogues, so groupCalls[0] does not exist until this has run.
  await settle();
  hub.api.groupCalls[0].reply.resolve(groups);
  await settle();
  hub.api.dmCalls[0]?.reply.resolve(conversations);
  await settle();
  return hub;
}

// English makes titles and notices match the literal texts below.
beforeEach(() => {
  appLang.value = 'en';
  globalFilter.value = new GlobalFilterValue();
});

afterEach(() => {
  appLang.value = 'my';
  globalFilter.value = new GlobalFilterValue();
});

describe('group cards', () => {
  // A sector group needs a cat_my that is not null to be titled by category; an absent kind does
  // not qualify, though such a group is listed under sector. For the last row, splitting "A circle
  // and B circle" at " circle" gives "A", " and B" and "", which join to "A and B".
  it.each([
    [
      'a sector group by its category, in the language',
      { kind: 'sector', cat_my: 'ကုန်', cat_en: 'Trade', name: 'n' },
      'Trade',
    ],
    ['a group without kind by its name', { cat_my: 'ကုန်', cat_en: 'Trade', name: 'Traders' }, 'Traders'],
    ['a sector group without category by its name', { kind: 'sector', name: 'Traders' }, 'Traders'],
    ['a region group by its township', { kind: 'region', township: 'ကမာရွတ်', name: 'n' }, 'ကမာရွတ်'],
    ['a region group without township by its name', { kind: 'region', name: 'Yangon' }, 'Yangon'],
    ['a region group with neither', { kind: 'region' }, ''],
    ['an event circle without the suffix', { kind: 'event', name: 'Expo circle' }, 'Expo'],
    ['every suffix goes', { kind: 'event', name: 'A circle and B circle' }, 'A and B'],
  ])('titles %s', (_, group, title) => {
    expect(groupTitle(group)).toBe(title);
  });

  it('lists a group without kind on the sector tab, in the order of the reply', () => {
    const groups = [
      { id: 1, kind: 'region' },
      { id: 2 },
      { id: 3, kind: 'sector' },
      { id: 4, kind: 'event' },
    ];
    expect(groupsOfTab(groups, 'sector').map((g) => g.id)).toEqual([2, 3]);
    expect(groupsOfTab(groups, 'event').map((g) => g.id)).toEqual([4]);
  });
});

describe('loading the hub', () => {
  it('asks under the global filter, with the catalogues, and the conversations only when signed in', async () => {
    // Set before the hub exists, so the first load already runs under it and no filter change is
    // involved.
    globalFilter.value = GlobalFilterValue.of({
      categoryParent: '7',
      region: 'ရန်ကုန်တိုင်းဒေသကြီး',
      userLevel: 'pro',
      dateYear: '2026',
    });
    const { api, state } = makeHub();
    state.init();
    await settle();
    // Both ids and both townships appear only if the catalogues were stored before the query was
    // built. The conversations below get just the first three arguments.
    expect(api.groupCalls[0].args).toEqual([['7', '12'], ['ကမာရွတ်', 'လှိုင်'], ['pro'], '2026', '', '']);
    api.groupCalls[0].reply.resolve([]);
    await settle();
    expect(api.dmCalls[0].args).toEqual([['7', '12'], ['ကမာရွတ်', 'လှိုင်'], ['pro']]);

    // The token goes without a session change, so the filter change alone starts the next load.
    // That load sees no token and skips the conversations.
    api.token = null;
    globalFilter.value = new GlobalFilterValue();
    api.groupCalls[1].reply.resolve([]);
    await settle();
    expect(api.dmCalls).toHaveLength(1);
  });

  it('keeps both lists when a reload fails, and says so in a snack bar', async () => {
    const { api, state, ui } = await openedHub([{ id: 1 }], [{ partner: { id: 2 } }]);
    expect(state.loading).toBe(false);

    // A new filter object notifies the listener even when its contents are equal, which makes this
    // a plain way to trigger a reload.
    globalFilter.value = new GlobalFilterValue();
    await settle();
    api.groupCalls[1].reply.reject(new ApiException('groups failed: 500'));
    await settle();
    // The conversations do not wait on the groups: they are still asked for, and replaced.
    api.dmCalls[1].reply.resolve([{ partner: { id: 2 } }, { partner: { id: 3 } }]);
    await settle();
    expect(state.groups).toEqual([{ id: 1 }]);
    expect(state.conversations).toHaveLength(2);

    // The same the other way round: now the groups arrive and the conversations fail.
    globalFilter.value = new GlobalFilterValue();
    await settle();
    api.groupCalls[2].reply.resolve([{ id: 1 }, { id: 2 }]);
    await settle();
    api.dmCalls[2].reply.reject(new ApiException('dm failed: 500'));
    await settle();
    expect(state.groups).toHaveLength(2);
    expect(state.conversations).toHaveLength(2);
    // The failure flags need an empty list. Here rows are held, so each failed reload shows one
    // snack bar instead.
    expect([state.groupsFailed, state.conversationsFailed]).toEqual([false, false]);
    expect(ui.snacks).toEqual([
      'Could not load. Check your connection and tap to try again.',
      'Could not load. Check your connection and tap to try again.',
    ]);
  });

  it.each([
    ['the groups', true, false],
    ['the conversations', false, true],
    ['both lists', true, true],
  ])(
    'a failed first load of %s is a failure of its own tab, not an empty list, until a retry',
    async (_, groupsFail, dmFail) => {
      const { api, state, ui } = makeHub();
      state.init();
      await settle();
      // The groups first, then the conversations.
      expect(api.dmCalls).toHaveLength(0);
      // Either way the conversations are asked for next, because load turns a rejection into null
      // and carries on.
      if (groupsFail) api.groupCalls[0].reply.reject(new ApiException('groups failed: 503'));
      else api.groupCalls[0].reply.resolve([{ id: 1 }]);
      await settle();
      if (dmFail) api.dmCalls[0].reply.reject(new ApiException('dm failed: 503'));
      else api.dmCalls[0].reply.resolve([{ partner: { id: 2 } }]);
      await settle();
      expect([state.loading, state.groupsFailed, state.conversationsFailed]).toEqual([
        false,
        groupsFail,
        dmFail,
      ]);
      // What did come is shown.
      expect([state.groups, state.conversations]).toEqual([
        groupsFail ? [] : [{ id: 1 }],
        dmFail ? [] : [{ partner: { id: 2 } }],
      ]);
      // The first load reports through the flags alone: a snack bar needs an earlier finished load
      // and held rows.
      expect(ui.snacks).toEqual([]);

      // Not awaited yet, since the retry cannot finish before its two replies are given below.
      const retry = state.load();
      await settle();
      api.groupCalls[1].reply.resolve([{ id: 3 }]);
      await settle();
      api.dmCalls.at(-1)?.reply.resolve([{ partner: { id: 4 } }]);
      await retry;
      expect([state.groupsFailed, state.conversationsFailed]).toEqual([false, false]);
      expect([state.groups, state.conversations]).toEqual([[{ id: 3 }], [{ partner: { id: 4 } }]]);
      expect(ui.snacks).toEqual([]);
    },
  );

  it('signed out, no conversations are asked for and none have failed', async () => {
    const { api, state } = makeHub();
    // Signed out, load uses an empty list in place of a request, and an empty list is not a
    // failure.
    api.token = null;
    state.init();
    await settle();
    api.groupCalls[0].reply.reject(new ApiException('groups failed: 503'));
    await settle();
    expect(api.dmCalls).toHaveLength(0);
    expect([state.groupsFailed, state.conversationsFailed]).toEqual([true, false]);
  });

  it('stops listening to the filter when it closes', async () => {
    const { api, state } = await openedHub();
    // The one call counted below is the first load; the filter change after this must add none.
    state.dispose();
    globalFilter.value = new GlobalFilterValue();
    await settle();
    expect(api.groupCalls).toHaveLength(1);
  });
});

describe('a change of session', () => {
  it.each([
    ['sign-out', null, null],
    ['another member', 'tok-2', 2],
  ])('(%s) takes the conversations away at once and loads again', async (_, token, id) => {
    const { api, state } = await openedHub([], [{ partner: { id: 5, name: 'Hla' } }]);
    api.switchTo(token, id);
    // Checked with no settle in between: the old member's rows must go during the session change
    // itself, not when the new lists arrive.
    expect(state.conversations).toEqual([]);
    await settle();
    expect(api.groupCalls).toHaveLength(2);
  });

  it('drops what a load of the earlier session brings back late', async () => {
    const { api, state } = makeHub();
    state.init();
    await settle();
    // This request belongs to the first round; the switch below starts a second one while it is
    // still open.
    const early = api.groupCalls[0];
    api.switchTo('tok-2', 2);
    await settle();
    early.reply.resolve([{ id: 1 }]);
    await settle();
    // The first round goes on to ask for its conversations, as it noted being signed in when it
    // began. Its result is dropped at the end, because a newer round exists.
    api.dmCalls[0].reply.resolve([{ partner: { id: 5 } }]);
    await settle();
    expect(state.conversations).toEqual([]);

    // The second round's own replies, which are the ones that count.
    api.groupCalls[1].reply.resolve([]);
    await settle();
    api.dmCalls[1].reply.resolve([{ partner: { id: 9 } }]);
    await settle();
    expect(state.conversations).toEqual([{ partner: { id: 9 } }]);
  });

  it('is not a saved profile of the same member', async () => {
    const { api } = await openedHub([], [{ partner: { id: 5 } }]);
    // Only the counter moves. Token and user id are unchanged, so the state returns early and
    // neither clears nor loads.
    api.sessionChanges.value += 1;
    await settle();
    expect(api.groupCalls).toHaveLength(1);
  });
});

describe('opening an entry', () => {
  // The event_id decides for event groups: with one the event page opens, without one the group's
  // chat. An id sent as the text '4' reaches the page as the number 4.
  it.each([
    [
      'an event circle with its event',
      { id: 3, kind: 'event', event_id: 9, name: 'Expo circle' },
      ['eventDetail', 9],
    ],
    [
      'an event circle without event',
      { id: 3, kind: 'event', name: 'Expo circle' },
      ['groupChat', 3, 'Expo'],
    ],
    [
      'a sector group, titled as its card',
      { id: '4', kind: 'sector', cat_my: 'က', cat_en: 'Trade' },
      ['groupChat', 4, 'Trade'],
    ],
  ])('%s', async (_, group, page) => {
    const { state, ui } = await openedHub();
    await state.openGroup(group);
    expect(openedPages(ui)).toEqual([page]);
  });

  // An empty display_name falls back to name, and with neither the title is the 'Chat' that
  // openConversation supplies.
  it.each([
    [{ id: 5, display_name: 'Daw Hla', name: 'hla' }, 'Daw Hla'],
    [{ id: '5', display_name: '', name: 'hla' }, 'hla'],
    [{ id: 5 }, 'Chat'],
  ])('a conversation with %j, and loads again when the chat closes', async (partner, title) => {
    const { api, state, ui } = await openedHub();
    await state.openConversation({ partner });
    expect(openedPages(ui)).toEqual([['dmChat', 5, title]]);
    expect(api.groupCalls).toHaveLength(2);
  });
});

/** Fills the create dialog with a name and a major, as a member would. */
function fillIn(form: CreateGroupForm, name = 'Name', major: string | null = '7') {
  form.name.text = name;
  // Choosing a major also clears the minor, so a test that wants a minor must set it after this
  // call.
  form.chooseMajor(major);
}

describe('creating a group', () => {
  it('asks a signed-out user to sign in, with no dialog', async () => {
    const { api, state, ui } = await openedHub();
    api.token = null;
    await state.createGroup();
    expect(ui.snacks).toEqual(['Log in to create a circle']);
    expect(ui.held).toHaveLength(0);
  });

  // The name is checked before the major, so a blank name closes the dialog without a notice,
  // while a missing major closes it with one.
  it.each([
    ['cancel', 'cancel', ' Name ', '7', []],
    ['create with an empty name', 'create', '   ', '7', []],
    ['create with no major', 'create', 'Name', null, ['Choose a business category (major)']],
  ] as const)('closes and sends nothing on %s', async (_, button, name, major, snacks) => {
    const { api, state, ui, dialog } = await openedHub();
    // Resolves once the dialog has closed, so it is kept and awaited only after a button is
    // pressed.
    const done = state.createGroup();
    fillIn(dialog().form, name, major);
    dialog()[button]();
    await done;
    expect(ui.openDialogs).toHaveLength(0);
    expect(api.created).toEqual([]);
    expect(ui.snacks).toEqual(snacks);
  });

  it('sends the trimmed fields, and a new major clears the minor', async () => {
    const { api, state, dialog } = await openedHub();
    const done = state.createGroup();
    const { form, create } = dialog();
    form.name.text = '  Rice traders ';
    form.chooseMajor('8');
    // The form does not check this id against the tree; choosing major '7' next is what removes
    // it, hence the null sent below.
    form.chooseMinor('99');
    form.chooseMajor('7');
    form.township.text = ' ကမာရွတ် ';
    form.description.text = ' hello ';
    create();
    await settle();
    await done;
    expect(api.created).toEqual([['7', 'hello', 'Rice traders', null, 'ကမာရွတ်']]);
  });

  // Only 'approved' counts as created; a reply without a status gets the same notice as a pending
  // one.
  it.each([
    [{ status: 'approved' }, 'Circle created'],
    [{ status: 'pending' }, 'Submitted — awaiting admin approval'],
    [{}, 'Submitted — awaiting admin approval'],
  ])('answers %j with its notice and loads again', async (reply, notice) => {
    const { api, state, ui, dialog } = await openedHub();
    api.createReply = async () => reply;
    const done = state.createGroup();
    fillIn(dialog().form);
    dialog().create();
    await done;
    expect(ui.snacks).toEqual([notice]);
    expect(api.groupCalls).toHaveLength(2);
  });

  it('stays open and busy until the reply: no second request, no dismissal', async () => {
    const { api, state, ui, dialog } = await openedHub();
    const reply = new Deferred<JsonMap>();
    api.createReply = () => reply.promise;
    const done = state.createGroup();
    const { form, create } = dialog();
    fillIn(form);
    // A function asked anew each time, so the same dialog can refuse dismissal while busy and
    // allow it otherwise.
    const dismissible = ui.dialogOptions[0]?.dismissible;
    expect(dismissible?.()).toBe(true);
    create();
    // Pressed again before anything has settled: the first press has already marked the form busy,
    // so this one returns without a request.
    create();
    await settle();
    expect(api.created).toHaveLength(1);
    expect(ui.openDialogs).toHaveLength(1);
    expect(form.request.busy.value).toBe(true);
    expect(dismissible?.()).toBe(false);

    reply.resolve({ status: 'approved' });
    await done;
    expect(ui.openDialogs).toHaveLength(0);
    expect(ui.snacks).toEqual(['Circle created']);
  });

  it('keeps everything typed after a failure, with the error beside it, and a retry sends again', async () => {
    const { api, state, ui, dialog } = await openedHub();
    api.createReply = async () => {
      throw new ApiException('Group name is too long');
    };
    const done = state.createGroup();
    const { form, create } = dialog();
    fillIn(form, 'Rice traders');
    form.chooseMinor('12');
    form.township.text = 'ကမာရွတ်';
    form.description.text = 'Paddy and rice';
    create();
    await settle();
    expect(ui.openDialogs).toHaveLength(1);
    expect([form.request.busy.value, form.request.error.value]).toEqual([false, 'Group name is too long']);
    // The dialog still works on the same form object, so a retry sends these values without
    // retyping.
    expect([
      form.name.text,
      form.major.value,
      form.minor.value,
      form.township.text,
      form.description.text,
    ]).toEqual(['Rice traders', '7', '12', 'ကမာရွတ်', 'Paddy and rice']);
    expect(ui.snacks).toEqual([]);
    // Still only the first load: a failed creation does not reload the lists.
    expect(api.groupCalls).toHaveLength(1);

    api.createReply = async () => ({ status: 'pending' });
    create();
    // The old error goes as soon as the retry starts, before its reply.
    expect(form.request.error.value).toBeNull();
    await done;
    // Counts both attempts, the failed one and the retry.
    expect(api.created).toHaveLength(2);
    expect(ui.snacks).toEqual(['Submitted — awaiting admin approval']);
  });
});
