/*
 * Checks the guide's built-in entries per language, how the service's entries are joined to them,
 * and how entries open and close. Each state test builds a state around a stubbed guide call,
 * awaits load() and then reads the state without rendering anything.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api';
import { refusal } from './account_test_fakes';
import { HelpScreenState } from './help_screen_state';
import { versionTwoGuide } from './user_guide';

function setup(lang: string, guide: () => Promise<JsonMap[]>) {
  const api = { guide: vi.fn(guide) };
  const state = new HelpScreenState({ api, lang: () => lang });
  // load() drops its result when the page is not mounted, so the flag must be set before a test
  // awaits it.
  state.mounted = true;
  return { api, state };
}

describe('user guide', () => {
  it.each([
    ['en', 'Browse publicly'],
    ['fr', 'Browse publicly'],
    ['my', 'အကောင့်မဝင်ဘဲ Public ကြည့်နည်း'],
    ['zh', '公开浏览'],
    ['th', 'ดูแบบสาธารณะ'],
  ])('language %s builds in the version that starts with %j', (lang, first) => {
    const guide = versionTwoGuide(lang);
    expect(guide).toHaveLength(6);
    expect(guide[0].title).toBe(first);
    expect(guide.every((e) => typeof e.body === 'string' && e.body !== '')).toBe(true);
  });

  it("follows the built-in entries with the service's, asking in the page's language", async () => {
    const { api, state } = setup('my', async () => [
      { title: 'A', body: 'a' },
      { title: 'B' },
      { body: 'c' },
    ]);
    await state.load();
    expect(api.guide).toHaveBeenCalledWith('my');
    // Six built-in entries plus three from the service, which therefore take positions 6 to 8.
    expect(state.entries).toHaveLength(9);
    expect(state.title(0)).toBe('အကောင့်မဝင်ဘဲ Public ကြည့်နည်း');
    // The third service entry has no title and the second no body; a missing key reads as an empty
    // text.
    expect([state.title(6), state.title(7), state.title(8)]).toEqual(['A', 'B', '']);
    expect(state.body(7)).toBe('');
    expect(state.loading).toBe(false);
  });

  it.each([
    ['an empty list', async () => []],
    ['a failure', async () => Promise.reject(refusal('guide failed: 500'))],
  ])('with %s the six built-in entries show alone', async (_, guide) => {
    // An empty reply and a rejected one must look alike: no error, and loading still ends.
    const { state } = setup('en', guide);
    await state.load();
    expect(state.entries.map((e) => e.title)).toEqual(versionTwoGuide('en').map((e) => e.title));
    expect(state.loading).toBe(false);
  });

  it('the first entry starts open; each opens and closes by itself', async () => {
    const { state } = setup('en', async () => [{ title: 'A', body: 'a' }]);
    await state.load();
    expect([0, 1, 6].map((i) => state.isOpen(i))).toEqual([true, false, false]);
    // Opening entry 6 leaves entry 0 open; it closes only through its own toggle.
    state.toggle(6);
    state.toggle(0);
    expect([0, 1, 6].map((i) => state.isOpen(i))).toEqual([false, false, true]);
  });
});
