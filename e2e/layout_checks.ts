import type { Locator } from '@playwright/test';

interface LayoutCheckOptions {
  /** Selectors of the boxes that scroll sideways on purpose (a row of chips); inside them nothing is checked. */
  sideways?: string[];
}

/**
 * What breaks a layout inside `root`, one line per fault, [] when it looks right:
 * - an element that reaches past the left or right edge of the viewport;
 * - a box that scrolls sideways though it is not meant to;
 * - text that is cut: a line of text that reaches out of a box that clips it (overflow other than
 *   visible, or an Ionic control such as a button, whose shadow clips its label), sideways, or at the
 *   top or bottom below the nearest box that scrolls, or above the top of a scroller that stands at it.
 * Hidden elements and those of no size are left out; so is text cut with an ellipsis or a line clamp
 * its box asks for: a list row may end in one on purpose (a form's labels may not: `labelFaults`).
 */
export function layoutFaults(root: Locator, options: LayoutCheckOptions = {}): Promise<string[]> {
  return faultsIn(root, options, false);
}

/**
 * What breaks a form inside `root`: `layoutFaults`, where a text cut with an ellipsis or a line clamp is
 * cut too, since every word of a label must show, and so is a field's label that lies over another text.
 */
export function labelFaults(root: Locator, options: LayoutCheckOptions = {}): Promise<string[]> {
  return faultsIn(root, options, true);
}

