/*
 * Renders the category and township pickers and checks what they report through onChanged, which
 * cards are open and which marks they show. The suites draw on two fixtures, a category tree and a
 * region map, and find rows by test ids built from a node's key. Tests about a series of taps use
 * an owner component that feeds the reported pair back as the selection; the others pass a fixed
 * selection, which changes only when the test renders again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { JsonMap } from '../api/json';
import { appLang } from '../i18n';
import { CategoryTreeFilter } from './category_tree_filter';
import { TownshipTreeFilter } from './township_tree_filter';

/**
 * Ids come both as numbers and as a string, one sub has no code, and Trade has neither code nor
 * subs, so the fallbacks checked below have an entry to show them.
 */
const tree: JsonMap[] = [
  {
    id: 7,
    code: 'AG',
    name_en: 'Agriculture',
    subs: [
      { id: 12, code: 'AG1', name_en: 'Rice' },
      { id: '13', name_en: 'Fish' },
    ],
  },
  { id: 8, name_en: 'Trade', subs: [] },
];

/**
 * The same township stands under two regions, so its name alone does not say which region was
 * tapped; the third region is empty.
 */
const map = new Map([
  ['ရန်ကုန်တိုင်းဒေသကြီး', ['ဗဟန်း', 'လှိုင်']],
  ['မန္တလေးတိုင်းဒေသကြီး', ['ဗဟန်း']],
  ['နေပြည်တော်ကောင်စီ', []],
]);

// The texts looked up below, such as "All" and "Yangon Region", are the English ones.
beforeEach(() => {
  appLang.value = 'en';
});

/** A picker whose owner stores what it reports, as the sheet and the drawer do. */
function OwnedCategories({ initial = ['', ''], log }: { initial?: [string, string]; log: string[][] }) {
  const [[parent, child], set] = useState(initial);
  return (
    <CategoryTreeFilter
      tree={tree}
      selectedParent={parent}
      selectedChild={child}
      onChanged={(p, c) => {
        log.push([p, c]);
        // Stored as well as logged, so the next tap acts on the selection that this one left.
        set([p, c]);
      }}
    />
  );
}

const marks = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('.sbf-mark')).map((m) => m.textContent);

describe('CategoryTreeFilter', () => {
  it('reports pairs, the same one again on a repeat tap, and drops the child on a header tap', () => {
    const log: string[][] = [];
    render(<OwnedCategories log={log} />);
    fireEvent.click(screen.getByTestId('category-expand-7'));
    fireEvent.click(screen.getByTestId('category-child-12'));
    fireEvent.click(screen.getByTestId('category-child-12'));
    fireEvent.click(screen.getByTestId('category-node-7'));
    fireEvent.click(screen.getByText('All'));
    // Two taps on child 12, then the header of 7, which clears the child, then "All", which clears
    // both. The numeric ids 7 and 12 are reported as strings.
    expect(log).toEqual([
      ['7', '12'],
      ['7', '12'],
      ['7', ''],
      ['', ''],
    ]);
  });

  it('shows codes or positions, "•" for a sub without code, and the partial mark', () => {
    const { container } = render(<OwnedCategories initial={['7', '13']} log={[]} />);
    const badges = Array.from(container.querySelectorAll('.sbf-code')).map((b) => b.textContent);
    // Card 7 is open, so its subs AG1 and "•" follow AG; Trade has no code and shows its position,
    // 2.
    expect(badges).toEqual(['AG', 'AG1', '•', '2']);
    // In document order: the "all" row, Agriculture, Rice, Fish, Trade. Agriculture is partial
    // because only its child 13 is chosen.
    expect(marks(container)).toEqual(['☐', '◩', '☐', '☑', '☐']);
  });

  it('a node without subs has no toggle; an empty tree shows only a selected "all" row', () => {
    render(<OwnedCategories log={[]} />);
    expect(screen.queryByTestId('category-expand-8')).toBeNull();
    const { container } = render(
      <CategoryTreeFilter tree={[]} selectedParent="" selectedChild="" onChanged={() => {}} />,
    );
    // Counted in this render's own container, since the picker rendered first is still in the
    // document.
    expect(container.querySelectorAll('button')).toHaveLength(1);
    expect(marks(container)).toEqual(['☑']);
  });

  it('opens the selected card when created and when another is selected; only the toggle closes one', () => {
    const { rerender } = render(
      <CategoryTreeFilter tree={tree} selectedParent="7" selectedChild="" onChanged={() => {}} />,
    );
    expect(screen.getByTestId('category-child-12')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('category-expand-7'));
    expect(screen.queryByTestId('category-child-12')).toBeNull();
    // The same selection again: a redraw alone must not reopen the card that the toggle has just
    // closed.
    rerender(<CategoryTreeFilter tree={tree} selectedParent="7" selectedChild="" onChanged={() => {}} />);
    expect(screen.queryByTestId('category-child-12')).toBeNull();
    // Going to 8 and back makes 7 newly selected, which is what opens its card again.
    rerender(<CategoryTreeFilter tree={tree} selectedParent="8" selectedChild="" onChanged={() => {}} />);
    rerender(<CategoryTreeFilter tree={tree} selectedParent="7" selectedChild="" onChanged={() => {}} />);
    expect(screen.getByTestId('category-child-12')).toBeInTheDocument();
  });

  it('a card with a selected child stays open whatever its toggle says', () => {
    render(<CategoryTreeFilter tree={tree} selectedParent="7" selectedChild="12" onChanged={() => {}} />);
    fireEvent.click(screen.getByTestId('category-expand-7'));
    expect(screen.getByTestId('category-child-12')).toBeInTheDocument();
    expect(screen.getByTestId('category-expand-7')).toHaveTextContent('−');
  });
});

describe('TownshipTreeFilter', () => {
  it('marks a township of two regions in both expanded lists, and reports (region, township)', () => {
    const log: string[][] = [];
    const { container } = render(
      <TownshipTreeFilter
        map={map}
        selectedRegion="ရန်ကုန်တိုင်းဒေသကြီး"
        selectedTownship="ဗဟန်း"
        onChanged={(r, t) => log.push([r, t])}
      />,
    );
    // The selected region is open already; the second one has to be opened before its township of
    // the same name is drawn.
    fireEvent.click(screen.getByTestId('township-expand-မန္တလေးတိုင်းဒေသကြီး'));
    const selected = container.querySelectorAll('.sbf-child-on');
    expect(selected).toHaveLength(2);
    // Index 1 is the row under the second region, so the report must carry that region and not the
    // selected one.
    fireEvent.click(selected[1]);
    expect(log).toEqual([['မန္တလေးတိုင်းဒေသကြီး', 'ဗဟန်း']]);
  });

  it('labels regions R1.. with their names in the language, and an empty region has no toggle', () => {
    const { container } = render(
      <TownshipTreeFilter map={map} selectedRegion="" selectedTownship="" onChanged={() => {}} />,
    );
    const badges = Array.from(container.querySelectorAll('.sbf-code')).map((b) => b.textContent);
    expect(badges).toEqual(['R1', 'R2', 'R3']);
    expect(screen.getByText('Yangon Region')).toBeInTheDocument();
    expect(screen.queryByTestId('township-expand-နေပြည်တော်ကောင်စီ')).toBeNull();
  });
});
