/*
 * Covers what stays in the composer when its text changed while a send was running.
 */
import { describe, expect, it } from 'vitest';
import { draftAfterSend } from './chat_state';

describe('the composer after a send went through', () => {
  // "hello, and then" starts with the sent "hello", so its first five characters are cut.
  it.each([
    ['nothing typed meanwhile', '  hello ', '  hello ', ''],
    ['typed after the sent text', 'hello', 'hello, and then', ', and then'],
    ['typed before the sent text', 'hello', 'oh, hello', 'oh, '],
    ['the field emptied meanwhile', 'hello', '', ''],
    ['the sent text changed inside', 'hello', 'help', 'help'],
    ['a new text in its place', 'hello', 'something else', 'something else'],
  ])('%s', (_, sent, now, left) => {
    expect(draftAfterSend(now, sent)).toBe(left);
  });
});
