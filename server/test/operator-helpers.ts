import { JPEG, upload } from './upload-helpers';
import type { Services } from '../src/services';
import { SqliteChatStore } from '../src/chat/store';
import type { RunningServer } from './helpers';
import { getJson, postForm } from './helpers';

export { JPEG };

export const services = (server: RunningServer): Services => server.app.ctx.services;

/** Makes two accounts friends both ways in the chat service, as an accepted application leaves them. */
export function befriendAccounts(server: RunningServer, accountA: number, accountB: number): void {
  const { accounts } = services(server);
  const [a, b] = [accounts.byId(accountA)!.username, accounts.byId(accountB)!.username];
  const store = new SqliteChatStore(server.app.ctx.database.sqlite);
  store.insertFriend(a, b, '', '{}', Date.now());
  store.insertFriend(b, a, '', '{}', Date.now());
}

/** Uploads one photo the way the app does, with credentials of an upload type; gives its stored path. */
export const uploadPhoto = (server: RunningServer, token: string, type = '11', name = 'a.jpg') =>
  upload(server.url, token, type, name, JPEG);

/** A GET of the API with the account's token; gives the envelope. */
export const apiGet = (server: RunningServer, token: string, path: string) =>
  getJson(`${server.url}/api/${path}`, { token });

/** A form POST of the API with the account's token; gives the envelope. */
export async function apiPost(
  server: RunningServer,
  token: string,
  path: string,
  body: string | Record<string, string>,
) {
  return (await postForm(server.url, path, body, { token })).json;
}

/** A form body with lists as "key[]" pairs, as the app's encoder writes them. */
export function formBody(fields: Record<string, string | string[]>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(fields)) {
    for (const v of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeURIComponent(Array.isArray(value) ? `${key}[]` : key)}=${encodeURIComponent(v)}`);
    }
  }
  return pairs.join('&');
}

/** Posts a decision of the development review desk. */
export async function review(server: RunningServer, fields: Record<string, string>, header = true) {
  const res = await fetch(`${server.url}/dev/review/doctor`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(header ? { 'x-velmora-review': '1' } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, json: (await res.json()) as any };
}
