import { NWApi } from '@/network/NWApi';

/** A stored photo address relative to the image host, whether it came relative or as a full address. */
export function relativeImageAddress(url: string): string {
  return url.split(NWApi.image).join('');
}

/**
 * The address report recognition is sent: the image root and the stored path joined as they stand, the
 * doubled "/" between them included, which the recognition service reads as one.
 */
export function recognitionImageAddress(path: string): string {
  return NWApi.image + path;
}

/**
 * The full address of a stored photo or attachment on the image host; the same for tile, viewer, download
 * and the browser. A stored path begins with "/", so the root's own final "/" is dropped before it.
 */
export function fullImageAddress(url: string): string {
  const path = relativeImageAddress(url);
  return path.startsWith('/') ? NWApi.image.replace(/\/$/, '') + path : NWApi.image + path;
}

/**
 * The stored path of a photo address that a record carries: the image root (without its final "/") is
 * removed in its plain and its secure form, which leaves the path beginning with "/"; an address on another
 * host stays as it is.
 */
export function storedImagePath(address: string): string {
  const root = NWApi.image.replace(/\/$/, '').replace(/^https?:\/\//, '');
  return address.split(`http://${root}`).join('').split(`https://${root}`).join('');
}
