/*
 * Tests the mobile filter drawer's state, its controller and the small helpers beside them. The
 * state under test writes to the shared `globalFilter`, so an empty filter and English are put
 * back before each test. Time is driven by hand: the drawer's clock stands still, frame callbacks
 * can wait for the test, and the catalogue calls hang until it releases them. The state copies the
 * global filter when it is built, so a test that needs a starting filter sets it before calling
 * `drawer`.
 */
import { type CategoryTree, GlobalFilterValue, globalFilter, type TownshipMap } from '../global_filter';
import { appLang } from '../i18n';
import { NavigationStack } from '../navigation';
import type { UiPort } from '../ui_port';
import { FakeUi } from '../ui_port';
import {
  closeThen,
  DrawerController,
  drawerWidth,
  MobileFilterDrawerState,
  unreadBadge,
} from './mobile_workspace_drawers_state';

const tree: CategoryTree = [{ id: 7, subs: [{ id: 12 }] }];
const map: TownshipMap = new Map([['Yangon', ['Kamayut', 'Bahan']]]);

/** Runs frame callbacks only when the test says a frame was drawn. */
class FrameUi extends FakeUi {
  frames: (() => void)[] = [];
  override afterFrame(fn: () => void): void {
    this.frames.push(fn);
  }
  drawFrame(): void {
    const due = this.frames;
    // The list is swapped before the callbacks run, so one that asks for another frame waits for
    // the next draw, and a second draw does not repeat the first.
    this.frames = [];
    for (const fn of due) fn();
  }
}

/**
 * Both calls wait at one gate, so a test decides when the load goes on. With `fail` only the
 * categories reject; the townships still arrive, which makes it a half-failed load.
 */
function catalogues(fail = false) {
  let release = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // A promise runs its executor at once, so `release` already holds the real resolver when it is
  // copied into this object.
  return {
    release,
    service: {
      async categoriesTree() {
        await gate;
        if (fail) throw new Error('categories failed: 500');
        return tree;
      },
      async townships() {
        await gate;
        return map;
      },
    },
  };
}

/**
 * The drawer is handed over open but without `init`, so nothing loads until the test asks. Months
 * count from zero in `Date`, so the clock reads 1 January 2025.
 */
function drawer(ui: UiPort = new FakeUi(), fail = false) {
  const controller = new DrawerController();
  controller.open();
  const c = catalogues(fail);
  const state = new MobileFilterDrawerState(ui, controller, c.service, () => new Date(2025, 0, 1));
  return { state, controller, release: c.release };
}

beforeEach(() => {
  appLang.value = 'en';
  globalFilter.value = new GlobalFilterValue();
});

describe('drawer pieces', () => {
  it.each([
    [280, 300],
    [350, 350],
    [360, 360],
    [420, 380],
  ])('a screen %i wide gets a drawer %i wide', (screen, width) => {
    expect(drawerWidth(screen)).toBe(width);
  });

  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [150, '150'],
  ])('unread %i shows badge %j', (unread, badge) => {
    expect(unreadBadge(unread)).toBe(badge);
  });

  it('an action runs once, after the drawer closed and the next frame was drawn', () => {
    const ui = new FrameUi();
    const controller = new DrawerController();
    controller.open();
    const seen: string[] = [];
    // The text is built when the callback runs, so it records whether the drawer was open at that
    // moment and not at the call.
    closeThen(controller, ui, () => seen.push(`ran while open=${controller.isOpen.value}`));
    expect(controller.isOpen.value).toBe(false);
    expect(seen).toEqual([]);
    ui.drawFrame();
    ui.drawFrame();
    expect(seen).toEqual(['ran while open=false']);
  });
});

describe('an open drawer and back', () => {
  it('back closes the drawer and leaves the page; closed by a tap, it leaves back to the page', async () => {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    const page = nav.push(() => 'page');
    const controller = new DrawerController(nav);
    controller.open();
    // The second open must not take a second place on the stack, or one `back` would not be enough
    // to use it up.
    controller.open();
    expect(nav.back()).toBe(true);
    // Depth 2 is the root and the page: this `back` was spent on the drawer alone.
    expect([controller.isOpen.value, nav.depth]).toEqual([false, 2]);
    controller.open();
    controller.close();
    // Closing by hand gave the drawer's place back, so this `back` reaches the page and settles
    // its promise without a result.
    expect(nav.back()).toBe(true);
    await expect(page).resolves.toBeUndefined();
  });
});

