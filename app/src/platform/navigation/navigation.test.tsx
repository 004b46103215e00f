/*
 * Exercises the page stack through the real `NavigatorView`, container and overlay, with fake
 * timers standing in for transitions. Each test gets its own `Navigation` from `setup`, pushes
 * pages inside `act`, and calls `settle` where a transition has to finish before the next check.
 * The view model tests share the global container, which is reset after each test. Together they
 * cover push results, hidden pages, the order of back handling, view model ownership and replacing
 * pages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { container, ViewModel } from '../container';
import { Overlay } from '../overlay/overlay';
import { useBackHandler, usePageViewModel } from './hooks';
import { Navigation } from './navigation';
import { NavigatorView } from './NavigatorView';

class PageVm extends ViewModel {
  /**
   * Static, so it counts closings over all instances and survives from test to test; the tests
   * that read it set it to 0 first.
   */
  static closed = 0;
  override onClose() {
    PageVm.closed += 1;
  }
}

/**
 * Keeps its count in component state, so a label that still shows the old number proves the page
 * was not mounted anew.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label}:${n}`}</button>;
}

function PageWithVm({ onBack }: { onBack?: () => boolean }) {
  const vm = usePageViewModel(() => new PageVm());
  // Without `onBack` the handler declines, and the back press goes on to close the page.
  useBackHandler(onBack ?? (() => false));
  return <p>{vm instanceof PageVm ? 'vm page' : ''}</p>;
}

function setup() {
  const overlay = new Overlay();
  const nav = new Navigation(overlay);
  // A transition of 0 ms still ends through a timer, so a pushed page stays 'entering' until
  // `settle` runs.
  nav.transitionMs = { page: 0, dialog: 0, sheet: 0 };
  const exit = vi.fn();
  // Stands in for leaving the app, so a back press on the last page can be observed.
  nav.setExitHandler(exit);
  render(<NavigatorView navigation={nav} />);
  return { nav, overlay, exit };
}

/**
 * Runs the pending timers inside `act`, so the state changes they cause are rendered before the
 * next check.
 */
const settle = () => act(() => vi.runAllTimers());

