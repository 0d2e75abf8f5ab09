/*
 * Runs `watchScrolledUnder` on the shared document and fires scroll events by hand, then reads the
 * class it toggles on the app bar. One case uses plain lists with fixed sizes, the other an
 * `ionScroll` that carries its position. Each case stores the returned stop function so the hook
 * can remove the listeners.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { watchScrolledUnder } from './scrolled_under';

/**
 * Own properties shadow the layout sizes, so the watcher's height comparison sees exactly the
 * numbers given here.
 */
function scroller(tag: string, size: { scrollHeight: number; clientHeight: number }): HTMLElement {
  const el = document.createElement(tag);
  Object.defineProperty(el, 'scrollHeight', { value: size.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { value: size.clientHeight });
  return el;
}

function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
}

/**
 * A no-op until a test starts watching, so the hook can call it even when a test fails early.
 */
let stop = () => {};
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

describe('the scrolled-under app bar', () => {
  it('follows the list beneath it, not a row that scrolls sideways', () => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    const bar = document.createElement('ion-header');
    const list = scroller('div', { scrollHeight: 3000, clientHeight: 600 });
    const chips = scroller('div', { scrollHeight: 40, clientHeight: 40 });
    page.append(bar, chips, list);
    document.body.append(page);
    stop = watchScrolledUnder();

    scrollTo(list, 300);
    expect(bar.classList.contains('sb-scrolled-under')).toBe(true);
    // Heights of 40 and 40 leave nothing to scroll vertically, so this event is ignored; otherwise
    // its top of 0 would clear the class.
    scrollTo(chips, 0);
    expect(bar.classList.contains('sb-scrolled-under')).toBe(true);
    scrollTo(list, 0);
    expect(bar.classList.contains('sb-scrolled-under')).toBe(false);
  });

  it('follows a page content by the position it reports', () => {
    const outer = document.createElement('div');
    outer.className = 'ion-page';
    const bar = document.createElement('ion-header');
    const inner = document.createElement('div');
    inner.className = 'ion-page';
    const content = document.createElement('ion-content');
    inner.append(content);
    outer.append(bar, inner);
    document.body.append(outer);
    stop = watchScrolledUnder();

    // The watcher listens for this event without capture, so it must bubble to reach the document.
    // The inner page has no header, so the search climbs to the outer one.
    content.dispatchEvent(new CustomEvent('ionScroll', { bubbles: true, detail: { scrollTop: 12 } }));
    expect(bar.classList.contains('sb-scrolled-under')).toBe(true);
    content.dispatchEvent(new CustomEvent('ionScroll', { bubbles: true, detail: { scrollTop: 0 } }));
    expect(bar.classList.contains('sb-scrolled-under')).toBe(false);
  });
});