describe('MobileFilterDrawerState', () => {
  it('starts from the current filter, loading, with every section closed', () => {
    globalFilter.value = GlobalFilterValue.of({ region: 'Yangon', township: 'Bahan', dateYear: '2024' });
    const { state } = drawer();
    expect([state.region, state.township, state.year, state.loading]).toEqual([
      'Yangon',
      'Bahan',
      '2024',
      true,
    ]);
    expect(state.openSections.size).toBe(0);
    expect([state.isActive('township'), state.isActive('date'), state.isActive('category')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('keeps the catalogues once both arrived; a failure leaves them empty and stops loading', async () => {
    const ok = drawer();
    ok.state.init();
    ok.release();
    // Waiting for `loading` is enough, because both catalogues are stored before it is cleared.
    await vi.waitFor(() => expect(ok.state.loading).toBe(false));
    expect([ok.state.categoryTree, ok.state.townshipMap]).toEqual([tree, map]);

    const failed = drawer(new FakeUi(), true);
    failed.state.init();
    failed.release();
    await vi.waitFor(() => expect(failed.state.loading).toBe(false));
    expect(failed.state.categoryTree).toEqual([]);
  });

  it('a drawer closed before the catalogues arrive changes nothing', async () => {
    const { state, release } = drawer();
    state.init();
    state.dispose();
    release();
    // A zero timeout fires after the pending promise callbacks, so the load has resumed and seen
    // the disposed state. Without the wait the checks below would pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.loading).toBe(true);
    expect(state.categoryTree).toEqual([]);
  });

  it('every change replaces the global filter at once, also a repeated one', () => {
    const { state } = drawer();
    const values: GlobalFilterValue[] = [];
    const listener = () => values.push(globalFilter.value);
    globalFilter.addListener(listener);
    state.setCategory('7', '12');
    state.setTownship('Yangon', '');
    state.setLevel('pro');
    state.setLevel('pro');
    state.setYear('2024');
    globalFilter.removeListener(listener);
    // Five setters give five notifications. Entries 2 and 3 come from the two equal `setLevel`
    // calls and must be different objects, as the repeated choice is applied as well.
    expect(values).toHaveLength(5);
    expect(values[3]).not.toBe(values[2]);
    expect(values[4].fields).toEqual(
      GlobalFilterValue.of({
        categoryParent: '7',
        categoryChild: '12',
        region: 'Yangon',
        userLevel: 'pro',
        dateYear: '2024',
      }).fields,
    );
  });

  it('a change made elsewhere while open is overwritten by the next change here', () => {
    const { state } = drawer();
    // The drawer took its copy earlier, with an empty level, and applying writes the whole copy,
    // so 'free' is lost.
    globalFilter.value = GlobalFilterValue.of({ userLevel: 'free' });
    state.setYear('2023');
    expect(globalFilter.value.userLevel).toBe('');
  });

  it('cascades: 2024-02-29, year 2023 clears the day; 2024 again leaves it unset', () => {
    const { state } = drawer();
    state.setYear('2024');
    state.setMonth('02');
    state.setDay('29');
    // February 2023 has 28 days, so day 29 no longer fits and is emptied, while the month stays.
    state.setYear('2023');
    expect([state.year, state.month, state.day]).toEqual(['2023', '02', '']);
    state.setYear('2024');
    expect(state.day).toBe('');
    state.setDay('10');
    state.setYear('');
    expect([state.year, state.month, state.day, state.isActive('date')]).toEqual(['', '', '', false]);
  });

  it('date entries: next year down to 2000; days by the calendar, else all 31', () => {
    const { state } = drawer();
    const years = state.yearEntries().map(([v]) => v);
    expect(years.slice(0, 3)).toEqual(['', '2026', '2025']);
    expect(years.at(-1)).toBe('2000');
    // 2026 down to 2000 is 27 years, plus the empty entry at the top.
    expect(years).toHaveLength(28);
    expect(state.dayEntries()).toHaveLength(32);
    expect([state.monthEnabled, state.dayEnabled]).toEqual([false, false]);
    state.setYear('2023');
    state.setMonth('02');
    // 28 days plus the empty entry; with no year or month above it was 31 plus one.
    expect(state.dayEntries()).toHaveLength(29);
    expect(state.dayEnabled).toBe(true);
  });

  it('clear empties all eight, counts 0 and applies', () => {
    globalFilter.value = GlobalFilterValue.of({ region: 'Yangon', township: 'Bahan' });
    const { state } = drawer();
    expect(state.count).toBe(2);
    const before = globalFilter.value;
    state.clear();
    expect(state.count).toBe(0);
    expect(globalFilter.value).not.toBe(before);
    expect(globalFilter.value.isEmpty).toBe(true);
  });

  it('sections open and close by their toggle', () => {
    const { state } = drawer();
    state.toggleSection('date', true);
    state.toggleSection('plan', true);
    state.toggleSection('date', false);
    expect([...state.openSections]).toEqual(['plan']);
  });

  it('a quick link closes the drawer first and runs after the next frame', () => {
    const ui = new FrameUi();
    const { state, controller } = drawer(ui);
    let ran = 0;
    state.go(() => ran++);
    expect([controller.isOpen.value, ran]).toEqual([false, 0]);
    ui.drawFrame();
    expect(ran).toBe(1);
  });
});
