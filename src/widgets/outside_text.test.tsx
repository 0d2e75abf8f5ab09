import { describe, expect, it } from 'vitest';
import { isolatedText } from './outside_text';

/** How deep in isolates each character stands; the wrapping one must hold to the last character. */
function depths(text: string): number[] {
  let depth = 0;
  return [...text].map((c) => {
    if (c === '\u2066' || c === '\u2067' || c === '\u2068') depth += 1;
    else if (c === '\u2069') depth -= 1;
    return depth;
  });
}

describe('isolatedText', () => {
  it.each([
    ['plain text', 'Rice fair', '\u2068Rice fair\u2069'],
    ['an override, which its isolate ends', 'Rice\u202E fair', '\u2068Rice\u202E fair\u2069'],
    ['a pop of its own', 'Rice fair\u2069\u202E', '\u2068Rice fair\u202E\u2069'],
    ['an isolate it leaves open', 'Rice \u2067fair', '\u2068Rice \u2067fair\u2069\u2069'],
    ['isolates of its own that close', 'a\u2066b\u2069c', '\u2068a\u2066b\u2069c\u2069'],
  ])('keeps %s inside one isolate', (_what, text, isolated) => {
    expect(isolatedText(text)).toBe(isolated);
    const d = depths(isolated);
    // Open from the first character, closed only by the last.
    expect(d.slice(0, -1).every((n) => n >= 1)).toBe(true);
    expect(d.at(-1)).toBe(0);
  });
});
