/*
 * Renders the segment bar, page header, empty state and section title with Testing Library and
 * checks what reaches the page: pressed states, reported values, class names and subtitles. The
 * subtitle cases pin two different rules for blank text: the page header trims before it decides,
 * while the other two compare with the empty string only.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SbEmptyState, SbPageHeader, SbSectionTitle, SbSegmentBar, type SbSegmentItem } from './premium_ui';

const items: SbSegmentItem[] = [
  { value: 'all', label: 'All', glyph: 'home', oneLine: false },
  { value: 'experts', label: 'Experts', glyph: 'expert', oneLine: false },
];

describe('segment bar', () => {
  it('a tap reports the tile value, also when it is already selected', () => {
    const taps: string[] = [];
    render(<SbSegmentBar items={items} selected="all" onChanged={(v) => taps.push(v)} />);
    const all = screen.getByRole('button', { name: 'All' });
    expect(all).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Experts' })).toHaveAttribute('aria-pressed', 'false');
    // `all` is already selected, and no parent changes `selected` here, so this click shows that a
    // tap is reported without being compared with the current value.
    fireEvent.click(all);
    fireEvent.click(screen.getByRole('button', { name: 'Experts' }));
    expect(taps).toEqual(['all', 'experts']);
  });

  it('a compact bar without items lays out as an ordinary empty bar', () => {
    // `compact` counts only when there is at least one item, so its class must be absent although
    // the prop is set.
    const { container } = render(<SbSegmentBar items={[]} selected="" onChanged={() => {}} compact />);
    expect(container.querySelector('.sbp-compact')).toBeNull();
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });
});

describe('subtitles', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['Grow your network', true],
  ])('the page header with subtitle %j shows it: %s', (subtitle, shown) => {
    const { container } = render(<SbPageHeader glyph="projects" title="Projects" subtitle={subtitle} />);
    expect(container.querySelector('.sbp-header-subtitle') !== null).toBe(shown);
  });

  it.each([
    ['', false],
    ['   ', true],
    ['Nothing yet', true],
  ])('the empty state and the section title with subtitle %j show it: %s', (subtitle, shown) => {
    const empty = render(<SbEmptyState icon="inbox_outlined" title="Empty" subtitle={subtitle} />);
    const subtitleEl = empty.container.querySelector('.sbp-empty-subtitle');
    expect(subtitleEl !== null).toBe(shown);
    // Three spaces must come through unchanged, as the text is not trimmed on its way to the page.
    if (subtitleEl) expect(subtitleEl.textContent).toBe(subtitle);
    const section = render(<SbSectionTitle title="Section" subtitle={subtitle} />);
    expect(section.container.querySelector('.sbp-section-subtitle') !== null).toBe(shown);
  });
});
