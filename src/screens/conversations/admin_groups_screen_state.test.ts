/*
 * Exercises the approval page's state against a small in-memory service and a fake ui, without
 * rendering anything. Each stateful test gets its own service, ui and state from setup(), and most
 * load first so that review has a group to act on. Replies queued with the mocks' "Once" methods
 * replace a single call; later calls fall back to the in-memory service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type JsonMap } from '../../api';
import { appLang } from '../../i18n';
import { deferred } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import { AdminGroupsScreenState, metaSeparator, pendingGroupMeta } from './admin_groups_screen_state';

function setup() {
  let pending: JsonMap[] = [
    { id: 11, name: 'Rice traders', cat_my: 'စိုက်ပျိုးရေး', township: 'ပုသိမ်', creator_name: 'Hla Hla' },
    { id: 12, name: 'Printers' },
  ];
  const api = {
    adminGroups: vi.fn(async () => pending),
    approveGroup: vi.fn(async (id: number, _approve: boolean) => {
      // A decided group leaves the pending list, so the reload after a decision returns one fewer,
      // as the real page expects to see.
      pending = pending.filter((g) => g.id !== id);
    }),
  };
  const ui = new FakeUi();
  const state = new AdminGroupsScreenState({ api, ui });
  // Set by hand because no page mounts the state here; review stops after the service's answer
  // when unmounted, so there would be no notice and no reload.
  state.mounted = true;
  return { api, ui, state };
}

beforeEach(() => {
  // The expected notices below are the English texts.
  appLang.value = 'en';
});

afterEach(() => {
  appLang.value = 'my';
});

describe('admin group approval', () => {
  // A null or missing sector is dropped but an empty one keeps its mark, while an empty township
  // is dropped altogether. The proposer's mark is there in every case, even with no name. The
  // number 7 shows that values are turned into text.
  it.each([
    [
      { cat_my: 'စိုက်ပျိုးရေး', cat_en: 'Agriculture', township: 'ပုသိမ်', creator_name: 'Hla Hla' },
      '🏷 စိုက်ပျိုးရေး  •  📍 ပုသိမ်  •  👤 Hla Hla',
    ],
    [{}, '👤 '],
    [{ cat_my: '', township: '', creator_name: null }, '🏷   •  👤 '],
    [{ cat_my: null, township: 7 }, '📍 7  •  👤 '],
  ])('the group %j is described as %j', (group, meta) => {
    const line = pendingGroupMeta(group)
      .map((part) => `${part.mark} ${part.value}`)
      .join(metaSeparator);
    expect(line).toBe(meta);
  });

  it('keeps each outside value apart from the marks and the other values', () => {
    // These hold direction-control characters, which must stay inside their own part so that the
    // card can isolate each value.
    const group = { cat_my: '\u202Eevil', township: 'town\u2066', creator_name: '\u202Bname' };
    expect(pendingGroupMeta(group)).toEqual([
      { mark: '🏷', value: '\u202Eevil' },
      { mark: '📍', value: 'town\u2066' },
      { mark: '👤', value: '\u202Bname' },
    ]);
  });

  it.each([
    [true, 'Group approved'],
    [false, 'Group rejected'],
  ])('deciding (approve %s) sends the decision, says %j and loads again', async (approve, notice) => {
    const { api, ui, state } = setup();
    await state.load();
    await state.review(state.groups[0], approve);
    expect(api.approveGroup).toHaveBeenCalledWith(11, approve);
    expect(ui.snacks).toEqual([notice]);
    expect(state.groups.map((g) => g.id)).toEqual([12]);
  });

  it('a refused decision shows the whole display text and the card stays', async () => {
    const { api, ui, state } = setup();
    await state.load();
    api.approveGroup.mockRejectedValueOnce(new ApiException('approve failed: 403'));
    await state.review(state.groups[0], true);
    expect(ui.snacks).toEqual(['Exception: approve failed: 403']);
    expect(state.groups).toHaveLength(2);
    // The one call is the first load: a refused decision doesn't reload.
    expect(api.adminGroups).toHaveBeenCalledTimes(1);
  });

  it('two taps send two decisions, each with its own notice and reload', async () => {
    const { api, ui, state } = setup();
    await state.load();
    const group = state.groups[1];
    const slow = deferred<void>();
    // Holds back only the first decision; the second goes to the in-memory service and can finish
    // before it.
    api.approveGroup.mockReturnValueOnce(slow.promise);
    const first = state.review(group, false);
    const second = state.review(group, false);
    slow.resolve();
    await Promise.all([first, second]);
    expect(api.approveGroup).toHaveBeenCalledTimes(2);
    expect(ui.snacks).toEqual(['Group rejected', 'Group rejected']);
    // One first load plus one reload for each decision.
    expect(api.adminGroups).toHaveBeenCalledTimes(3);
  });

  it('a failed reload keeps the list and says so', async () => {
    const { api, state, ui } = setup();
    await state.load();
    api.adminGroups.mockRejectedValueOnce(new ApiException('admin groups failed: 403'));
    await state.load();
    expect([state.loading, state.failed]).toEqual([false, false]);
    expect(state.groups).toHaveLength(2);
    expect(ui.snacks).toEqual(['Could not load. Check your connection and tap to try again.']);
  });

  it('a failed first load is a failure, not "none awaiting", until a retry brings the list', async () => {
    const { api, state, ui } = setup();
    api.adminGroups.mockRejectedValueOnce(new ApiException('admin groups failed: 503'));
    await state.load();
    // The first load has no snack bar, since the page itself shows the failure.
    expect([state.loading, state.failed, state.groups]).toEqual([false, true, []]);
    expect(ui.snacks).toEqual([]);
    await state.load();
    expect([state.failed, state.groups.length]).toEqual([false, 2]);
  });

  it('takes only the latest of two overlapping loads', async () => {
    const { api, state } = setup();
    const early = deferred<JsonMap[]>();
    api.adminGroups.mockReturnValueOnce(early.promise);
    const first = state.load();
    // The second load starts later but finishes first, so the early reply with group 99 arrives
    // out of date and must be ignored.
    await state.load();
    early.resolve([{ id: 99 }]);
    await first;
    expect(state.groups.map((g) => g.id)).toEqual([11, 12]);
  });
});
