/*
 * Exercises the navigation stack without a browser page: pushing and popping, going back, opening
 * pages by name, and layers such as drawers. A push or an open gives a promise that settles when
 * its page leaves the stack, so the tests keep that promise, act on the stack and then check both
 * the result and the depth. Pages opened by name go through loaders that finish only when a test
 * says so, which lets it act while a page is still on its way. Each test starts with a root page,
 * which stays in place until the whole stack is replaced.
 */
import { describe, expect, it } from 'vitest';
import type { Post } from './api';
import { NavigationStack } from './navigation';
import type { PageLoaders, PageName, PageView } from './pages';
import { deferred, settle } from './test_promises';

describe('NavigationStack', () => {
  it('resolves a pushed page with what it pops with, undefined for back', async () => {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    // The promise is kept rather than awaited here: it settles only once the page is popped, so
    // awaiting it first would hang the test.
    const first = nav.push<string>(() => 'a');
    nav.pop('done');
    await expect(first).resolves.toBe('done');
    const second = nav.push<string>(() => 'b');
    expect(nav.back()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  // On the root page pop does nothing, and back returns false to say that there was nothing to
  // leave.
  it('never pops the root page', () => {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    nav.pop('x');
    expect(nav.back()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it('lets the top page answer back itself', async () => {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    const pushed = nav.push<boolean>(() => 'page');
    const top = nav.pages.value.at(-1);
    // A page whose onBack returns true has dealt with back itself: back still reports true, but
    // the page stays. The later pop does not ask onBack and removes the page with its result.
    if (top) top.onBack = () => true;
    expect(nav.back()).toBe(true);
    expect(nav.depth).toBe(2);
    nav.pop(true);
    await expect(pushed).resolves.toBe(true);
  });

  // Whoever awaits a pushed page would wait forever if a restart merely dropped it, so each one
  // resolves with undefined, just as for back.
  it('settles every page above the root when restarting', async () => {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    const a = nav.push(() => 'a');
    const b = nav.push(() => 'b');
    nav.replaceAll(() => 'fresh');
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.depth).toBe(1);
  });
});

describe('NavigationStack with an open overlay', () => {
  it('gives back to the overlay first and leaves the page beneath it', async () => {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    const pushed = nav.push(() => 'page');
    let overlayOpen = true;
    // The hook returns true when it closed something and false when nothing was open. The first
    // back therefore stops at the overlay, and the second falls through to the page.
    nav.overlayBack = () => {
      if (!overlayOpen) return false;
      overlayOpen = false;
      return true;
    };
    expect(nav.back()).toBe(true);
    expect(nav.depth).toBe(2);
    expect(nav.back()).toBe(true);
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });
});

/** A stack whose named pages load when the test says so. */
function withPages() {
  const nav = new NavigationStack(false);
  nav.replaceAll(() => 'root');
  // Each loader call adds an entry in call order, so loads[0] is the first page requested, and its
  // deferred code is resolved or rejected by the test. The length also shows whether a loader was
  // called at all.
  const loads: { name: string; code: ReturnType<typeof deferred<PageView<PageName>>> }[] = [];
  const loader = (name: string) => () => {
    const code = deferred<PageView<PageName>>();
    loads.push({ name, code });
    return code.promise;
  };
  // Only the two pages used here get loaders, hence the cast.
  nav.registerPages({ search: loader('search'), postDetail: loader('postDetail') } as unknown as PageLoaders);
  let failures = 0;
  nav.onOpenFailed = () => {
    failures += 1;
  };
  // Skips the root and renders the rest, from the bottom of the stack to the top.
  const shown = () => nav.pages.value.slice(1).map((p) => p.render());
  // Stands in for a page's code: it renders its name and the inputs it was given, so the expected
  // texts prove that the inputs arrived.
  const draw = (name: string) => (inputs: unknown) => `${name} ${JSON.stringify(inputs)}`;
  return { nav, loads, shown, failures: () => failures, draw };
}

describe('opening a page by name', () => {
  it('ignores a second tap while the first page opens, and opens again once it is shown', async () => {
    const { nav, loads, shown, draw } = withPages();
    const first = nav.open('search');
    // The refused tap resolves with undefined at once, and its loader is not even called, as the
    // single recorded load shows.
    await expect(nav.open('postDetail', { post: {} as Post })).resolves.toBeUndefined();
    expect(loads.map((l) => l.name)).toEqual(['search']);
    loads[0].code.resolve(draw('search'));
    await settle();
    expect(shown()).toEqual(['search {}']);
    void nav.open('search');
    loads[1].code.resolve(draw('search'));
    await settle();
    expect(shown()).toEqual(['search {}', 'search {}']);
    // The second search page lies on top, so it takes "done", and the next pop gives "first" to
    // the page opened first.
    nav.pop('done');
    nav.pop('first');
    await expect(first).resolves.toBe('first');
  });

  // A failed load resolves the open with undefined instead of rejecting, and reports through
  // onOpenFailed. It must also end the opening state, or the next tap would be ignored; that tap
  // calls the loader anew, as loads[1] shows.
  it('says so once when the code cannot be fetched, pushes nothing, and the next tap opens it', async () => {
    const { nav, loads, shown, failures, draw } = withPages();
    const failed = nav.open('search');
    loads[0].code.reject(new Error('chunk missing'));
    await expect(failed).resolves.toBeUndefined();
    expect([failures(), nav.depth]).toEqual([1, 1]);
    void nav.open('search');
    loads[1].code.resolve(draw('search'));
    await settle();
    expect(shown()).toEqual(['search {}']);
    expect(failures()).toBe(1);
  });

  // Inputs may come as a promise. Null means there is nothing to show, so the open ends quietly
  // with the failure count still 0, while a rejected promise counts as a failure even though the
  // page's code did load.
  it('draws the page from fetched inputs; none found opens nothing, a failed fetch says so', async () => {
    const { nav, loads, shown, failures, draw } = withPages();
    const post = { id: 4 } as unknown as Post;
    void nav.open('postDetail', Promise.resolve({ post }));
    loads[0].code.resolve(draw('postDetail'));
    await settle();
    expect(shown()).toEqual(['postDetail {"post":{"id":4}}']);
    nav.pop();
    const none = nav.open('postDetail', Promise.resolve(null));
    loads[1].code.resolve(draw('postDetail'));
    await expect(none).resolves.toBeUndefined();
    expect(failures()).toBe(0);
    const offline = nav.open('postDetail', Promise.reject(new Error('offline')));
    loads[2].code.resolve(draw('postDetail'));
    await expect(offline).resolves.toBeUndefined();
    expect([failures(), nav.depth]).toEqual([1, 1]);
  });

  // The restart frees the stack from the opening still under way, so the second page may load at
  // once and both loaders are called. When the code of the first arrives later, it must not be
  // pushed onto the fresh stack; its promise resolves with undefined and the depth stays 1.
  it('drops a page still opening when the stack restarts, and lets the fresh stack open pages at once', async () => {
    const { nav, loads, shown, failures, draw } = withPages();
    const stale = nav.open('search');
    nav.replaceAll(() => 'fresh');
    void nav.open('postDetail', { post: {} as Post });
    expect(loads.map((l) => l.name)).toEqual(['search', 'postDetail']);
    loads[0].code.resolve(draw('search'));
    await expect(stale).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    loads[1].code.resolve(draw('postDetail'));
    await settle();
    expect(shown()).toEqual(['postDetail {"post":{}}']);
    // A page failing to open from before a restart says nothing.
    const failing = nav.open('search');
    nav.replaceAll(() => 'fresh again');
    loads[2].code.reject(new Error('chunk missing'));
    await expect(failing).resolves.toBeUndefined();
    expect(failures()).toBe(0);
  });

  // The helper has already registered its loaders, so even an empty second set must throw.
  it('refuses a second registration', () => {
    const { nav } = withPages();
    expect(() => nav.registerPages({} as PageLoaders)).toThrow();
  });
});

describe('an open drawer', () => {
  it('is closed by back before any page, the newest first, and gives its place up when closed otherwise', async () => {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    const pushed = nav.push(() => 'page');
    const closed: string[] = [];
    // holdLayer takes the function that closes the layer and returns one that gives up its place.
    // Releasing "right" does not call its closer, which is why it never appears in the closed
    // list.
    nav.holdLayer(() => closed.push('left'));
    const releaseRight = nav.holdLayer(() => closed.push('right'));
    releaseRight();
    nav.holdLayer(() => closed.push('sheet'));
    expect(nav.back()).toBe(true);
    // The browser's back follows the same order as back: with "sheet" gone it closes "left", and
    // only the next one reaches the page.
    nav.onBrowserBack();
    expect(closed).toEqual(['sheet', 'left']);
    expect(nav.depth).toBe(2);
    nav.onBrowserBack();
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  it('is forgotten by a restart', () => {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    const closed: string[] = [];
    nav.holdLayer(() => closed.push('drawer'));
    // The restart drops the held layer without calling its closer, so back finds neither a layer
    // nor a page above the root and returns false.
    nav.replaceAll(() => 'fresh');
    expect(nav.back()).toBe(false);
    expect(closed).toEqual([]);
  });
});
