/*
 * Checks the limits on guessing and sending: password sign-ins per account and per address,
 * verification codes per contact and day, and which e-mail addresses a code request accepts. The
 * first two suites run on a manual clock, so minutes and days pass only when a case advances it.
 * Their server and its counts are shared by the cases of a suite, which is why a day is skipped
 * after each one. Password sign-ins are injected instead of sent over a socket, so that each can
 * come from a chosen address.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SignInLimits } from '../src/config';
import { hashPasswordSync } from '../src/security/passwords';
import { HIDDEN_CHARACTERS } from '../src/http/params';
import { startServer, postForm, type RunningServer } from './helpers';
import { latestCode, manualClock, sendCode } from './account-helpers';

/**
 * A paused sign-in and a spent code limit answer with this same text, and the cases compare it
 * exactly to tell a wait from a wrong password.
 */
const TOO_MANY = '尝试次数过多，请稍后再试';
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/**
 * Each failure limit is one below the attempt limit of its kind: 3 against 4 for an account, 5
 * against 6 for an address. Wrong passwords therefore meet the failure limit first, and right ones
 * only the limit per minute.
 */
const limits: SignInLimits = {
  accountPerMinute: 4,
  addressPerMinute: 6,
  accountFailures: 3,
  addressFailures: 5,
  failureWindowMs: 15 * MINUTE,
};

/** Who signs in: the two accounts, or numbers that no account has. */
const numbers = {
  A: '13900005001',
  B: '13900005002',
  X1: '13900005101',
  X2: '13900005102',
  X3: '13900005103',
};
type Who = keyof typeof numbers;
/** A sign-in from address 192.0.2.n with the right or a wrong password, and what it should get. */
type Attempt = [who: Who, from: number, password: 'right' | 'wrong', expect: 'in' | 'refused' | 'wait'];
/**
 * 'advance' is not a key of numbers, so testing the first element is enough to tell the two shapes
 * apart.
 */
type Step = Attempt | ['advance', number];

