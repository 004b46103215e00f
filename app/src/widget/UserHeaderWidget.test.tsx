/*
 * Pins how a face becomes a fetch address: an empty string counts as no face, and an address not
 * starting with "https" is appended to the image host.
 */
import { PublishedImages } from '@velmora/contract';
import { NWApi } from '@/network/NWApi';
import { faceAddress } from './UserHeaderWidget';

describe('the avatar’s address', () => {
  it.each([
    ['no face', undefined, NWApi.image + PublishedImages.avatarPlaceholder],
    ['an empty face', '', NWApi.image + PublishedImages.avatarPlaceholder],
    ['a stored path', '/uploads/1/a.jpg', `${NWApi.image}/uploads/1/a.jpg`],
    ['an https address', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    [
      'a plain-http address, taken as a path',
      'http://cdn.example/a.jpg',
      `${NWApi.image}http://cdn.example/a.jpg`,
    ],
  ])('%s', (_case, url, address) => {
    // Expected values are built from `NWApi.image`, so no case depends on a particular host.
    expect(faceAddress(url)).toBe(address);
  });
});
