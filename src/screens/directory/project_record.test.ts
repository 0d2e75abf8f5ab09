/*
 * Pins down which typed addresses websiteUrl turns into a full link and which give null, and how
 * presentText tells an empty value from a missing one.
 */
import { describe, expect, it } from 'vitest';
import { presentText, websiteUrl } from './project_record';

describe('websiteUrl', () => {
  it.each([
    ['example.com', 'https://example.com/'],
    ['  shwe-co.com.mm/about  ', 'https://shwe-co.com.mm/about'],
    ['localhost:8080/x', 'https://localhost:8080/x'],
    ['http://example.org/a?b=1', 'http://example.org/a?b=1'],
    ['HTTPS://Example.org', 'https://example.org/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>hi</b>', null],
    ['ftp://files.example.com', null],
    ['mailto:info@example.com', null],
    ['https://', null],
    ['', null],
    ['   ', null],
  ])('%j opens as %j', (text, url) => {
    expect(websiteUrl(text)).toBe(url);
  });
});

describe('presentText', () => {
  it.each([
    [{ v: 'x' }, 'x'],
    [{ v: '' }, ''],
    [{ v: 12 }, '12'],
    [{ v: null }, null],
    [{}, null],
  ])('of %j is %j', (record, text) => {
    expect(presentText(record, 'v')).toBe(text);
  });
});
