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
      if ((cutsX && wide) || (cutsY && tall)) {
        const field = node.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        clipped.push(`${field}: ${node.textContent?.trim()}`);
      }
    }
    return clipped;
  });
}
