/*
 * Checks the album order on three lists of names: the special albums in reverse, names in other
 * letter cases, and a list with neither an all-photos album nor a camera.
 */
import { fakeAlbum } from '../test_support';
import { DefaultAssetDelegate } from './sort_asset_delegate';
import { CommonSortDelegate } from './sort_delegate';

describe('CommonSortDelegate', () => {
  it.each([
    [
      ['Travel', 'Screenshots', 'Camera', '*'],
      ['*', 'Camera', 'Screenshots', 'Travel'],
    ],
    [
      ['b', 'SCREENSHOT', 'camera', 'a'],
      ['camera', 'SCREENSHOT', 'a', 'b'],
    ],
    [
      ['Zoo', 'Bar', 'screenshots'],
      ['screenshots', 'Bar', 'Zoo'],
    ],
  ])('orders %j as %j (* is all photos)', (names, expected) => {
    // The flag in the third argument marks the all-photos album; the sort gives the name '*' no
    // meaning.
    const albums = names.map((name) => fakeAlbum(name, 1, name === '*'));
    new CommonSortDelegate(new DefaultAssetDelegate()).sort(albums);
    expect(albums.map((a) => a.name)).toEqual(expected);
  });
});
