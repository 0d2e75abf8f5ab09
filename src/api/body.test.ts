/*
 * Checks how decodeBody picks a charset and decodes with it. Each table row gives the bytes, the
 * content type, the rule for an unnamed charset and the expected text; a separate case covers a
 * body too long for one chunk.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody, type UnnamedCharset } from './body';

const bytes = (...b: number[]) => new Uint8Array(b).buffer;
const utf8 = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

describe('decodeBody', () => {
  it.each<[string, ArrayBuffer, string | null, UnnamedCharset, string]>([
    [
      'JSON without a charset as UTF-8',
      utf8('{"n":"မ"}'),
      'application/json',
      'latin1-unless-json',
      '{"n":"မ"}',
    ],
    ['a named charset whatever the type', utf8('မ'), 'text/html; charset=utf-8', 'latin1-unless-json', 'မ'],
    [
      'anything else without one as Latin-1',
      bytes(0x63, 0x61, 0x66, 0xe9),
      'text/html',
      'latin1-unless-json',
      'café',
    ],
    // Latin-1 proper: 0x80 is a control, where windows-1252 would give the euro sign.
    ['Latin-1 byte for byte', bytes(0x80, 0xff), 'text/plain', 'latin1-unless-json', '\u0080\u00ff'],
    ['no type at all as Latin-1', bytes(0xe9), null, 'latin1-unless-json', 'é'],
    ['UTF-8 where the caller asks for it', utf8('မ'), 'text/html', 'utf-8', 'မ'],
  ])('reads %s', (_what, body, type, unnamed, text) => {
    expect(decodeBody(body, type, unnamed)).toBe(text);
  });

  it('reads a long Latin-1 body whole', () => {
    // 100,000 bytes take four chunks of 0x8000 (32,768): three full ones and a rest of 1,696, so a
    // byte lost or doubled at a chunk border changes the result.
    const long = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(long.buffer, 'text/html', 'latin1-unless-json')).toBe('é'.repeat(100_000));
  });
});
