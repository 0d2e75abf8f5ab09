import type { Locator } from '@playwright/test';

/**
 * Texts under `root` that their own box cuts: an element holding text whose content is wider or
 * taller than the box it may show it in (an ellipsis, a hidden overflow), fields' values apart. Each
 * is given with the test id of its field, and its text.
 */
export function clippedTexts(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const clipped: string[] = [];
    for (const node of el.querySelectorAll('*')) {
      // A field's own value scrolls inside it on purpose.
      if (!(node instanceof HTMLElement) || node.matches('textarea, input, select')) continue;
      const ownText = [...node.childNodes].some(
        (c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim(),
      );
      if (!ownText || node.getClientRects().length === 0) continue;
      const style = getComputedStyle(node);
      const cutsX = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const cutsY = style.overflowY !== 'visible';
      const wide = node.scrollWidth > node.clientWidth + 1;
      const tall = node.scrollHeight > node.clientHeight + 1;
      // A box around it that hides what overflows it cuts what lies across its edge, unless it scrolls
      // there: a scroller cuts only what sticks out past the end it already stands at (a label above
      // the first field of a body scrolled to its top).
      const box = node.getBoundingClientRect();
      let cutByAncestor = false;
      for (let up = node.parentElement; up !== null && up !== el.parentElement; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (upStyle.overflowX === 'visible' && upStyle.overflowY === 'visible') continue;
        const edge = up.getBoundingClientRect();
        if (box.bottom <= edge.top || box.top >= edge.bottom) continue;
        const atTop = up.scrollTop <= 0;
        const atEnd = up.scrollTop + up.clientHeight >= up.scrollHeight - 1;
        if ((box.top < edge.top - 1 && atTop) || (box.bottom > edge.bottom + 1 && atEnd))
          cutByAncestor = true;
      }
      if ((cutsX && wide) || (cutsY && tall) || cutByAncestor) {
        const field = node.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        clipped.push(`${field}: ${node.textContent?.trim()}`);
      }
    }
    return clipped;
  });
}
