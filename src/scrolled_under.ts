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
  const mark = (el: Element, top: number) => barOver(el)?.classList.toggle('sb-scrolled-under', top > 0);
  const onScroll = (event: Event) => {
    const target = event.target;
    if (target instanceof HTMLElement) mark(target, target.scrollTop);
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
