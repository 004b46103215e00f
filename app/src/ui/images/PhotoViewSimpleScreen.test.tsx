/*
 * Renders the photo viewer and reads the current page from its caption, checking the start page,
 * the arrows, their stops at both ends and the numbering of repeated pictures.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PhotoViewSimpleScreen } from './PhotoViewSimpleScreen';

/**
 * The captions of the hidden slides are in the document too, so the current one is found by having
 * no aria-hidden ancestor.
 */
const shown = () => screen.getAllByText(/^图片\d+\/\d+$/).find((el) => !el.closest('[aria-hidden="true"]'));

describe('PhotoViewSimpleScreen', () => {
  it('opens at the given picture and turns pages only by the arrows, stopping at the ends', () => {
    const pictures = ['a', 'b', 'c', 'd', 'e'].map((n) => `https://x/${n}.png`);
    render(<PhotoViewSimpleScreen pictures={pictures} heroTag="simple" index={2} />);
    expect(shown()?.textContent).toBe('图片3/5');
    fireEvent.click(screen.getByLabelText('上一张'));
    expect(shown()?.textContent).toBe('图片2/5');
    // From page 2 three clicks reach page 5; the other three must change nothing.
    for (let i = 0; i < 6; i++) fireEvent.click(screen.getByLabelText('下一张'));
    expect(shown()?.textContent).toBe('图片5/5');
    // A drag of 280 pixels to the left, which a swiping pager would take as a page turn.
    fireEvent.pointerDown(screen.getByAltText('图片5'), { pointerId: 1, clientX: 300 });
    fireEvent.pointerMove(screen.getByAltText('图片5'), { pointerId: 1, clientX: 20 });
    fireEvent.pointerUp(screen.getByAltText('图片5'), { pointerId: 1, clientX: 20 });
    expect(shown()?.textContent).toBe('图片5/5');
  });

  it('hides the arrows for one picture', () => {
    render(<PhotoViewSimpleScreen pictures={['https://x/a.png']} heroTag="simple" index={0} />);
    expect(shown()?.textContent).toBe('图片1/1');
    expect(screen.queryByLabelText('下一张')).toBeNull();
  });

  it('numbers a repeated picture by its first place', () => {
    render(
      <PhotoViewSimpleScreen pictures={['https://x/a.png', 'https://x/a.png']} heroTag="simple" index={1} />,
    );
    // Index 1 is open, but the equal address is first found at place 0, hence 1.
    expect(shown()?.textContent).toBe('图片1/2');
  });
});
