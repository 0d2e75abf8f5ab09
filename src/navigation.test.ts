/*
 * Exercises the page stack: what a push resolves with, who answers back first, how overlapping
 * loads are merged and what a restart drops. Each stack is built with browser history off, so the
 * browser's back is imitated by calling onBrowserBack directly. A root page is placed with
 * replaceAll before anything is pushed, because pop and back leave a lone page alone.
 */
import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigationStack, type PageRender } from './navigation';
import { deferred, settle } from './test_promises';

describe('NavigationStack', () => {
  // The opener's promise is tied to its stack entry: pop settles it with the given value, and back
  // pops without one, hence undefined.
  it('resolves a pushed page with what it pops with, undefined for back', async () => {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    const first = nav.push<string>(() => 'a');
    nav.pop('done');
    await expect(first).resolves.toBe('done');
    const second = nav.push<string>(() => 'b');
    expect(nav.back()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  it('never pops the root page', () => {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    nav.pop('x');
    // False tells the caller that nothing was left to close, so back was not used up.
    expect(nav.back()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it('lets the top page answer back itself', async () => {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    const pushed = nav.push<boolean>(() => 'page');
    const top = nav.pages.value.at(-1);
    // onBack is set on the entry already in the stack. Returning true keeps the page, so back
    // reports success while the depth stays at 2.
    if (top) top.onBack = () => true;
    expect(nav.back()).toBe(true);
    expect(nav.depth).toBe(2);
    // pop does not ask onBack, so a page that holds back can still be closed with a result.
    nav.pop(true);
    await expect(pushed).resolves.toBe(true);
  });

  it('settles every page above the root when restarting', async () => {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    const a = nav.push(() => 'a');
    const b = nav.push(() => 'b');
    // A restart settles each old entry with undefined; otherwise code awaiting a or b would hang.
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
    // Answers true once and then false, like a dialog that has closed. The second back therefore
    // falls through to the page.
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

const Detail = () => null;
const Compose = () => null;

describe('one tap, one page', () => {
  // Each call makes a new render function, so functions cannot show that two taps opened the same
  // page. The stack compares the type of the rendered element instead.
  const page = (component: () => null) => () => createElement(component);
  // Skips the root, which renders a plain string and has no element type.
  const shown = (nav: NavigationStack) =>
    nav.pages.value.slice(1).map((p) => (p.render() as ReactElement).type);

  function started() {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    return nav;
  }

  // The order column holds indexes into the components. With [1, 0] the second tap's load ends
  // first and is pushed, and the first tap's is then dropped: the first load to finish wins, not
  // the first tap.
  it.each([
    ['the same page, loaded in tap order', [Detail, Detail], [0, 1], [Detail]],
    ['the same page, the second tap loaded first', [Detail, Detail], [1, 0], [Detail]],
    ['two different pages', [Detail, Compose], [0, 1], [Detail, Compose]],
  ])('pushes loading together: %s', async (_case, components, order, expected) => {
    const nav = started();
    const loads = components.map(() => deferred<PageRender | null>());
    // All pushes start before any load resolves, so each one records the others as loading
    // alongside it.
    const results = loads.map((load) => nav.push(load.promise));
    for (const at of order) {
      loads[at].resolve(page(components[at]));
      await settle();
    }
    expect(shown(nav)).toEqual(expected);
    // A dropped push answers at once, as a page left by back would; a pushed one waits for its page.
    const answers = await Promise.all(results.map((r) => Promise.race([r, Promise.resolve('open')])));
    // A result that has already resolved is listed first in the race and beats "open". Two taps on
    // Detail thus give one "open" and one undefined.
    expect(answers.filter((a) => a === 'open')).toHaveLength(expected.length);
    expect(answers.filter((a) => a === undefined)).toHaveLength(components.length - expected.length);
  });

  it('pushes the same page again once the first is on the stack', async () => {
    const nav = started();
    void nav.push(Promise.resolve(page(Detail)));
    await settle();
    // The first push has stopped loading by now, so this one has nothing alongside it and the same
    // component may stack twice.
    void nav.push(Promise.resolve(page(Detail)));
    await settle();
    expect(shown(nav)).toEqual([Detail, Detail]);
  });

  it('pushes nothing for a load that finds nothing, and rejects a failed one so the next tap tries again', async () => {
    const nav = started();
    await expect(nav.push(Promise.resolve(null))).resolves.toBeUndefined();
    // A failed load is still taken out of the loading set and never records a component, so it
    // cannot block the later push of Detail.
    await expect(nav.push(Promise.reject(new Error('chunk missing')))).rejects.toThrow('chunk missing');
    expect(nav.depth).toBe(1);
    void nav.push(Promise.resolve(page(Detail)));
    await settle();
    expect(shown(nav)).toEqual([Detail]);
  });

  it('drops a page still loading when the stack restarts', async () => {
    const nav = started();
    const load = deferred<PageRender | null>();
    const pushed = nav.push(load.promise);
    // The push noted restart count 1 before waiting; this raises it to 2, and the mismatch makes
    // the push resolve undefined instead of landing on the fresh root.
    nav.replaceAll(() => 'fresh');
    load.resolve(page(Compose));
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });
});

describe('an open drawer', () => {
  it('is closed by back before any page, the newest first, and gives its place up when closed otherwise', async () => {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    const pushed = nav.push(() => 'page');
    const closed: string[] = [];
    nav.holdLayer(() => closed.push('left'));
    const releaseRight = nav.holdLayer(() => closed.push('right'));
    // Releasing takes the drawer out of the layers without calling its close function, so "right"
    // must not appear in closed.
    releaseRight();
    nav.holdLayer(() => closed.push('sheet'));
    expect(nav.back()).toBe(true);
    // With history off, the back above left no browser pop to ignore, so this call acts at once
    // and closes "left".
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
    nav.replaceAll(() => 'fresh');
    // The restart empties the layers without closing them, so back finds only the root and the
    // drawer's close function is not called.
    expect(nav.back()).toBe(false);
    expect(closed).toEqual([]);
  });
});