function faultsIn(root: Locator, options: LayoutCheckOptions, ellipsisIsCut: boolean): Promise<string[]> {
  return root.evaluate(
    (rootElement, [sideways, ellipsisCuts]) => {
      const faults: string[] = [];
      const slack = 1;
      const width = window.innerWidth;
      const name = (el: Element) => {
        const id = el.getAttribute('data-testid');
        const cls = typeof el.className === 'string' ? el.className.split(' ').find((c) => c !== '') : '';
        return `${el.tagName.toLowerCase()}${id ? `[${id}]` : cls ? `.${cls}` : ''}`;
      };
      const parentOf = (el: Element): Element | null => {
        if (el.assignedSlot) return el.assignedSlot;
        if (el.parentElement) return el.parentElement;
        const host = (el.getRootNode() as ShadowRoot).host;
        return host ?? null;
      };
      const controls = new Set(['ION-BUTTON', 'ION-SEGMENT-BUTTON', 'ION-CHIP', 'ION-TAB-BUTTON']);
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      const inSidewaysScroller = (el: Element) => {
        for (let at: Element | null = el; at && at !== document.body; at = parentOf(at)) {
          if (sideways.some((selector) => at.matches(selector))) return true;
        }
        return false;
      };
      const shown = (el: Element) => {
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };

      for (const el of rootElement.querySelectorAll('*')) {
        if (!shown(el) || inSidewaysScroller(el)) continue;
        const box = el.getBoundingClientRect();
        if (box.left < -slack || box.right > width + slack) {
          faults.push(`${name(el)} reaches ${box.left.toFixed(0)}..${box.right.toFixed(0)} of ${width} px`);
        }
        if (scrolls(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth + slack) {
          faults.push(`${name(el)} scrolls sideways (${el.scrollWidth} in ${el.clientWidth} px)`);
        }
      }

      const texts: { owner: Element; text: string; lines: DOMRect[]; scroller: Element | null }[] = [];
      const walker = document.createTreeWalker(rootElement, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const owner = node.parentElement;
        if (text === '' || !owner || !shown(owner) || inSidewaysScroller(owner)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0);
        // A text drawn at no opacity (the copy of a label Ionic measures its notch by) lies under nothing.
        let drawn = true;
        for (let at: Element | null = owner; at && at !== rootElement; at = at.parentElement) {
          if (getComputedStyle(at).opacity === '0') drawn = false;
        }
        // Texts in different scrollers pass over one another on purpose (a form under a fixed header).
        let scroller: Element | null = null;
        for (let at = parentOf(owner); at && !scroller; at = parentOf(at)) {
          if (scrolls(getComputedStyle(at).overflowY)) scroller = at;
        }
        if (drawn) texts.push({ owner, text, lines, scroller });
        let belowScroller = false;
        for (let at: Element | null = owner; at && at !== document.documentElement; at = parentOf(at)) {
          const style = getComputedStyle(at);
          const control = controls.has(at.tagName);
          const clipsX = control || style.overflowX !== 'visible';
          const clipsY =
            !belowScroller && (control || style.overflowY !== 'visible') && !scrolls(style.overflowY);
          if (scrolls(style.overflowY)) {
            // A scroller standing at its top cuts for good what reaches above it: no scrolling shows it
            // (a floated label over the first field of a dialog's body).
            const top = at.getBoundingClientRect().top;
            if (!belowScroller && at.scrollTop <= 0 && lines.some((line) => line.top < top - slack)) {
              faults.push(`"${text.slice(0, 40)}" is cut by the top of ${name(at)}`);
              break;
            }
            belowScroller = true;
          }
          if (!clipsX && !clipsY) continue;
          // An ellipsis asked for by the page's own styles is a choice; one inside a control's shadow is not.
          const chosen = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
          if (!ellipsisCuts && chosen && at.getRootNode() === document) break;
          const box = at.getBoundingClientRect();
          // An ellipsis replaces the end of a line that overflows by any fraction of a pixel.
          const give = style.textOverflow === 'ellipsis' ? 0.01 : slack;
          const cut = lines.some(
            (line) =>
              (clipsX && (line.left < box.left - give || line.right > box.right + give)) ||
              (clipsY && (line.top < box.top - slack || line.bottom > box.bottom + slack)),
          );
          if (cut) {
            faults.push(`"${text.slice(0, 40)}" is cut by ${name(at)}`);
            break;
          }
        }
      }
      // A field's label drawn over another text hides part of it or of itself: cut all the same.
      if (ellipsisCuts) {
        const crosses = (a: DOMRect, b: DOMRect) =>
          Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
          Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;
        for (const label of texts.filter((t) => t.owner.closest('.label-text') !== null)) {
          const other = texts.find(
            (t) =>
              t.owner.closest('.label-text') !== label.owner.closest('.label-text') &&
              t.scroller === label.scroller &&
              t.lines.some((line) => label.lines.some((own) => crosses(line, own))),
          );
          if (other) faults.push(`"${label.text.slice(0, 40)}" lies over "${other.text.slice(0, 40)}"`);
        }
      }
      return faults;
    },
    [options.sideways ?? [], ellipsisIsCut] as const,
  );
}

/**
 * Fills every empty field shown in `form` with `text`, or what its type takes instead, then leaves the
 * last without a tap (which would close a dialog): every floating label of the form floats.
 */
export async function fillEmptyFields(form: Locator, text: string): Promise<void> {
  const natives = form.locator('ion-input input:visible, ion-textarea textarea:visible');
  for (let i = 0; i < (await natives.count()); i++) {
    const native = natives.nth(i);
    if ((await native.inputValue()) !== '' || !(await native.isEditable())) continue;
    const type = await native.getAttribute('type');
    await native.fill(type === 'number' ? '5' : type === 'email' ? 'aung@example.com' : text);
  }
  await form.page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** The tops of `items` in the page, to check that they stand in their order. */
export async function topsOf(items: Locator[]): Promise<number[]> {
  const tops: number[] = [];
  for (const item of items) {
    const box = await item.boundingBox();
    tops.push(box === null ? Number.NaN : box.y);
  }
  return tops;
}

/** The background colour drawn for an Ionic button (its shadow's native button) or any element. */
export function drawnBackground(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const native = el.shadowRoot?.querySelector('.button-native') ?? el;
    return getComputedStyle(native).backgroundColor;
  });
}

/**
 * Waits until `target` stands still: no animation runs (spinners aside, which never end) and its box
 * stays where it is over three frames, so a page or dialog coming in has arrived and fonts are in.
 */
export async function standsStill(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const check = () => {
          const box = el.getBoundingClientRect();
          const now = `${box.left},${box.top},${box.width},${box.height}`;
          const still = document
            .getAnimations()
            .every(
              (a) =>
                a.playState !== 'running' ||
                a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
            );
          same = now === last && still && document.fonts.status === 'loaded' ? same + 1 : 0;
          last = now;
          if (same >= 3) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}
