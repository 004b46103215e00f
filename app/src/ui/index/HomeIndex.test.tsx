/*
 * Runs the app's shell against a fake chat client, a fake device and fake preferences. The first
 * group dispatches chat events to the shell's view model and checks what follows: a list refresh,
 * vibration, sound, a toast or a new sign-in. The second renders the whole page in a navigator and
 * checks when its tabs are built and how the back button leaves. Preferences have to be opened
 * before the shell is started.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpManager } from '@/network/api';
import { container } from '@/platform/container';
import { installDevice, type Device } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/device/fake-device';
import { installIm, type ImSdk } from '@/platform/im';
import { FakeImService, type FakeImClient } from '@/platform/im/fake-im';
import { navigation, NavigatorView } from '@/platform/navigation';
import { overlay, OverlayHost } from '@/platform/overlay';
import { createFakePreferenceStore, installPreferenceStore } from '@/platform/prefs';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { setTransport } from '@/testing/world_test_support';
import { FriendListViewModel } from '../friend/viewModel/FriendListViewModel';
import { HomeViewModel } from '../home/viewModel/HomeViewModel';
import { MessageListViewModel } from '../message/viewModel/MessageListViewModel';
import { MineIndexViewModel } from '../mine/viewModel/MineIndexViewModel';
import { HomeIndexPage } from './view/HomeIndexPage';
import { HomeIndexViewModel, KICKED_OFFLINE_TEXT } from './viewModel/HomeIndexViewModel';

let fakeDevice: FakeDevice;
let client: FakeImClient;
/**
 * What the install calls replaced, kept so afterEach can put it back.
 */
let previous: { im: ImSdk; device: Device };

beforeEach(() => {
  fakeDevice = createFakeDevice();
  client = new FakeImService().client();
  previous = { im: installIm(client), device: installDevice(fakeDevice) };
  // Without transition time, page changes need no waiting in the tests.
  navigation.transitionMs = { page: 0, dialog: 0, sheet: 0 };
});
// The container is emptied while this test's fake client is still the installed one; the earlier
// ones return after that.
afterEach(() => {
  container.reset();
  installIm(previous.im);
  installDevice(previous.device);
});

/**
 * The fake store must be installed before init, which then starts from these values. Switches are
 * stored as the text 'true', not as booleans.
 */
async function openPrefs(values: Record<string, string>) {
  installPreferenceStore(createFakePreferenceStore(values));
  await SpUtils.init();
}

const newMessage = { type: 'newMessage', data: {} } as never;

