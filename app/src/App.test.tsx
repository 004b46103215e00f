/*
 * Mounts the real app root over a fake device and a fake preference store, then checks the choice
 * of first page, the text scale and font, and the wrapper's click handling. The navigation stack,
 * the container and the installed device outlive a single render, so the hooks reset them after
 * each test, while each test installs a store of its own. `start` opens the store before
 * rendering, so the root picks its page in its first render; one test renders over an unopened
 * store to go through `FirstPageChooser` instead.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MyApp } from './App';
import { CONSENT_KEY } from '@/constant/SpConfig';
import { container } from '@/platform/container';
import { installDevice, type Device } from '@/platform/device';
import { createFakeDevice } from '@/platform/device/fake-device';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { createFakePreferenceStore, installPreferenceStore } from '@/platform/prefs';
import { textScale } from '@/platform/screen';
import { SpUtils } from '@/utils/sputils/sp_utils';

let previousDevice: Device;
beforeEach(() => {
  previousDevice = installDevice(createFakeDevice());
  // With zero durations no test has to sit out a page, dialog or sheet transition.
  navigation.transitionMs = { page: 0, dialog: 0, sheet: 0 };
});
afterEach(() => {
  act(() => void navigation.offAll(null));
  // `MyApp` registers its controller in the container, so without the reset one test's text scale
  // and font could reach the next.
  container.reset();
  installDevice(previousDevice);
});

async function start(stored: Record<string, string>) {
  const store = createFakePreferenceStore(stored);
  installPreferenceStore(store);
  await SpUtils.init(); // as the entry does before it builds the root
  render(<MyApp />);
  await act(async () => {
    // A real timer lets promises started by the render settle inside `act`, before a test looks at
    // the screen.
    await new Promise((r) => setTimeout(r, 10));
  });
  return store;
}

describe('the first page', () => {
  it('without the consent flag is the consent page; "同意" stores the flag and shows the splash', async () => {
    const store = await start({});
    expect(screen.getByText('VelmoraAPP')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('同意')));
    expect(store.get(CONSENT_KEY)).toBe('true');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(navigation.stack.map((r) => r.name)).toEqual(['SplashPage']);
  });

  it('with the flag is the splash', async () => {
    await start({ [CONSENT_KEY]: 'true' });
    expect(navigation.stack.map((r) => r.name)).toEqual(['SplashPage']);
    expect(screen.queryByText('VelmoraAPP')).toBeNull();
  });

  it('is drawn with the root when the store is open, else once the store has opened', async () => {
    installPreferenceStore(createFakePreferenceStore({ [CONSENT_KEY]: 'true' }));
    await SpUtils.init();
    render(<MyApp />);
    // No wait: the root's first render already has it.
    expect(navigation.stack.map((r) => r.name)).toEqual(['SplashPage']);
    cleanup();

    // A newly installed store counts as closed until `SpUtils.init` runs again, so this root
    // renders no first page itself; the chooser's effect opens the store, finds no flag and opens
    // the consent page.
    installPreferenceStore(createFakePreferenceStore({}));
    expect(SpUtils.isOpen).toBe(false);
    render(<MyApp />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(navigation.stack.map((r) => r.name)).toEqual(['OnePage']);
    expect(screen.getByText('VelmoraAPP')).toBeTruthy();
  });

  it('"取消" and then "取消" in the exit question leaves the consent page as it was', async () => {
    const store = await start({});
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect(screen.getByText('退出提示')).toBeTruthy();
    // The page behind the question has a "取消" of its own, so the dialog's is taken by position, as
    // its second button.
    const [, cancel] = screen.getByRole('alertdialog').querySelectorAll('button');
    await act(async () => fireEvent.click(cancel));
    expect(screen.queryByText('退出提示')).toBeNull();
    expect(navigation.stack.map((r) => r.name)).toEqual(['OnePage']);
    // Refusing writes nothing, not even "false", so the next start asks again.
    expect(store.get(CONSENT_KEY)).toBeNull();
  });

  it('two taps on the permission notes open two cards; each "我知道了" closes one', async () => {
    await start({});
    await act(async () => fireEvent.click(screen.getByText('权限使用说明')));
    await act(async () => fireEvent.click(screen.getByText('权限使用说明')));
    expect(screen.getAllByTestId('permission-card')).toHaveLength(2);
    // One card goes by its button, the other by the back action; `OnePage` alone on the stack
    // shows that neither step closed the page beneath.
    await act(async () => fireEvent.click(screen.getAllByText('我知道了').at(-1)!));
    await act(async () => navigation.handleBack());
    expect(navigation.stack.map((r) => r.name)).toEqual(['OnePage']);
  });
});

describe('the text scale and the font family', () => {
  // A stored "0.0" reads as 0, which `onInit` treats like a missing value and replaces with 0.9;
  // "1.05" is kept.
  it.each([
    [{}, 0.9],
    [{ fonSize: '0.0' }, 0.9],
    [{ fonSize: '1.05' }, 1.05],
  ])('stored %j gives %f from the first frame', async (stored, scale) => {
    await start({ [CONSENT_KEY]: 'true', ...stored });
    expect(textScale()).toBe(scale);
    // Lengths from `textSize` multiply by `--ts`, so it must match the scale: at 1.05,
    // `textSize(30)` comes to 31.5 units.
    expect(document.documentElement.style.getPropertyValue('--ts')).toBe(String(scale));
  });

  it.each([
    ['', ''],
    ['KaiTi', 'KaiTi'],
  ])('a stored font style %j gives the family %j to every page and the overlay', async (stored, family) => {
    await start({ [CONSENT_KEY]: 'true', fontStyle: stored });
    const app = document.querySelector<HTMLElement>('.app-root')!;
    expect(app.style.fontFamily).toBe(family);
    act(() => overlay.showToast('好'));
    // The toast inherits the font only because it is drawn inside `.app-root`.
    expect(app.contains(screen.getByRole('alert'))).toBe(true);
  });
});

describe('the page wrapper', () => {
  it('a tap on an empty part of the page closes the keyboard; a tap on a field only moves the focus', async () => {
    await start({ [CONSENT_KEY]: 'true' });
    await act(async () => {
      // The promise is not awaited, since it answers what the page goes back with and this page
      // stays open.
      void navigation.offAll(
        <div data-testid="blank">
          <input aria-label="first" />
          <input aria-label="second" />
        </div>,
      );
    });
    const first = screen.getByLabelText('first');
    first.focus();
    // `fireEvent.click` moves no focus by itself, so focus staying on the first field shows that
    // the wrapper skipped `unfocus` for an input.
    fireEvent.click(screen.getByLabelText('second'));
    expect(document.activeElement).toBe(first);
    fireEvent.click(screen.getByTestId('blank'));
    expect(document.activeElement).toBe(document.body);
  });
});
