/*
 * Opens two lazy routes to the same component, one loaded beforehand and one not, to compare their
 * first render.
 */
import { act, render, screen } from '@testing-library/react';
import { lazyRoute, routeTable } from './pages';

describe('a page fetched on first open', () => {
  it('draws in the render that opens it once its code is at hand, and after its fetch before that', async () => {
    const Page = ({ text }: { text: string }) => <p>{text}</p>;
    const routes = routeTable({
      Early: lazyRoute(() => Promise.resolve(Page)),
      Late: lazyRoute(() => Promise.resolve(Page)),
    });
    // Fills the route's `loaded`, so `lazy` gets a thenable that answers at once and does not
    // suspend.
    await routes.Early.load();
    act(() => void render(routes.Early.element({ text: 'early' })));
    expect(screen.getByText('early')).toBeTruthy();

    act(() => void render(routes.Late.element({ text: 'late' })));
    expect(screen.queryByText('late')).toBeNull();
    // The render above already began the fetch; `load` returns that same promise.
    await act(() => routes.Late.load());
    expect(screen.getByText('late')).toBeTruthy();
  });
});
