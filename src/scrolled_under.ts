/** The app bar of the nearest page around `el` that has one. */
function barOver(el: Element): Element | null {
  for (
    let page = el.closest('.ion-page');
    page !== null;
    page = page.parentElement?.closest('.ion-page') ?? null
  ) {
    const bar = page.querySelector(':scope > ion-header');
    if (bar !== null) return bar;
  }
  return null;
}

/**
 * App bars show their scrolled-under shadow while the content beneath them is scrolled: plain
 * scrolling lists report their own scroll, page contents theirs as "ionScroll".
 */
export function watchScrolledUnder(root: Document = document): () => void {
  // Scroll events come many times a second: each scroller finds its app bar once.
  const bars = new WeakMap<Element, Element | null>();
  const mark = (el: Element, top: number) => {
    let bar = bars.get(el);
    if (bar === undefined) {
      bar = barOver(el);
      bars.set(el, bar);
    }
    bar?.classList.toggle('sb-scrolled-under', top > 0);
  };
  const onScroll = (event: Event) => {
    const target = event.target;
    // A row that scrolls sideways (tabs, chips) says nothing about what lies under the bar.
    if (target instanceof HTMLElement && target.scrollHeight > target.clientHeight)
      mark(target, target.scrollTop);
  };
  const onContentScroll = (event: Event) => {
    const target = event.target;
    const top = (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop ?? 0;
    if (target instanceof Element) mark(target, top);
  };
  root.addEventListener('scroll', onScroll, { capture: true, passive: true });
  root.addEventListener('ionScroll', onContentScroll, { passive: true });
  return () => {
    root.removeEventListener('scroll', onScroll, { capture: true });
    root.removeEventListener('ionScroll', onContentScroll);
  };
}
