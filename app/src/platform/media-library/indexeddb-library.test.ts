/*
 * Runs the IndexedDB photo library from import to reading back, on an in-memory IndexedDB that
 * this import installs as the global one. It has to be in place before the library opens its
 * database.
 */
import 'fake-indexeddb/auto';
import { createIndexedDbLibrary } from './indexeddb-library';

const photo = (name: string) => new File([name], name, { type: 'image/png' });

describe('browser photo library', () => {
  it('keeps imported photos as albums, pages them newest first and hands out one object per photo', async () => {
    const library = createIndexedDbLibrary('test-library');
    const changes = vi.fn();
    library.onChange(changes);
    await library.importFiles([photo('a.png'), photo('b.png')], '相机');
    // The text file is dropped for its type, so the total below is three. No album name is given,
    // which puts `c.png` in the default album.
    await library.importFiles([photo('c.png'), new File(['x'], 'notes.txt', { type: 'text/plain' })]);
    // One notification per import, not per file.
    expect(changes).toHaveBeenCalledTimes(2);

    expect(await library.getAlbums()).toEqual([
      { id: 'all', name: '最近项目', count: 3, isAll: true },
      // The album of the newest photo comes first.
      { id: 'album:导入的照片', name: '导入的照片', count: 1, isAll: false },
      { id: 'album:相机', name: '相机', count: 2, isAll: false },
    ]);
    const first = await library.getAssets('all', 0, 2);
    expect(first.map((a) => a.name)).toEqual(['c.png', 'b.png']);
    expect((await library.getAssets('all', 1, 2)).map((a) => a.name)).toEqual(['a.png']);
    const again = await library.getAssets('album:相机', 0, 10);
    // `toBe` compares identity: `b.png` reached through two albums must be the same object.
    expect(again[0]).toBe(first[1]);
    expect(await library.original(first[0])).toBeTruthy();

    // A second library over the same storage sees the photos: they survive a reload.
    expect((await createIndexedDbLibrary('test-library').getAlbums())[0].count).toBe(3);
  });
});