describe('navigation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The container is shared by all tests; a view model left registered would be found by the
    // next one.
    container.reset();
  });

  it('answers a push with the result the page goes back with, or nothing when it just went back', async () => {
    const { nav } = setup();
    act(() => void nav.push(<p>home</p>));
    let picked: Promise<unknown>;
    // The braces and `void` keep the pending promise from being returned to `act`, which would
    // otherwise wait for it.
    act(() => void (picked = nav.push(<p>picker</p>)));
    settle();
    act(() => nav.back({ id: 7 }));
    await expect(picked!).resolves.toEqual({ id: 7 });

    let plain: Promise<unknown>;
    act(() => void (plain = nav.push(<p>second</p>)));
    // `handleBack` passes no result, so the push resolves to undefined.
    act(() => nav.handleBack());
    await expect(plain!).resolves.toBeUndefined();
    settle();
    expect(nav.stack).toHaveLength(1);
  });

  it('shows the first page in place and slides in the pages after it', () => {
    const { nav } = setup();
    act(() => void nav.push(<p>first</p>));
    expect(nav.top?.phase).toBe('active');
    act(() => void nav.push(<p>second</p>));
    expect(nav.top?.phase).toBe('entering');
    settle();
    expect(nav.top?.phase).toBe('active');
  });

  it('keeps pages under the top mounted with their state, hidden under an opaque page but not under a dialog', () => {
    const { nav } = setup();
    act(() => void nav.push(<Counter label="home" />));
    fireEvent.click(screen.getByText('home:0'));
    act(() => void nav.push(<p>detail</p>));
    settle();
    // `hidden` puts `aria-hidden` on the page's layer, an ancestor of the button, hence `closest`.
    expect(screen.getByText('home:1').closest('[aria-hidden]')).not.toBeNull();
    act(() => nav.back());
    settle();
    expect(screen.getByText('home:1').closest('[aria-hidden]')).toBeNull();
    act(() => void nav.push(<p>sheet</p>, { kind: 'dialog' }));
    settle();
    expect(screen.getByText('home:1').closest('[aria-hidden]')).toBeNull();
  });

  it('on back closes the overlay dialog first, then asks the page, then closes the page, and exits on the last page', () => {
    const { nav, overlay, exit } = setup();
    act(() => void nav.push(<p>home</p>));
    let takeBack = true;
    // The handler reads `takeBack` when it is called, so changing the variable later changes the
    // page's answer without a new render.
    act(() => void nav.push(<PageWithVm onBack={() => takeBack} />));
    settle();
    act(() => overlay.showDialog(<p>dialog</p>));

    act(() => nav.handleBack());
    // The first press is used up by the overlay dialog: both pages remain.
    expect(overlay.isShowing).toBe(false);
    expect(nav.stack).toHaveLength(2);

    act(() => nav.handleBack());
    // The page took this press by answering true, so the stack is unchanged.
    expect(nav.stack).toHaveLength(2);

    takeBack = false;
    act(() => nav.handleBack());
    settle();
    expect(nav.stack).toHaveLength(1);
    expect(exit).not.toHaveBeenCalled();
    // Only home is left now, so the press goes to the exit handler.
    act(() => nav.handleBack());
    expect(exit).toHaveBeenCalledOnce();
  });

  it('registers a page view model while the page is in the stack and removes it when the page goes', () => {
    const { nav } = setup();
    PageVm.closed = 0;
    act(() => void nav.push(<p>home</p>));
    act(() => void nav.push(<PageWithVm />));
    settle();
    expect(container.isRegistered(PageVm)).toBe(true);
    act(() => void nav.push(<p>above</p>));
    settle();
    // Being covered by another page is not leaving the stack, so the view model stays.
    expect(container.isRegistered(PageVm)).toBe(true);
    act(() => nav.backTimes(2));
    settle();
    expect(container.isRegistered(PageVm)).toBe(false);
    expect(PageVm.closed).toBe(1);
    expect(screen.queryByText('vm page')).toBeNull();
  });

  it('a page opened while the last one of its kind slides out gets a view model of its own', () => {
    const { nav } = setup();
    // A real duration keeps the first page in its 'exiting' phase while the second one is pushed.
    nav.transitionMs = { page: 300, dialog: 0, sheet: 0 };
    act(() => void nav.push(<p>home</p>));
    act(() => void nav.push(<PageWithVm />));
    settle();
    const first = container.find(PageVm);
    // There is no `settle` after this call on purpose: the old page must still be sliding out at
    // the next push.
    act(() => nav.back());
    act(() => void nav.push(<PageWithVm />));
    const second = container.find(PageVm);
    expect(second).not.toBe(first);
    settle();
    expect(container.isRegistered(PageVm)).toBe(true);
    // Checked after the first page's removal, whose release must take away its own view model and
    // not the newer one.
    expect(container.find(PageVm)).toBe(second);
  });

  it('a page opened above one of its own kind gets its own view model; one of another kind shares it', () => {
    const { nav } = setup();
    PageVm.closed = 0;
    // A separate component makes the element type differ from `PageWithVm`, which is how the hook
    // tells kinds of pages apart.
    function Sharing() {
      const vm = usePageViewModel(() => new PageVm());
      return <p>{vm === container.find(PageVm) ? 'shares' : 'own'}</p>;
    }
    act(() => void nav.push(<PageWithVm />));
    const below = container.find(PageVm);
    act(() => void nav.push(<PageWithVm />));
    settle();
    const above = container.find(PageVm);
    expect(above).not.toBe(below);
    // A page of another kind (an article over its list) works on the view model of the page it came from.
    act(() => void nav.push(<Sharing />));
    settle();
    expect(screen.getByText('shares')).toBeTruthy();
    expect(container.find(PageVm)).toBe(above);
    // Takes away `Sharing` and the upper `PageWithVm`. `Sharing` never owned the view model, so
    // one closing is counted, not two.
    act(() => nav.backTimes(2));
    settle();
    // The page below finds its own again, and only the view model of the page that went has ended.
    expect(container.find(PageVm)).toBe(below);
    expect(PageVm.closed).toBe(1);
  });

  it('replaces the top page or all pages; the replaced pushes end without a result', async () => {
    const { nav } = setup();
    act(() => void nav.push(<p>splash</p>));
    let login: Promise<unknown>;
    // `replace` also answers with a promise; it is kept to see how it ends once `offAll` removes
    // the login page.
    act(() => void (login = nav.replace(<p>login</p>)));
    settle();
    expect(screen.queryByText('splash')).toBeNull();
    act(() => void nav.push(<p>code login</p>));
    act(() => void nav.offAll(<p>shell</p>));
    settle();
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByText('shell')).toBeTruthy();
    expect(screen.queryByText('login')).toBeNull();
    act(() => void nav.replace(<p>again</p>));
    await expect(login!).resolves.toBeUndefined();
  });

  it('closes a dialog page or sheet on a tap on its mask', () => {
    const { nav } = setup();
    act(() => void nav.push(<p>home</p>));
    act(() => void nav.push(<p>choose</p>, { kind: 'sheet' }));
    settle();
    // A tap on the content bubbles up to the layer, but its target is not the layer itself, so the
    // sheet stays open.
    fireEvent.click(screen.getByText('choose'));
    expect(nav.stack).toHaveLength(2);
    // Here the layer is the target, which counts as a tap on the mask.
    fireEvent.click(screen.getByText('choose').closest('.nav-layer')!);
    settle();
    expect(nav.stack).toHaveLength(1);
  });
});
