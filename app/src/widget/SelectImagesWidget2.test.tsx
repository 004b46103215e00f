/*
 * Renders the grid component and checks what a user can see or press, what each tagged view model
 * holds and which addresses are requested. View models live in the shared container, not in the
 * component, so tests must empty it between independent grids.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { installImageDiskCache } from '@/network_image/disk_cache';
import { NWApi } from '@/network/NWApi';
import { container } from '@/platform/container';
import { SelectImagesViewModel } from './SelectImagesViewModel';
import { SelectImagesWidget2 } from './SelectImagesWidget2';

const requests: string[] = [];
beforeAll(() => {
  URL.createObjectURL = () => 'blob:picture';
  URL.revokeObjectURL = () => undefined;
});
beforeEach(() => {
  requests.length = 0;
  installImageDiskCache({
    // Never answers: the tests look at what is asked for, not at the pictures.
    getFile: (url) => {
      // Records the address before returning a promise that stays pending, so tiles remain in
      // their loading state.
      requests.push(url);
      return new Promise(() => {});
    },
  });
});
// Unmounting comes first so that no mounted grid is left using a view model when the container is
// emptied.
afterEach(() => {
  cleanup();
  container.reset();
  installImageDiskCache(null);
});

/**
 * Finds tiles by their button role. The add tile of a read-only grid is a bare div, so it doesn't
 * appear here.
 */
const tiles = () => screen.queryAllByRole('button').map((tile) => tile.textContent);

describe('SelectImagesWidget2', () => {
  it('read-only shows nothing without photos, and only the photos with them', () => {
    // The list holds just the add tile, so its length of 1 is below 2 and the component renders
    // null.
    const { container: empty } = render(<SelectImagesWidget2 maxCount={9} readOnly />);
    expect(empty.innerHTML).toBe('');
    cleanup();
    // Both renders use the empty default tag; without the reset the second could pick up the first
    // grid's registered entries and ignore its own addresses.
    container.reset();
    render(<SelectImagesWidget2 maxCount={9} readOnly urls={['a.jpg', 'b.jpg', 'c.jpg']} />);
    expect(tiles()).toEqual(['图片1', '图片2', '图片3']);
  });

  it('ends an editable grid with the add tile', () => {
    render(<SelectImagesWidget2 maxCount={9} readOnly={false} urls={['a.jpg']} />);
    expect(tiles()).toEqual(['图片1', '添加图片']);
  });

  it('keeps the entries of two tagged grids apart', () => {
    render(
      <>
        <SelectImagesWidget2 maxCount={5} readOnly={false} urls={['cert.jpg']} tag="医生证书" />
        <SelectImagesWidget2 maxCount={5} readOnly={false} urls={['b1.jpg', 'b2.jpg']} tag="单位胸牌" />
      </>,
    );
    const urlsOf = (tag: string) => container.find(SelectImagesViewModel, tag).getUploadUrls();
    expect(urlsOf('医生证书')).toEqual(['cert.jpg']);
    expect(urlsOf('单位胸牌')).toEqual(['b1.jpg', 'b2.jpg']);
  });

  it('asks the image host once for a relative and for a full address', async () => {
    render(<SelectImagesWidget2 maxCount={9} readOnly urls={['up/a.jpg', `${NWApi.image}up/b.jpg`]} />);
    await waitFor(() => expect(requests).toHaveLength(2));
    // Only the part before the query is compared, so parameters added to the address don't matter.
    expect(requests.map((url) => url.split('?')[0])).toEqual([
      `${NWApi.image}up/a.jpg`,
      `${NWApi.image}up/b.jpg`,
    ]);
  });
});