describe('the shell’s messaging listener', () => {
  // Paths the shell asked to load, emptied before each case.
  const assets: string[] = [];
  beforeEach(() => {
    assets.length = 0;
    // Spying on the prototype reaches view models built later in the test, and the small blob
    // stands for the sound file.
    vi.spyOn(HomeIndexViewModel.prototype, 'loadAsset').mockImplementation(async (path) => {
      assets.push(path);
      return new Blob(['mp3']);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Builds the shell's view model with no tabs beside the message list's. refreshData is replaced,
  // so a refresh is counted but loads nothing.
  function startShell() {
    const refresh = vi.spyOn(MessageListViewModel.prototype, 'refreshData').mockResolvedValue();
    // The tab's own start (its loads and listener) is not the shell's.
    vi.spyOn(MessageListViewModel.prototype, 'onInit').mockImplementation(() => undefined);
    container.put(new MessageListViewModel());
    const vm = container.put(new HomeIndexViewModel([]));
    return { vm, refresh };
  }

  // Each row has a title, the stored settings and the expected effects. `vibrations` counts calls
  // to the device, so one call with two pulses is 1; `tone` is the number in the file's name, null
  // for silence.
  it.each([
    [
      'do-not-disturb on: only the refresh',
      { wuraoMoshi: 'true', zhenDong: 'true', lingSheng: 'true' },
      { vibrations: 0, tone: null },
    ],
    [
      'vibration and sound on, no tone chosen: two pulses and tone 1',
      { zhenDong: 'true', lingSheng: 'true' },
      { vibrations: 1, tone: '1' },
    ],
    [
      'tone 2 chosen, vibration off',
      { lingSheng: 'true', lingShengIndex: '2' },
      { vibrations: 0, tone: '2' },
    ],
    ['nothing on', {}, { vibrations: 0, tone: null }],
  ])('%s', async (_case, settings, expected) => {
    await openPrefs(settings);
    const { refresh } = startShell();
    client.dispatch(newMessage);
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // The refresh may be seen before the rest of the handler is done. One timer turn lets pending
    // promises settle, which matters most for the rows that expect no vibration or sound.
    await new Promise((r) => setTimeout(r, 0));
    const vibrations = fakeDevice.calls.filter((c) => c.op === 'vibrate');
    expect(vibrations).toHaveLength(expected.vibrations);
    // One call carries the whole pattern: 500 ms on, 100 off, 500 on. The inner array is the
    // call's first argument.
    if (expected.vibrations) expect(vibrations[0].args).toEqual([[500, 100, 500]]);
    const sounds = fakeDevice.calls.filter((c) => c.op === 'playSound').map((c) => c.args[0]);
    if (expected.tone) {
      // The tone travels from asset to temporary file to player: tone 2 loads images/ding2.mp3,
      // writes /tmp/ding2.mp3 and plays it by that path.
      expect(assets).toEqual([`images/ding${expected.tone}.mp3`]);
      expect(sounds).toEqual([`/tmp/ding${expected.tone}.mp3`]);
      expect(fakeDevice.files.exists(`/tmp/ding${expected.tone}.mp3`)).toBe(true);
    } else expect(sounds).toEqual([]);
  });

  it('says so when the account is signed in elsewhere, and ignores other events', async () => {
    await openPrefs({});
    const { refresh } = startShell();
    client.dispatch({ type: 'friendAdded', data: [] });
    client.dispatch({ type: 'kickedOffline', data: null });
    // Read without waiting, so the toast must appear while the event is being dispatched.
    expect(overlay.toast?.text).toBe(KICKED_OFFLINE_TEXT);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('signs in to chat again with a fresh signature when the password change ended the old one', async () => {
    await openPrefs({ userName: 'velmora_7' });
    const asked: string[] = [];
    // Records each request as address and body, then answers with a signature that the login below
    // must carry.
    setTransport(async (config) => {
      asked.push(`${config.url} ${String(config.data)}`);
      const body = { code: 1, msg: '', data: { sigstr: 'fresh-sig' } };
      return { data: JSON.stringify(body), status: 200, statusText: 'OK', headers: {}, config };
    });
    try {
      startShell();
      client.dispatch({ type: 'userSigExpired', data: null });
      await vi.waitFor(() => expect(client.calls.some((c) => c.op === 'login')).toBe(true));
      // Exactly one request is expected, and its user name comes from the stored preference.
      expect(asked).toEqual(['tencentim.usersig/getSig username=velmora_7']);
      expect(client.calls.find((c) => c.op === 'login')!.args).toEqual(['velmora_7', 'fresh-sig']);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake transport to later
      // tests.
      setTransport(undefined);
    }
  });

  it('a shell built after an account switch handles each event once', async () => {
    await openPrefs({ zhenDong: 'true' });
    const { refresh } = startShell();
    // Deleting the first shell must also remove its listener. If it stayed, one message would
    // refresh and vibrate twice and the client would count two listeners.
    container.delete(HomeIndexViewModel);
    container.put(new HomeIndexViewModel([]));
    client.dispatch(newMessage);
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(fakeDevice.calls.filter((c) => c.op === 'vibrate')).toHaveLength(1);
    expect(client.listenerCount).toBe(1);
  });
});

describe('HomeIndexPage', () => {
  beforeEach(async () => {
    await openPrefs({});
    // The records tab asks for the family as it is built: an empty one.
    HttpManager.useAdapter(async (config) => ({
      data: JSON.stringify({ code: 1, msg: '', data: { data: [] } }),
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }));
  });
  afterEach(() => HttpManager.useAdapter(undefined));

  // The navigator has to be mounted before the page is opened as its sole route. Returns the exit
  // handler's mock, which the back button test counts.
  async function showShell() {
    const exit = vi.fn();
    navigation.setExitHandler(exit);
    render(
      <>
        <NavigatorView />
        <OverlayHost />
      </>,
    );
    await act(async () => {
      void navigation.offAll(<HomeIndexPage />, { name: 'HomeIndexPage' });
    });
    return exit;
  }

  it('keeps all four tabs built and shows the tapped one', async () => {
    await showShell();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['首页', '消息', '联系人', '我的']);
    // Held as an element, so the check after the tap can tell a hidden tab from a rebuilt one.
    const home = screen.getByRole('search');
    act(() => tabs[1].click());
    expect(tabs[1].getAttribute('aria-selected')).toBe('true');
    // The first tab is hidden, not rebuilt: the same element is still in the page.
    expect(screen.getByRole('search', { hidden: true })).toBe(home);
    expect(container.isRegistered(MessageListViewModel)).toBe(true);
  });

  it('builds the shown tab with its first frame and the hidden ones right after, without a tap', async () => {
    const idle: (() => void)[] = [];
    // Idle work is collected instead of run, so the test decides when idle time comes. push
    // returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      await showShell();
      expect(container.isRegistered(HomeViewModel)).toBe(true);
      // The message tab must still wait here; running the collected work is what builds it and the
      // other hidden tabs.
      expect(container.isRegistered(MessageListViewModel)).toBe(false);
      expect(idle.length).toBeGreaterThan(0);
      await act(async () => idle.forEach((work) => work()));
      for (const cls of [MessageListViewModel, FriendListViewModel, MineIndexViewModel]) {
        expect(container.isRegistered(cls)).toBe(true);
      }
      expect(screen.getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
    } finally {
      // Unmounts while the stubs are still there, in case the page cancels its idle work on the
      // way out.
      cleanup();
      vi.unstubAllGlobals();
    }
  });

  it('builds the hidden tabs at the first touch, before the tap acts, when idle time has not come', async () => {
    // Drops the work, so idle time does not come and the touch alone can build the tabs.
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      await showShell();
      expect(container.isRegistered(FriendListViewModel)).toBe(false);
      // Just the press, with no click after it: the tabs must exist as soon as the finger lands.
      fireEvent.pointerDown(screen.getByRole('search'));
      for (const cls of [MessageListViewModel, FriendListViewModel, MineIndexViewModel]) {
        expect(container.isRegistered(cls)).toBe(true);
      }
    } finally {
      cleanup();
      vi.unstubAllGlobals();
    }
  });

  it('asks for a second back press within 2000 ms before leaving', async () => {
    // Fakes the clock but leaves timers real, so awaits and renders run as usual while the test
    // sets the time between presses.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const exit = await showShell();
      const press = (afterMs: number) => {
        vi.setSystemTime(Date.now() + afterMs);
        act(() => navigation.handleBack());
      };
      press(0);
      expect(screen.getByRole('alert').textContent).toBe('再次点击退出程序');
      press(1500);
      // 1500 ms after the first press is inside the limit, so this one leaves.
      expect(exit).toHaveBeenCalledTimes(1);

      exit.mockClear();
      press(10_000);
      // 2500 ms after the previous press is too late: it asks again and starts a new wait. The
      // press 1000 ms later is measured from this one and leaves.
      press(2500);
      expect(exit).not.toHaveBeenCalled();
      expect(screen.getByRole('alert').textContent).toBe('再次点击退出程序');
      press(1000);
      expect(exit).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
