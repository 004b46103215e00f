import { NWApi } from '../network/NWApi';

/** A stored photo address relative to the image host, whether it came relative or as a full address. */
export function relativeImageAddress(url: string): string {
  return url.split(NWApi.image).join('');
}

/** The full address of a stored photo on the image host; the same for tile, viewer and download. */
export function fullImageAddress(url: string): string {
  return NWApi.image + relativeImageAddress(url);
}
