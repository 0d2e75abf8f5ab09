/*
 * Checks the project card from its status table up to opening the project's page, mostly by
 * rendering it and reading back text, attributes and inline styles. The `card` helper renders one
 * record and returns its root element, within which the tests search. Language and base address
 * are module-wide settings, so they are set before each test. The last group needs no rendering:
 * it calls the opening function with a fake UI port and counts the change reports.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/json';
import { config } from '../../config';
import { appLang } from '../../i18n';
import { FakeUi } from '../../ui_port';
import { cssColor, openProjectDetail, ProjectCard, projectStatus } from './project_card';

beforeEach(() => {
  appLang.value = 'en';
  // Evidence addresses that begin with a slash are resolved against this, which gives the full
  // cover addresses expected below.
  config.baseUrl = 'https://svc.example';
});

afterEach(() => {
  // `getByTestId` throws when it finds more than one match, so a card left over from an earlier
  // test would break `card`.
  cleanup();
  appLang.value = 'my';
});

describe('projectStatus', () => {
  // Only null and undefined read 'Project'. An empty status is an unknown one and is shown as
  // written, that is, as an empty label.
  it.each([
    ['completed', 'Completed', 0xff172b3d],
    ['in_progress', 'In progress', 0xff2196f3],
    ['planned', 'Planned', 0xffc6a568],
    ['paused', 'Paused', 0xffff9800],
    ['archived', 'archived', 0xff6d7a87],
    ['', '', 0xff6d7a87],
    [null, 'Project', 0xff6d7a87],
    [undefined, 'Project', 0xff6d7a87],
  ])('%j shows %j in %s', (status, label, color) => {
    expect(projectStatus(status)).toEqual({ label, color });
  });

  it('draws the colour itself for the text and at 12 % for the fill', () => {
    // The bytes after the alpha are 0x21, 0x96 and 0xf3, which are 33, 150 and 243. The alpha byte
    // 0xff gives 1.
    expect(cssColor(0xff2196f3)).toBe('rgba(33, 150, 243, 1)');
    expect(cssColor(0xff2196f3, 0.12)).toBe('rgba(33, 150, 243, 0.12)');
  });
});

/**
 * The given fields are spread after the default id, so a test may override it. Passing null
 * differs from leaving a field out, and several tests try both.
 */
const card = (project: JsonMap) => {
  render(<ProjectCard project={{ id: 1, ...project }} onChanged={() => {}} />);
  return screen.getByTestId('project-card');
};

