/*
 * Follows the send-code button through CodeCountdown as the quick sign-in screen drives it: ready
 * at 60, counting after a successful send, ready again after 0. Interval time is faked and moved
 * by hand, while sends go through the fake world, so each test first awaits the reply and then
 * advances the clock.
 */
import { container } from '@/platform/container';
import { AccountWorld, settle } from '../test_support';
import { QuickLoginViewModel } from './QuickLoginViewModel';

const world = new AccountWorld();

beforeEach(async () => {
  await world.install();
  world.toasts.length = 0;
  world.sent.length = 0;
  world.answers.clear();
  // Only the interval functions are faked; setTimeout keeps running, so waiting in settle is not
  // frozen with the countdown.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  world.uninstall();
  vi.restoreAllMocks();
});

async function sentOnce(): Promise<QuickLoginViewModel> {
  const vm = container.put(new QuickLoginViewModel());
  // The spaces around the number show that the account is trimmed before it is sent.
  vm.account.setText(' 13800138000 ');
  vm.codeButtonTap();
  await settle();
  return vm;
}

/**
 * The three values the button shows, read together so that a tick is checked as a whole.
 */
const state = (vm: QuickLoginViewModel) => [vm.countdown.countdown, vm.countdown.label, vm.countdown.color];

describe('resend countdown', () => {
  it('follows the timeline after a successful send', async () => {
    const vm = await sentOnce();
    expect(world.sentTo('sms/send')[0].entries).toEqual([
      ['event', 'user_mobilelogin'],
      ['mobile', '13800138000'],
    ]);
    expect(world.lastToast).toBe('您的验证码已经发送，请注意查收');
    // A successful send starts the timer but leaves the value at 60 until the first tick.
    expect(state(vm)).toEqual([60, '获取验证码', 0xff25816b]);
    vi.advanceTimersByTime(1000);
    expect(state(vm)).toEqual([59, '已发送59s', 0xff999999]);
    vi.advanceTimersByTime(58_000);
    expect(state(vm)).toEqual([1, '已发送1s', 0xff999999]);
    vi.advanceTimersByTime(1000);
    expect(state(vm)).toEqual([0, '重新发送', 0xff25816b]);
    // Still counting: the tap does not send.
    vm.codeButtonTap();
    await settle();
    expect(world.sentTo('sms/send')).toHaveLength(1);
    // At 0 the label already offers a resend, yet ready needs 60. This 61st tick restores it and
    // clears the timer.
    vi.advanceTimersByTime(1000);
    expect(state(vm)).toEqual([60, '重新发送', 0xff25816b]);
    expect(vi.getTimerCount()).toBe(0);
    vm.codeButtonTap();
    await settle();
    expect(world.sentTo('sms/send')).toHaveLength(2);
  });

  it('runs one timer when a second send succeeds within the first second', async () => {
    const vm = await sentOnce();
    // No tick has passed, so the countdown is still 60 and the button still sends.
    vm.codeButtonTap();
    await settle();
    expect(world.sentTo('sms/send')).toHaveLength(2);
    // start cancels the earlier timer first; two timers would take off 2 each second.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vm.countdown.countdown).toBe(59);
  });

  it('stops when the page leaves: no tick reaches the removed view model', async () => {
    const vm = await sentOnce();
    vi.advanceTimersByTime(3000);
    container.delete(QuickLoginViewModel);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    // Three ticks took 60 to 57, and the 10 seconds after removal change nothing.
    expect(vm.countdown.countdown).toBe(57);
  });

  it('leaves the button ready after a failed send, and a counting tap on an empty account asks for one', async () => {
    // An answer with code 0 gives no reply to act on, so startTimer is not reached.
    world.answers.set('sms/send', { code: 0, msg: '发送过于频繁' });
    const vm = await sentOnce();
    expect(world.lastToast).toBe('发送过于频繁');
    expect(state(vm)).toEqual([60, '获取验证码', 0xff25816b]);
    world.answers.delete('sms/send');
    vm.codeButtonTap();
    await settle();
    vi.advanceTimersByTime(1000);
    // One second after the good send the value is 59, so this tap takes the counting branch, where
    // a blank account brings up a toast.
    vm.account.setText(' ');
    vm.codeButtonTap();
    expect(world.lastToast).toBe('请输入手机号或者邮箱');
  });
});
