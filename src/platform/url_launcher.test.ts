/*
 * Passes sample texts to the launcher's web path and checks that window.open receives http and
 * https addresses unchanged, while other schemes and plain text open nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorUrlLauncher } from './url_launcher';

describe('capacitorUrlLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://example.com/terms', 'https://example.com/terms'],
    ['http://127.0.0.1:8787/get', 'http://127.0.0.1:8787/get'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;end', null],
    ['not a url', null],
  ])('opens %s only when it is a web address', async (text, expected) => {
    // The stub opens no real window, and the hook above restores window.open after each row.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await capacitorUrlLauncher.open(text);
    if (expected === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(expected, '_blank', 'noopener,noreferrer');
  });
});
