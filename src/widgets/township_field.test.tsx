/*
 * Covers the township field from parsing a directory reply, through matching typed text, to the
 * mounted component with its API call mocked. The parsing and matching tests share one option list
 * built from a small directory. The component tests share the module's option cache, which
 * outlives each test, so the load test has to run before anything else fills it.
 */
import { act, render } from '@testing-library/react';
import { api } from '../api';
import type { JsonMap } from '../api/json';
import { appLang } from '../i18n';
import { TextController } from '../observable';
import { type TownOption, TownshipField, townOptionsFrom, townSuggestions } from './township_field';

/**
 * Gaps and oddities are deliberate: the second region has no label and falls back to its value,
 * one search term is a number that becomes text, and the last township places its dash differently
 * in value and label.
 */
const directory: JsonMap = {
  region_items: [
    { value: 'ရန်ကုန်တိုင်းဒေသကြီး', label: 'Yangon Region', search_terms: ['Yangon'] },
    { value: 'မန္တလေးတိုင်းဒေသကြီး' },
  ],
  items: [
    {
      value: 'သင်္ဃန်းကျွန်း',
      label: 'Thingangyun',
      region_label: 'Yangon Region',
      search_terms: ['Thin Gan Gyun', 7],
    },
    { value: 'Mingalar Taung Nyunt', label: 'Mingalar Taung Nyunt', region_label: 'Yangon Region' },
    { value: 'Hlaing-Thar Yar', label: 'Hlaing Thar-Yar', region_label: 'Yangon Region' },
  ],
};

const options = townOptionsFrom(directory);
const labels = (list: TownOption[]) => list.map((o) => o.label);

beforeEach(() => {
  appLang.value = 'en';
});

describe('township options', () => {
  it('lists regions first, then townships, with the fall-backs for missing texts', () => {
    expect(options.map((o) => [o.value, o.label, o.regionLabel, o.isRegion])).toEqual([
      ['ရန်ကုန်တိုင်းဒေသကြီး', 'Yangon Region', '', true],
      ['မန္တလေးတိုင်းဒေသကြီး', 'မန္တလေးတိုင်းဒေသကြီး', '', true],
      ['သင်္ဃန်းကျွန်း', 'Thingangyun', 'Yangon Region', false],
      ['Mingalar Taung Nyunt', 'Mingalar Taung Nyunt', 'Yangon Region', false],
      ['Hlaing-Thar Yar', 'Hlaing Thar-Yar', 'Yangon Region', false],
    ]);
    expect(options[2].searchTerms).toEqual(['Thin Gan Gyun', '7']);
  });

  it('an entry that is not an object fails the whole list', () => {
    expect(() => townOptionsFrom({ items: ['Bahan'] })).toThrow(TypeError);
  });

  // Both sides are lower-cased and stripped of spaces and punctuation before the prefix test. For
  // example, "min.gala/r'taung" becomes mingalartaung, which begins mingalartaungnyunt, while
  // taung begins none of the texts. Input made only of noise becomes empty and returns no options.
  it.each([
    ['other spacing, capitals and dashes', '  hlaing thar yar', ['Hlaing Thar-Yar']],
    ['a search term with other spacing', 'thingan', ['Thingangyun']],
    ['dots, slashes and apostrophes are ignored', "min.gala/r'taung", ['Mingalar Taung Nyunt']],
    ['prefix only: a second word does not match', 'taung', []],
    ['only noise gives nothing', ' .-–—/ ', []],
    [
      'the region word in the current language lists regions',
      'state/reg',
      ['Yangon Region', 'မန္တလေးတိုင်းဒေသကြီး'],
    ],
    [
      'a township matches by its region',
      'yangon re',
      ['Yangon Region', 'Thingangyun', 'Mingalar Taung Nyunt', 'Hlaing Thar-Yar'],
    ],
  ])('%s', (_, typed, want) => {
    expect(labels(townSuggestions(options, typed))).toEqual(want);
  });

  it('offers at most the first 20 matches in list order', () => {
    const many = townOptionsFrom({
      items: Array.from({ length: 30 }, (_, i) => ({ value: `Bago ${i}`, label: `Bago ${i}` })),
    });
    const got = townSuggestions(many, 'bago');
    expect(got).toHaveLength(20);
    expect(got[19].label).toBe('Bago 19');
  });
});

describe('TownshipField', () => {
  afterEach(() => {
    // Restores the API spy but leaves the cached options in place.
    vi.restoreAllMocks();
  });

  it('a failed load caches nothing; the first list that arrives serves every later field', async () => {
    const read = vi
      .spyOn(api, 'townshipDirectory')
      .mockRejectedValueOnce(new Error('township directory failed: 503'))
      .mockResolvedValue(directory);
    const first = render(<TownshipField controller={new TextController()} label="Township" />);
    // The empty async act lets the load settle and its state update apply before the field is
    // unmounted.
    await act(async () => {});
    first.unmount();
    const second = render(<TownshipField controller={new TextController()} label="Township" />);
    await act(async () => {});
    second.unmount();
    render(<TownshipField controller={new TextController()} label="Township" />);
    await act(async () => {});
    // The first field's read fails, the second's succeeds and fills the cache, and the third takes
    // the cached list without a read.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('shows a value the caller sets while the field has no focus', async () => {
    // Reached only if this test runs alone; after the previous one the options come from the
    // cache.
    vi.spyOn(api, 'townshipDirectory').mockResolvedValue(directory);
    const controller = new TextController('Bahan');
    const { container } = render(<TownshipField controller={controller} label="Township" />);
    await act(async () => {});
    const input = () => container.querySelector('ion-input') as HTMLIonInputElement;
    expect(input().value).toBe('Bahan');
    act(() => {
      // An unfocused field shows the controller's text, so this must appear without any input
      // event.
      controller.text = 'Hlaing';
    });
    expect(input().value).toBe('Hlaing');
  });
});
