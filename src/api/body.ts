/** What a body is read as when its content type names no charset. */
export type UnnamedCharset = 'utf-8' | 'latin1-unless-json';

/**
 * Decodes a reply body with the charset its content type names. When none is named: UTF-8, or, for
 * the REST client's replies, UTF-8 for JSON and Latin-1 for anything else.
 */
export function decodeBody(
  bytes: ArrayBuffer,
  contentType: string | null,
  unnamed: UnnamedCharset = 'utf-8',
): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  if (charset === undefined && unnamed === 'latin1-unless-json' && !isJson(contentType)) {
    return latin1(bytes);
  }
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function isJson(contentType: string | null): boolean {
  return /^\s*application\/json\s*(;|$)/i.test(contentType ?? '');
}

/** Each byte its own code point: the web's "latin1" label means windows-1252, which is not this. */
function latin1(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = '';
  for (let at = 0; at < view.length; at += 0x8000) {
    text += String.fromCharCode(...view.subarray(at, at + 0x8000));
  }
  return text;
}
