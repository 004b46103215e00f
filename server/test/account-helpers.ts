import type { Clock } from '../src/clock';
import { getJson, postForm } from './helpers';

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2024, 5, 1, 2, 0, 0)): Clock & { advance(ms: number): void } {
  let now = start;
  return { now: () => now, advance: (ms) => void (now += ms) };
}

/** The newest code the outbox holds for a contact and event. */
export async function latestCode(base: string, contact: string, event: string): Promise<string> {
  const list: { contact: string; event: string; code: string }[] = await getJson(`${base}/dev/outbox.json`);
  const entry = list.find((e) => e.contact === contact && e.event === event);
  if (!entry) throw new Error(`no code for ${contact} ${event}`);
  return entry.code;
}

export async function sendCode(base: string, mobile: string, event: string, token = ''): Promise<any> {
  return (await postForm(base, 'sms/send', { event, mobile }, { token })).json;
}

/** Registers an account by mobile number and signs it in; gives the reply's "userinfo". */
export async function signUp(base: string, mobile: string, password = 'secret123'): Promise<any> {
  await sendCode(base, mobile, 'user_register');
  const code = await latestCode(base, mobile, 'user_register');
  const reg = await postForm(base, 'user/register', { mobile, password, code, is_agree: '1', type: '2' });
  if (reg.json.code !== 1) throw new Error(`register failed: ${reg.json.msg}`);
  const login = await postForm(base, 'user/login', { mobile, password, login_type: '1', ac_type: '2' });
  if (login.json.code !== 1) throw new Error(`login failed: ${login.json.msg}`);
  return login.json.data.userinfo;
}
