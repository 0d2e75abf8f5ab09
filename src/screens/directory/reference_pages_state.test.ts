/*
 * Tests the state behind the townships and sectors reference pages, plus the pure functions that
 * turn their data into cards. The state tests pass in a fetch written on the spot, call init() as
 * an opening page would, and wait with settle() before reading the fields. That covers content,
 * failure, retry and a reply arriving after the page closed. The card functions are given plain
 * data and compared whole.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../api';
import type { CategoryTree, TownshipMap } from '../../global_filter';
import { appLang } from '../../i18n';
import { settle } from '../../test_promises';
import { SectorsScreenState, sectorCard } from './sectors_screen_state';
import { regionCards, TownshipsScreenState } from './townships_screen_state';

beforeEach(() => {
  appLang.value = 'en';
});

/**
 * Typed as a promise of never, so it can stand in for the fetch of either page whatever content
 * that page expects.
 */
const failing = async (): Promise<never> => {
  throw new ApiException('townships failed: 404');
};

describe('the townships page', () => {
  it('shows regions in the map order by their names in the language, townships trimmed', () => {
    const map: TownshipMap = new Map([
      ['ရန်ကုန်တိုင်းဒေသကြီး', [' Bahan ', 'Kamayut']],
      ['Unknown Land', []],
    ]);
    // A region without a known English name keeps its key as the title, and an empty township list
    // still yields a card.
    expect(regionCards(map)).toEqual([
      { region: 'ရန်ကုန်တိုင်းဒေသကြီး', title: 'Yangon Region', townships: ['Bahan', 'Kamayut'] },
      { region: 'Unknown Land', title: 'Unknown Land', townships: [] },
    ]);
  });

  it.each([
    ['the map', async () => new Map([['Yangon', ['Bahan']]]), 1, false],
    ['the failure, not an empty page, when both sources fail', failing, 0, true],
  ])('fetches once and shows %s', async (_, townships, regions, failed) => {
    let calls = 0;
    const state = new TownshipsScreenState({
      townships: () => {
        calls += 1;
        return townships();
      },
    });
    // Closing and reopening the same state must not start a second fetch: calls stays at 1, and
    // the first reply still lands because the state is mounted again by then.
    state.init();
    state.dispose();
    state.init();
    await settle();
    expect([state.loading, state.map.size, state.failed, calls]).toEqual([false, regions, failed, 1]);
  });
});

describe('the sectors page', () => {
  it.each([
    [
      {
        id: 2,
        code: 'AG',
        name_en: 'Agriculture',
        subs: [{ code: 'AG1', name_en: 'Rice' }, { name_en: 'Fish' }],
      },
      {
        id: '2',
        code: 'AG',
        name: 'Agriculture',
        subs: [
          { code: 'AG1', name: 'Rice' },
          { code: '', name: 'Fish' },
        ],
      },
    ],
    [{ name_en: 'Trade' }, { id: null, code: '', name: 'Trade', subs: [] }],
    [
      { code: 7, name_en: 'Odd', subs: 'none' },
      { id: null, code: '7', name: 'Odd', subs: [] },
    ],
  ])('card of %j', (node, card) => {
    expect(sectorCard(node)).toEqual(card);
  });

  it('shows the failure of the tree, and the retry its content', async () => {
    const tree: CategoryTree = [{ code: 'AG' }];
    // Replies are taken from the front, one per fetch: the first fails, the second brings the
    // tree.
    const replies: (() => Promise<CategoryTree>)[] = [failing, async () => tree];
    const state = new SectorsScreenState({
      categoriesTree: () => (replies.shift() ?? failing)(),
    });
    state.init();
    await settle();
    expect([state.loading, state.failed, state.tree]).toEqual([false, true, []]);

    // The retry is a plain second load(); its success must also clear the failed flag left by the
    // first.
    await state.load();
    expect([state.failed, state.tree]).toEqual([false, tree]);
  });

  it('keeps which cards are open, each opening and closing by itself', () => {
    const state = new SectorsScreenState({ categoriesTree: async () => [] });
    state.toggle('#1');
    state.toggle('#2');
    state.toggle('#1');
    expect([...state.openCards]).toEqual(['#2']);
  });

  it('changes nothing when the reply comes after the page closed', async () => {
    let answer: (tree: CategoryTree) => void = () => {};
    const state = new SectorsScreenState({
      categoriesTree: () => new Promise((resolve) => (answer = resolve)),
    });
    state.init();
    state.dispose();
    // The reply comes after dispose(), so load() returns at its mounted check and both loading and
    // the tree keep their starting values.
    answer([{ code: 'AG' }]);
    await settle();
    expect([state.loading, state.tree]).toEqual([true, []]);
  });
});
