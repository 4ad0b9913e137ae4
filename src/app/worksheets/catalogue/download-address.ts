/** The longest download address the app opens. */
export const MAX_DOWNLOAD_URL_LENGTH = 4096;

/**
 * The address to point the app's view at, or undefined when a ticket's `url`
 * must not be opened: only an absolute https address without user name or
 * password, of at most 4096 characters; http only on the app's own origin
 * (the local build). Scripts, data, relative and protocol-relative addresses
 * are refused.
 */
export function openableDownloadUrl(url: unknown, ownOrigin: string): string | undefined {
  if (typeof url !== 'string' || url === '' || url.length > MAX_DOWNLOAD_URL_LENGTH) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined; // relative or not an address
  }
  if (parsed.username !== '' || parsed.password !== '') return undefined;
  const allowed = parsed.protocol === 'https:' || (parsed.protocol === 'http:' && parsed.origin === ownOrigin);
  if (!allowed || parsed.href.length > MAX_DOWNLOAD_URL_LENGTH) return undefined;
  return parsed.href;
}