describe('ProjectCard', () => {
  // An image without an address, or with a null one, is passed over and the search goes on to the
  // next item.
  it.each([
    [
      'no image among the evidence',
      [
        { type: 'video', url: '/v.mp4' },
        { type: 'file', url: '/a.pdf' },
      ],
      null,
    ],
    [
      'the first image with an address, completed',
      [{ type: 'image' }, { type: 'image', url: null }, { type: 'image', url: '/uploads/b.png' }],
      'https://svc.example/uploads/b.png',
    ],
    [
      'a full address unchanged',
      [{ type: 'image', url: 'https://cdn.example/c.jpg' }],
      'https://cdn.example/c.jpg',
    ],
  ])('cover from %s', (_, evidence, src) => {
    const shown = card({ evidence });
    const img = shown.querySelector('img');
    // Without an image the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(img?.getAttribute('src') ?? null).toBe(src);
    // Every item counts as a file, whatever its type.
    expect(within(shown).getByText(`${evidence.length} file(s)`)).toBeInTheDocument();
  });

  // The agency comes before the company and the company before the person. An empty agency name is
  // still a text and wins; only null or a missing field passes the turn on.
  it.each([
    [{ agency_name: '', owner_company: 'Shwe Co', owner_name: 'Aye' }, ''],
    [{ agency_name: null, owner_company: 'Shwe Co', owner_name: 'Aye' }, 'Shwe Co'],
    [{ owner_name: 'Aye' }, 'Aye'],
    [{}, '—'],
  ])('owner line of %j is %j', (fields, owner) => {
    const shown = card(fields);
    expect(shown.querySelector('.sbj-card-owner')?.textContent).toBe(owner);
  });

  // The text repeats the number as recorded, while the bar is held between 0 and 100 %: 130 fills
  // it fully and -5 leaves it empty.
  it.each([
    [75.5, '75.5% complete', '75.5%'],
    [130, '130% complete', '100%'],
    [-5, '-5% complete', '0%'],
    [null, '0% complete', '0%'],
  ])('completion %j reads %j and fills %s', (pct, text, width) => {
    const shown = card({ completion_percent: pct });
    expect(shown.querySelector('.sbj-card-percent')?.textContent).toBe(text);
    expect((shown.querySelector('.sbj-progress-fill') as HTMLElement).style.width).toBe(width);
  });

  it('shows the dates with today for an open end, and nothing of absent or null fields', () => {
    const shown = card({
      title: null,
      start_date: '2024-03-05',
      end_date: null,
      description: null,
      township: null,
      status: null,
    });
    expect(shown.querySelector('.sbj-card-dates')?.textContent).toBe('2024-03-05 → today');
    expect(within(shown).getByTestId('project-title')).toHaveTextContent('Project');
    expect(within(shown).getByTestId('project-status-pill')).toHaveTextContent('Project');
    expect(shown.querySelector('.sbj-card-description')).toBeNull();
    expect(within(shown).queryAllByTestId('project-chip')).toHaveLength(0);
    // Catches a null field turned into the word 'null' anywhere on the card.
    expect(shown.textContent).not.toContain('null');
  });

  it('lists the chips in order: sector in the current language, township, files, verified', () => {
    const shown = card({
      cat_my: 'စိုက်ပျိုးရေး',
      cat_en: 'Agriculture',
      township: 'Hlaing',
      evidence: [{ type: 'image', url: '/a.png' }],
      verification_status: 'verified',
    });
    // Read in document order, so the comparison checks the sequence as well as the labels.
    const chips = within(shown)
      .getAllByTestId('project-chip')
      .map((c) => c.textContent);
    expect(chips).toEqual(['Agriculture', 'Hlaing', '1 file(s)', 'Verified']);
  });
});

describe('outside text on the card', () => {
  // An override, an isolate left open and an embedding, each unterminated.
  const hostile = ['80\u202E', '2024\u2066-03-01', '\u202B2024-12-31'];

  // A `bdi` element ends the effect of marks left open inside it, so an unterminated override
  // cannot reach the text that follows.
  it("keeps each value of the progress row in its own isolate, apart from the app's own text", () => {
    const shown = card({ completion_percent: hostile[0], start_date: hostile[1], end_date: hostile[2] });
    const isolates = (selector: string) =>
      [...(shown.querySelector(selector)?.querySelectorAll('bdi') ?? [])].map((b) => b.textContent);
    expect(isolates('.sbj-card-percent')).toEqual([hostile[0]]);
    expect(isolates('.sbj-card-dates')).toEqual([hostile[1], hostile[2]]);
    // The wording around the number belongs to the paragraph and not to the isolate, whose own
    // content was checked above.
    expect(shown.querySelector('.sbj-card-percent')?.textContent).toBe(`${hostile[0]}% complete`);
  });
});

describe('opening a project', () => {
  // Only true counts as a change; false and a page closed without a result leave the opener's list
  // alone.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('its page closing with %j runs onChanged %d times', async (result, runs) => {
    const ui = new FakeUi();
    // The value the fake port's page closes with.
    ui.nextResult = result;
    let changed = 0;
    await openProjectDetail({ id: 4, title: 'Kiln' }, () => (changed += 1), ui);
    expect(ui.opened.map((page) => page.name)).toEqual(['projectDetail']);
    expect(changed).toBe(runs);
  });
});
