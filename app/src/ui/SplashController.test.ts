/*
 * Runs the start-up decision on a fake clock, from the advert request to the exit taken. A test
 * queues replies in FakeSplashModel, passes them to start with the stored preferences, then
 * advances the clock in steps, with settle for promise chains and settleMessaging for the
 * messaging client. The model's calls list keeps the order of requests, and the home's early load
 * is written into the same list. Messaging, overlay and container are shared, so they are put back
 * after each test.
 */
import { SpConfig } from '@/constant/SpConfig';
import { AdverModel, AdverModelData } from '@/model/adver_model';
import { LoginModel } from '@/model/login_model';
import { TencenimCreatSignature, TencenimCreatSignatureData } from '@/model/tencenim_creat_signature';
import { MyError, ResultStream } from '@/network/api';
import { container } from '@/platform/container';
import { installIm, type ImSdk } from '@/platform/im';
import { FakeImService } from '@/platform/im/fake-im';
import { overlay } from '@/platform/overlay';
import { createFakePreferenceStore, installPreferenceStore } from '@/platform/prefs';
import { SplashController, type SplashModel } from './SplashController';

/**
 * A queued MyError makes the request fail with it; any other value is delivered as the reply.
 */
type Reply<T> = T | MyError;

/** A stand-in for the splash's API object: each request answers what the test queued, after `delayMs`. */
class FakeSplashModel {
  calls: string[] = [];
  constructor(
    private readonly replies: {
      advert?: Reply<AdverModel>;
      check?: Reply<LoginModel>;
      sig?: Reply<TencenimCreatSignature>;
    },
    private readonly delayMs = 0,
  ) {}

  /**
   * The call is recorded when the request is made, not when it is answered, so calls shows the
   * sending order. The stream is returned before the timer fires, even with no delay, which leaves
   * time to listen to it. A request with nothing queued fails instead of hanging.
   */
  private answer<T>(name: string, reply: Reply<T> | undefined): ResultStream<T> {
    this.calls.push(name);
    const stream = new ResultStream<T>();
    setTimeout(() => {
      if (reply === undefined) stream.addError(new MyError(1, 'no reply'));
      else if (reply instanceof MyError) stream.addError(reply);
      else stream.add(reply as T);
    }, this.delayMs);
    return stream;
  }

  advertisement = () => this.answer('advertisement', this.replies.advert);
  tokenCheck = () => this.answer('tokenCheck', this.replies.check);
  /**
   * Leaves two entries, first the user name asked for and then the request, so a test can check
   * whose signature was wanted.
   */
  tencentimUsersigGetSig = (map: { username: string }) => {
    this.calls.push(`sig:${map.username}`);
    return this.answer('getSig', this.replies.sig);
  };
}

/**
 * Without arguments this gives an empty list, which the controller handles on another branch than
 * a reply with no data at all.
 */
const advertReply = (...adverts: { image?: string; show_time?: unknown }[]) =>
  new AdverModel().fromJson({ code: 1, msg: '', data: adverts } as never);
/**
 * Without an argument the reply arrives but its data is never set, so the controller finds no
 * signature in it.
 */
const sigReply = (sigstr?: string) => {
  const reply = new TencenimCreatSignature();
  if (sigstr !== undefined) reply.data = Object.assign(new TencenimCreatSignatureData(), { sigstr });
  return reply;
};

let service: FakeImService;
let client: ReturnType<FakeImService['client']>;
let previousIm: ImSdk;

/**
 * The preference store must be installed before the controller is put, because onInit opens the
 * store and then requests the advert. By default nothing is stored, so the wait ends at the
 * sign-in page.
 */
function start(model: FakeSplashModel, stored: Record<string, string> = {}) {
  installPreferenceStore(createFakePreferenceStore(stored));
  const exits = { toLogin: vi.fn(), toHome: vi.fn() };
  // The record home's early first load, in the order of the requests.
  const headStart = { begin: () => void model.calls.push('homeFirstLoad'), drop: vi.fn() };
  // The third argument keeps the real recordHomeStart from being called as the default.
  const controller = container.put(new SplashController(exits, model as unknown as SplashModel, headStart));
  return { controller, exits, headStart };
}

