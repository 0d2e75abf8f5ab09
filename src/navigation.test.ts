import { describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation';

describe('NavigationStack', () => {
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
    expect(nav.back()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it('lets the top page answer back itself', async () => {
    const nav = new NavigationStack(false);
    nav.replaceAll(() => 'root');
    const pushed = nav.push<boolean>(() => 'page');
    const top = nav.pages.value.at(-1);
    if (top) top.onBack = () => true;
    expect(nav.back()).toBe(true);
    expect(nav.depth).toBe(2);
    nav.pop(true);
    await expect(pushed).resolves.toBe(true);
  });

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
