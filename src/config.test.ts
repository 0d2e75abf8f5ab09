/*
 * Checks how the client settles on its service address and how it completes or refuses addresses
 * found in text. The config module keeps the address in a module variable after first use, so each
 * test imports a fresh copy dynamically, after preparing storage where that matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  // Without this reset a later import would return the same module, still holding the address an
  // earlier test cached.
  vi.resetModules();
});

describe('the service address', () => {
  it('is not read from storage when the module is imported, only when first used', async () => {
    localStorage.setItem('sobrena_test_base_url', 'http://127.0.0.1:4321');
    // The spy has to be in place before the import, or a read during module loading would go
    // unnoticed.
    const read = vi.spyOn(Storage.prototype, 'getItem');
    const { config } = await import('./config');
    expect(read).not.toHaveBeenCalled();
    expect(config.baseUrl).toBe('http://127.0.0.1:4321');
    localStorage.removeItem('sobrena_test_base_url');
  });

  it.each(['https://evil.example', 'http://127.0.0.1:4321/x', 'javascript:alert(1)'])(
    'ignores the test override %s, which is not a loopback origin',
    async (override) => {
      localStorage.setItem('sobrena_test_base_url', override);
      const { config } = await import('./config');
      expect(config.baseUrl).toBe('http://127.0.0.1:8787');
      localStorage.removeItem('sobrena_test_base_url');
    },
  );
});

describe('completing and opening addresses', () => {
  it.each([
    ['/uploads/a.png', 'http://svc.test/uploads/a.png'],
    ['uploads/a.png', 'http://svc.test/uploads/a.png'],
    ['@evil.example/x', 'http://svc.test/@evil.example/x'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['http:evil.example/a.png', 'http://svc.test/http:evil.example/a.png'],
    ['http:/evil.example/a.png', 'http://svc.test/http:/evil.example/a.png'],
    ['httpx/a.png', 'http://svc.test/httpx/a.png'],
    ['http-cache/a.png', 'http://svc.test/http-cache/a.png'],
    ['https://', 'http://svc.test/https://'],
    ['https://[bad/a.png', 'http://svc.test/https://[bad/a.png'],
  ])('%s is completed as %s', async (text, url) => {
    const { absoluteUrl, config } = await import('./config');
    config.baseUrl = 'http://svc.test';
    expect(absoluteUrl(text)).toBe(url);
    expect(new URL(absoluteUrl(text)).host).toBe(new URL(url).host);
  });

  it.each([
    ['https://shop.example/p?q=1', 'https://shop.example/p?q=1'],
    ['http://shop.example', 'http://shop.example/'],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['file:///etc/hosts', null],
    ['shop.example', null],
  ])('%s opens as %s', async (text, opened) => {
    const { safeExternalUrl } = await import('./config');
    expect(safeExternalUrl(text)).toBe(opened);
  });
});
