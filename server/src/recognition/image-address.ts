import { IMAGE_HOST_PREFIX, keyProblem } from '../storage/object-store';

/**
 * The object key of a photo address on our own image host ("https://host/files/uploads/…/a.jpg", the doubled
 * "/" the app writes between root and path included), or null for any other address. `host` is the host
 * (and port) the phone reaches this server at. Nothing is ever fetched: the key names a stored file.
 */
export function imageKeyOf(address: string, host: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.host.toLowerCase() !== host.toLowerCase()) return null;
  if (!url.pathname.startsWith(IMAGE_HOST_PREFIX)) return null;
  let key: string;
  try {
    key = decodeURIComponent(url.pathname.slice(IMAGE_HOST_PREFIX.length)).replace(/^\/+/, '');
  } catch {
    return null;
  }
  return keyProblem(key) ? null : key;
}