describe('password sign-in limits', () => {
  let server: RunningServer;
  const clock = manualClock();
  const login = async (who: Who, from: number, password: string) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/user/login',
      remoteAddress: `192.0.2.${from}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ mobile: numbers[who], password, login_type: '1' }).toString(),
    });
    return res.json();
  };

  beforeAll(async () => {
    server = await startServer({ clock, signInLimits: limits });
    // One hash serves both accounts, and creating them through the service sends no request that a
    // limit could count.
    const passwordHash = hashPasswordSync('right-pass');
    for (const who of ['A', 'B'] as const) {
      server.app.ctx.services.accounts.create({ mobile: numbers[who], passwordHash }, clock.now());
    }
  });
  // Each case starts with nothing counted.
  afterEach(() => {
    // A day outlasts both the minute and the 15-minute failure window.
    clock.advance(DAY);
  });
  afterAll(() => server.close());

  const times = (n: number, step: Attempt): Attempt[] => Array.from({ length: n }, () => step);

  // In the first case three failures from three addresses reach accountFailures, so A waits even
  // at a fourth address with the right password, while B gets in from there. In the address case
  // X1, X2, X3, B and B make five failures from address 1 with at most two on one account, so A
  // waits there but gets in from address 2.
  it.each<[string, Step[]]>([
    [
      'wrong passwords pause the account from every address, and the pause ends',
      [
        ['A', 1, 'wrong', 'refused'],
        ['A', 2, 'wrong', 'refused'],
        ['A', 3, 'wrong', 'refused'],
        ['A', 4, 'right', 'wait'],
        ['B', 4, 'right', 'in'],
        ['advance', 15 * MINUTE + 1],
        ['A', 4, 'right', 'in'],
      ],
    ],
    [
      'a right password forgives the account its wrong ones',
      [
        ['A', 1, 'wrong', 'refused'],
        ['A', 1, 'wrong', 'refused'],
        ['A', 1, 'right', 'in'],
        ['advance', MINUTE + 1],
        ['A', 1, 'wrong', 'refused'],
        ['A', 1, 'wrong', 'refused'],
        ['A', 1, 'right', 'in'],
      ],
    ],
    [
      'wrong passwords from one address pause that address for every account, unknown ones too',
      [
        ['X1', 1, 'wrong', 'refused'],
        ['X2', 1, 'wrong', 'refused'],
        ['X3', 1, 'wrong', 'refused'],
        ['B', 1, 'wrong', 'refused'],
        ['B', 1, 'wrong', 'refused'],
        ['A', 1, 'right', 'wait'],
        ['A', 2, 'right', 'in'],
      ],
    ],
    [
      'an account gets so many attempts a minute, even with the right password',
      [
        ...times(4, ['A', 1, 'right', 'in']),
        ['A', 2, 'right', 'wait'],
        ['advance', MINUTE + 1],
        ['A', 2, 'right', 'in'],
      ],
    ],
    [
      'an address gets so many attempts a minute',
      [
        ...times(3, ['A', 1, 'right', 'in']),
        ...times(3, ['B', 1, 'right', 'in']),
        ['A', 1, 'right', 'wait'],
        ['A', 2, 'right', 'in'],
      ],
    ],
  ])('%s', async (_name, steps) => {
    // Steps run strictly in turn, as each result depends on the counts left by those before. In
    // the case of the forgiven account, the advance keeps its six tries under four a minute, and
    // its four wrong ones within 15 minutes pass only because the right one between them clears
    // the count.
    for (const [i, step] of steps.entries()) {
      if (step[0] === 'advance') {
        clock.advance(step[1]);
        continue;
      }
      const [who, from, password, expected] = step;
      const json = await login(who, from, password === 'right' ? 'right-pass' : 'wrong-pass');
      const got = json.code === 1 ? 'in' : json.msg === TOO_MANY ? 'wait' : 'refused';
      // The step's index is in both strings, so a failure names the step.
      expect(`${i}: ${got}`).toBe(`${i}: ${expected}`);
    }
  });

  it('counts a burst of concurrent guesses before any is checked', async () => {
    // Each of the twelve comes from its own address, 10 to 21, so only the account's limits can
    // hold them back: three are checked and nine wait. If a failure were counted only after its
    // password check, more than three could slip through together.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => login('A', 10 + i, 'wrong-pass')));
    const checked = replies.filter((json) => json.msg === '账号或密码错误');
    expect(checked).toHaveLength(limits.accountFailures);
    expect(replies.filter((json) => json.msg === TOO_MANY)).toHaveLength(12 - limits.accountFailures);
    expect((await login('A', 30, 'right-pass')).msg).toBe(TOO_MANY);
  });
});

describe('daily caps of verification codes', () => {
  let server: RunningServer;
  const clock = manualClock();
  const mobile = '13900005201';
  const signIn = (code: string) =>
    postForm(server.url, 'user/mobilelogin', { mobile, code }).then((r) => r.json);
  // Asks more than a minute after whatever came before, so that the result turns on the day's
  // count and not on how close the requests are.
  const fresh = async () => {
    clock.advance(MINUTE + 1);
    return sendCode(server.url, mobile, 'user_mobilelogin');
  };

  beforeAll(async () => {
    server = await startServer({ clock, dev: true, codeLimits: { sendsPerDay: 3, wrongGuessesPerDay: 4 } });
    server.app.ctx.services.accounts.create(
      { mobile, passwordHash: hashPasswordSync('right-pass') },
      clock.now(),
    );
  });
  afterEach(() => {
    clock.advance(DAY);
  });
  afterAll(() => server.close());

  it('sends a contact so many codes a day, whatever their event', async () => {
    // The first and third sends are for signing in and the second for a password reset. That the
    // fourth is refused shows all three went into one count.
    expect((await fresh()).code).toBe(1);
    expect((await sendCode(server.url, mobile, 'user_resetpwd')).code).toBe(1);
    expect((await fresh()).code).toBe(1);
    expect(await fresh()).toMatchObject({ msg: TOO_MANY });
    // Another contact is not held back, and the next day the contact gets codes again.
    expect((await sendCode(server.url, '13900005299', 'user_register')).code).toBe(1);
    clock.advance(DAY);
    expect((await fresh()).code).toBe(1);
  });

  it('takes so many wrong guesses a day across fresh codes, then not even the right code', async () => {
    await fresh();
    const first = await latestCode(server.url, mobile, 'user_mobilelogin');
    // Gives a code sure to be wrong: 0000, or 0001 when the real one is 0000.
    const wrong = (code: string) => (code === '0000' ? '0001' : '0000');
    for (let i = 0; i < 2; i++) expect((await signIn(wrong(first))).msg).toMatch(/验证码/);
    await fresh();
    const second = await latestCode(server.url, mobile, 'user_mobilelogin');
    // Two guesses on each of two codes make the four of wrongGuessesPerDay; a new code does not
    // start the count again.
    for (let i = 0; i < 2; i++) expect((await signIn(wrong(second))).msg).toMatch(/验证码/);
    expect(await signIn(second)).toMatchObject({ msg: TOO_MANY });
    // Only two of the day's three sends are used by now, so this refusal too comes from the wrong
    // guesses.
    expect(await fresh()).toMatchObject({ msg: TOO_MANY });
    clock.advance(DAY);
    await fresh();
    expect((await signIn(await latestCode(server.url, mobile, 'user_mobilelogin'))).code).toBe(1);
  });
});

describe('e-mail addresses of code requests', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ dev: true });
  });
  afterAll(() => server.close());

  // Mail standards allow an apostrophe and an ampersand before the @, so the rule here is narrower
  // than theirs.
  it.each([
    ['a markup tag', '<b>x</b>@example.com', '邮箱格式错误'],
    ['a quote', 'a"b@example.com', '邮箱格式错误'],
    ['an apostrophe', "o'neil@example.com", '邮箱格式错误'],
    ['an ampersand', 'a&b@example.com', '邮箱格式错误'],
    // Controls are refused by every text reader before the address is looked at.
    ['a null character', 'a\u0000b@example.com', HIDDEN_CHARACTERS],
    ['a bell character', 'ab\u0007@example.com', HIDDEN_CHARACTERS],
    ['a C1 control', 'a\u0085b@example.com', HIDDEN_CHARACTERS],
  ])('refuses an address with %s', async (_name, email, msg) => {
    const { json } = await postForm(server.url, 'ems/send', { event: 'user_register', email });
    expect(json).toMatchObject({ code: 0, msg });
  });

  it('takes a plain address', async () => {
    const { json } = await postForm(server.url, 'ems/send', {
      event: 'user_register',
      email: 'li.na+1@example.com',
    });
    expect(json.code).toBe(1);
  });
});
