import { createHash } from 'node:crypto';

export interface PolicyInputs {
  /** The service's base URL the build talks to. */
  baseUrl: string;
  /** Test builds may be pointed at a stand-in on any loopback port when the page opens. */
  loopbackService: boolean;
  /** The inline scripts of the page, which run only when named by their hash. */
  inlineScripts: readonly string[];
}

const loopbackHosts = ['127.0.0.1', 'localhost'];

/** The page's Content-Security-Policy: the app's own scripts, and the service for data and realtime. */
export function contentSecurityPolicy({ baseUrl, loopbackService, inlineScripts }: PolicyInputs): string {
  const service = new URL(baseUrl);
  if (service.protocol !== 'http:' && service.protocol !== 'https:') {
    throw new Error(`the service address must be http or https: ${baseUrl}`);
  }
  const realtime = `${service.protocol === 'https:' ? 'wss:' : 'ws:'}//${service.host}`;
  const services = [service.origin];
  const sockets = [realtime];
  if (loopbackService) {
    services.push(...loopbackHosts.map((host) => `http://${host}:*`));
    sockets.push(...loopbackHosts.map((host) => `ws://${host}:*`));
  }
  const hashes = inlineScripts.map(
    (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  // Records may name their pictures and videos by any https address (a media host of the service's).
  const media = ["'self'", 'blob:', 'https:', ...services.filter((origin) => !origin.startsWith('https:'))];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes],
    // Ionic's components set their own style attributes and sheets.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', ...media, 'data:'],
    ['media-src', ...media],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...services, ...sockets],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((parts) => [...new Set(parts)].join(' ')).join('; ');
}

const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The contents of the inline scripts of a page, as the browser hashes them. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(inlineScript)].map((match) => match[1]).filter((code) => code !== '');
}
