/** Build-time settings of the client. */

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Whether this build carries the development and test pages. */
export const devPagesEnabled: boolean =
  import.meta.env.DEV === true || import.meta.env.VITE_SOBRENA_DEV_PAGES === '1';

function configuredBaseUrl(): string {
  const built = stripTrailingSlash(String(import.meta.env.VITE_SOBRENA_BASE_URL ?? 'http://127.0.0.1:8787'));
  // Test builds may point one page at a per-worker stand-in; release builds ignore the override.
  if (devPagesEnabled && typeof localStorage !== 'undefined') {
    try {
      const override = localStorage.getItem('sobrena_test_base_url');
      if (override && /^http:\/\/(127\.0\.0\.1|localhost):\d+$/.test(override)) return override;
    } catch {
      // storage may be unavailable
    }
  }
  return built;
}

let baseUrl: string | null = null;

export const config = {
  /** Scheme and host of the service, no trailing slash; read on first use, so importing reads no storage. */
  get baseUrl(): string {
    baseUrl ??= configuredBaseUrl();
    return baseUrl;
  },
  set baseUrl(url: string) {
    baseUrl = url;
  },
  /** Sent as "X-Device-Platform". */
  platformTag: 'web',
  appVersion: '1.0.6+7',
  buildNumber: 7,
};

/**
 * Completes a relative path of a record with the service's base URL. Only a full http or https URL is
 * used as it is ("http:x" or "httpx/a" are not); any other text stays a path of the service (a missing
 * "/" is added, so "@host/x" can never change the host).
 */
export function absoluteUrl(text: string): string {
  const full = fullHttpUrl(text);
  if (full !== null) return full;
  return text.startsWith('/') ? `${config.baseUrl}${text}` : `${config.baseUrl}/${text}`;
}

function fullHttpUrl(text: string): string | null {
  // The parser alone would read "http:x" and "http:/x" as "http://x/".
  if (!/^https?:\/\//i.test(text)) return null;
  return safeExternalUrl(text);
}

/** An outside link is opened only when it parses as an http or https URL. */
export function safeExternalUrl(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
