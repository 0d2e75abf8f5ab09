/*
 * Reads the policy string back into directives and compares their source lists, mostly with
 * toEqual, so the order of sources counts as well as their presence. One table varies the service
 * address and the loopback switch. The hash case passes what inlineScriptsOf finds in a page on to
 * contentSecurityPolicy, and the last table covers addresses that must throw.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptsOf } from './content_security_policy';

/** The policy as directive name to its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('the page policy', () => {
  it.each<[string, string, boolean, string[]]>([
    [
      'a release for an https service',
      'https://svc.example',
      false,
      ["'self'", 'https://svc.example', 'wss://svc.example'],
    ],
    [
      'a release for a service on its own port',
      'http://10.0.0.5:8080',
      false,
      ["'self'", 'http://10.0.0.5:8080', 'ws://10.0.0.5:8080'],
    ],
    [
      'a test build, pointed at a stand-in on any loopback port',
      'http://127.0.0.1:8799',
      true,
      [
        "'self'",
        'http://127.0.0.1:8799',
        'http://127.0.0.1:*',
        'http://localhost:*',
        'ws://127.0.0.1:8799',
        'ws://127.0.0.1:*',
        'ws://localhost:*',
      ],
    ],
  ])('%s connects to the service and its realtime endpoint alone', (_, baseUrl, loopbackService, connect) => {
    const policy = directives(contentSecurityPolicy({ baseUrl, loopbackService, inlineScripts: [] }));
    expect(policy.get('connect-src')).toEqual(connect);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // The service's media may live on any https host; an http service is named itself.
    for (const kind of ['img-src', 'media-src']) {
      expect(policy.get(kind)).toEqual(expect.arrayContaining(["'self'", 'blob:', 'https:']));
      expect(policy.get(kind)).not.toContain('http:');
      expect(policy.get(kind)).not.toContain('*');
    }
    // An http origin is not covered by the https: source, so it has to appear by name; an https
    // origin is left out of the media sources as redundant.
    if (baseUrl.startsWith('http:')) expect(policy.get('img-src')).toContain(baseUrl);
  });

  it('lets the inline scripts of the page run by their hash, and no others', () => {
    const splash = "document.documentElement.dataset.splash = '1';";
    // One tag has src right after type and the other after crossorigin, so src must be noticed
    // anywhere in the tag.
    const html = `<head><script>${splash}</script><script type="module" src="/assets/a.js"></script>
      <script type="module" crossorigin src="/assets/b.js"></script></head>`;
    const scripts = inlineScriptsOf(html);
    expect(scripts).toEqual([splash]);
    const hash = createHash('sha256').update(splash).digest('base64');
    const policy = directives(
      contentSecurityPolicy({
        baseUrl: 'https://svc.example',
        loopbackService: false,
        inlineScripts: scripts,
      }),
    );
    expect(policy.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
  });

  // Both strings parse as URLs, so the error has to come from the protocol check and not from the
  // URL constructor.
  it.each(['javascript:alert(1)', 'ftp://svc.example'])(
    'refuses to build for the service address %s',
    (baseUrl) => {
      expect(() => contentSecurityPolicy({ baseUrl, loopbackService: false, inlineScripts: [] })).toThrow();
    },
  );
});
