/*
 * Draws the search page with fake services and checks what the result area shows for a given
 * reply. The first test goes from the idle chips through a tap to a reply with all three kinds of
 * result; the second has posts alone. Taps and replies run inside act, followed by settle, so the
 * state changes have been drawn before the page is read.
 */
import { act, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appLang } from '../../i18n';
import { FakePreferences } from '../../platform/preferences';
import { settle } from '../../test_promises';
import { FakeUi } from '../../ui_port';
import { SearchScreen } from './search_screen';
import { FakeSearchApi, searchDeps } from './search_test_fakes';

let fakeApi: FakeSearchApi;
const deps = () => searchDeps(fakeApi, new FakePreferences(), new FakeUi());

beforeEach(() => {
  appLang.value = 'en';
  fakeApi = new FakeSearchApi();
});

describe('the result area', () => {
  it('shows members, sectors and posts in that order, each with its count, only when not empty', async () => {
    // The reply is held back here, so the test can hand over its own result through answer after
    // the tap.
    fakeApi.answerAtOnce = false;
    render(<SearchScreen deps={deps()} />);
    await act(settle);
    expect(screen.getByTestId('search-idle-heading')).toHaveTextContent('Popular searches');
    const chips = screen.getAllByTestId('search-chip').map((c) => c.textContent);
    expect(chips).toEqual(['Yangon', 'Logistics', 'Trading', 'Import Export', 'Technology']);

    await act(async () => {
      screen.getAllByTestId('search-chip')[2].click();
      await settle();
    });
    expect(screen.getByTestId('search-field')).toHaveValue('Trading');
    await act(async () => {
      // The second member has no name and a number as its position, and the second category is
      // empty, to exercise the fallbacks. Posts come first in the reply, yet last on the page.
      fakeApi.answer('Trading', {
        posts: [{ id: 3, title: '', body: 'Rice trading in Bago' }],
        members: [
          { name: 'Mya Mya', position: 'Director', company_name: 'Golden Lotus', role: 'expert' },
          { position: 5, company_name: 'Shwe Trading' },
        ],
        categories: [{ code: 'TRD', name_my: 'ကုန်သွယ်ရေး' }, {}],
      });
      await settle();
    });
    const headings = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(headings).toEqual(['👤 Members (2)', '🏷️ Sectors (2)', '📝 Post (1)']);
    const [expert, unnamed] = screen.getAllByTestId('search-member');
    // Text content joins neighbouring elements without a space: the initial "M", the name, then
    // the subtitle.
    expect(expert).toHaveTextContent('MMya MyaDirector · Golden Lotus');
    expect(within(expert).getByTestId('search-member-expert')).toBeInTheDocument();
    // The initial falls back to "?" and the title to a dash, and the numeric position is left out
    // of the subtitle.
    expect(unnamed).toHaveTextContent('?—Shwe Trading');
    expect(screen.getAllByTestId('search-sector').map((s) => s.textContent)).toEqual(['TRDကုန်သွယ်ရေး', '—']);
    // Anchored at both ends because a plain string would match a part. With an empty title the
    // body moves to the first line and must not appear again on the second.
    expect(screen.getByTestId('search-post')).toHaveTextContent(/^Rice trading in Bago$/);
  });

  it('shows only the posts section when only posts were found', async () => {
    fakeApi.answerAtOnce = true;
    render(<SearchScreen deps={deps()} />);
    await act(async () => {
      screen.getAllByTestId('search-chip')[0].click();
      await settle();
    });
    const headings = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(headings).toEqual(['📝 Post (1)']);
    expect(screen.queryByTestId('search-idle')).toBeNull();
  });
});