/** Lets promise chains (store opening) run without moving the clock. */
const settle = async () => {
  // Advancing by 0 ms flushes pending promise callbacks; it is repeated because a chain takes
  // several turns.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
};
/** The fake messaging client answers each call a moment later. */
const settleMessaging = () => vi.advanceTimersByTimeAsync(20);

beforeEach(async () => {
  service = new FakeImService({ verifySig: (user, sig) => sig === `sig-${user}` });
  service.addUser('alice');
  client = service.client();
  previousIm = installIm(client);
  await client.initSDK(1);
  // The clock is faked only after initSDK has been awaited: the messaging client answers by timer,
  // and with a stopped clock that await would not finish.
  vi.useFakeTimers();
});
// The container is reset while the clock is still fake, so a wait left running is not carried into
// real time.
afterEach(() => {
  container.reset();
  overlay.dismiss();
  installIm(previousIm);
  vi.useRealTimers();
});

/**
 * The token opens the way to the token check; the name is the user whose signature is requested
 * and must be the one added to the fake service.
 */
const signedIn = { [SpConfig.userToken]: 'tok', [SpConfig.userName]: 'alice' };

describe('the splash wait', () => {
  it.each([
    ['a first advert with show time 3', 4000, advertReply({ image: 'a.png', show_time: 3 })],
    ['a show time given as text', 3000, advertReply({ image: 'a.png', show_time: '2' })],
    ['a show time that is not a number', 1000, advertReply({ image: 'a.png', show_time: 'soon' })],
    ['no show time', 1000, advertReply({ image: 'a.png' })],
    ['an empty list', 1000, advertReply()],
    ['a reply without data', 1000, new AdverModel().fromJson({ code: 1, msg: '' } as never)],
    ['a failed request', 1000, new MyError(1, 'timeout')],
  ])('%s: the next step comes %i ms after the reply', async (_case, waitMs, advert) => {
    // With show time 3 the reply comes at 300 ms and the wait is 3 + 1 seconds, so nothing may
    // happen at 4299 ms and the exit must come at 4300 ms.
    const model = new FakeSplashModel({ advert }, 300);
    const { exits } = start(model);
    await settle();
    await vi.advanceTimersByTimeAsync(300 + waitMs - 1);
    expect(exits.toLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(exits.toLogin).toHaveBeenCalledTimes(1);
    // Without a stored token there is no token check.
    expect(model.calls).toEqual(['advertisement']);
  });

  it('shows the first advert of several and only its picture', async () => {
    const model = new FakeSplashModel({
      advert: advertReply({ image: 'first.png', show_time: 1 }, { image: 'second.png', show_time: 9 }),
    });
    const { controller, exits } = start(model);
    await settle();
    expect(controller.adverImage).toBe('first.png');
    expect(controller.adverList.map((a: AdverModelData) => a.image)).toEqual(['first.png', 'second.png']);
    // The first advert's show time 1 gives 2 seconds; the second one's 9 would give 10, and the
    // exit would not have been reached here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(exits.toLogin).toHaveBeenCalled();
  });

  it('keeps the splash picture for an advert without an address, and still waits its show time', async () => {
    const { controller, exits } = start(
      new FakeSplashModel({ advert: advertReply({ image: '', show_time: 2 }) }),
    );
    await settle();
    expect(controller.adverImage).toBe('');
    await vi.advanceTimersByTimeAsync(2999);
    expect(exits.toLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(exits.toLogin).toHaveBeenCalled();
  });

  // The advert reply is already in and its one-second wait running when the controller is deleted;
  // 5000 ms is well past that wait.
  it('stops when the splash goes away during the wait', async () => {
    const { exits } = start(new FakeSplashModel({ advert: advertReply() }));
    await settle();
    container.delete(SplashController);
    await vi.advanceTimersByTimeAsync(5000);
    expect(exits.toLogin).not.toHaveBeenCalled();
  });
});

describe('the sign-in decision after the wait', () => {
  // An empty model is enough, because the controller only looks at whether a reply came.
  const check = new LoginModel();

  it('a valid token and a signature sign in to messaging and lead to the shell', async () => {
    const model = new FakeSplashModel({ advert: advertReply(), check, sig: sigReply('sig-alice') }, 100);
    const { exits, headStart } = start(model, signedIn);
    await settle();
    // The advert arrives at 100 ms, the wait ends at 1100 and the token reply comes at 1200. The
    // signature request is then open, and it is the one that shows the spinner, until 1300.
    await vi.advanceTimersByTimeAsync(100 + 1000 + 100);
    expect(overlay.slot?.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(100);
    expect(overlay.slot).toBeNull();
    await settleMessaging();
    expect(exits.toHome).toHaveBeenCalledTimes(1);
    expect(exits.toLogin).not.toHaveBeenCalled();
    // The home's first load goes out right after the signature request, once the token has held.
    expect(model.calls).toEqual(['advertisement', 'tokenCheck', 'sig:alice', 'getSig', 'homeFirstLoad']);
    // Going home leaves the early load in place for the shell; only the way to sign-in drops it.
    expect(headStart.drop).not.toHaveBeenCalled();
    // The socket opened by the page may have been closed during the advert: it is opened again for the sign-in.
    expect(client.calls.map((c) => c.op).slice(-3)).toEqual(['initSDK', 'login', 'getLoginStatus']);
    expect(client.me).toBe('alice');
  });

  // The last two columns are the expected requests and the signatures handed to the messaging
  // login. Undefined requests mark a case that gets past the token check: its list is not
  // compared, but the spinner must show at 1400 ms.
  it.each([
    ['the token check fails', { check: new MyError(401, '请先登录') }, ['advertisement', 'tokenCheck'], []],
    ['the signature request fails', { check, sig: new MyError(0, '无权获取其他用户的签名') }, undefined, []],
    ['the signature reply has no data', { check, sig: sigReply() }, undefined, []],
    [
      'the messaging service rejects the signature',
      { check, sig: sigReply('forged') },
      undefined,
      ['forged'],
    ],
  ])('%s: the sign-in page, without a message', async (_case, replies, calls, loginSigs) => {
    const model = new FakeSplashModel({ advert: advertReply(), ...replies }, 200);
    const { exits, headStart } = start(model, signedIn);
    await settle();
    await vi.advanceTimersByTimeAsync(200 + 1000);
    await vi.advanceTimersByTimeAsync(200);
    if (calls === undefined) expect(overlay.slot?.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(200);
    await settleMessaging();
    expect(exits.toLogin).toHaveBeenCalledTimes(1);
    expect(exits.toHome).not.toHaveBeenCalled();
    expect(overlay.slot).toBeNull();
    expect(overlay.toast).toBeNull();
    if (calls) expect(model.calls).toEqual(calls);
    // Whatever the home's first load had brought is dropped with the start.
    expect(headStart.drop).toHaveBeenCalledTimes(1);
    // The second login argument is the signature. An empty list proves that no login was tried,
    // while the rejected one was tried once.
    expect(client.calls.filter((c) => c.op === 'login').map((c) => c.args[1])).toEqual(loginSigs);
  });

  // Here the login itself is accepted and the status query after it fails, which covers the last
  // condition before the shell.
  it('a login status other than logged in leads to the sign-in page', async () => {
    const model = new FakeSplashModel({ advert: advertReply(), check, sig: sigReply('sig-alice') });
    service.failNext('getLoginStatus');
    const { exits } = start(model, signedIn);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    await settleMessaging();
    expect(exits.toLogin).toHaveBeenCalledTimes(1);
    expect(exits.toHome).not.toHaveBeenCalled();
  });
});
