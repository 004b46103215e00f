/*
 * Sets pairs of befriended chat users talking through one shared server, breaks their connections
 * at chosen moments, and compares what was sent with what the receiver heard, what history returns
 * and the unread count. Breaks come from a condition on a socket's frames, from cutting a socket
 * outright, or from taking the server down and up again. The client is mostly left to reconnect by
 * itself. The last group covers sends that give up: they are held in a list on the sender's side,
 * shown together with delivered history, and removed by a delete. Each test makes its own users,
 * so counts do not mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawPng } from '../src/dev/png';
import { postForm } from './helpers';
import { befriend, chatUser, RestartableServer, textOf, until, type ChatUser } from './chat-helpers';

// Nothing acknowledged is lost or doubled: the app's client against the chat service while sockets die
// and the server restarts.

let server: RestartableServer;
beforeAll(async () => {
  server = await RestartableServer.start();
});
afterAll(() => server.close());

/**
 * The awaits in the array literal run one after the other, so a is set up before b. `as const`
 * makes the result a pair, not an array of unknown length.
 */
const pair = async () => {
  const [a, b] = [await chatUser(server), await chatUser(server)];
  await befriend(a, b);
  return [a, b] as const;
};
/**
 * Hands back the client's promise without waiting, so a caller can start many sends at once.
 * Failure is read from `ok` on the result.
 */
const send = (from: ChatUser, to: ChatUser, text: string) =>
  from.im.sendMessage({ elem: { type: 'text', text }, receiver: to.userID });
const texts = (u: ChatUser) => u.received().map(textOf);
/**
 * Gives undefined when the peer is not among the first 100 conversations, so a missing
 * conversation cannot pass for a count of 0.
 */
const unread = async (u: ChatUser, peer: ChatUser) =>
  (await u.im.getConversationList(0, 100)).data?.conversationList.find((c) => c.userID === peer.userID)
    ?.unreadCount;
/**
 * The client returns newest first; reversing gives sending order, which compares directly with
 * `texts`. A reply without data reads as an empty history.
 */
const historyTexts = async (u: ChatUser, peer: ChatUser) =>
  ((await u.im.getC2CHistoryMessageList(peer.userID, 100)).data ?? []).map(textOf).reverse();

describe('exactly once', () => {
  it('a send whose answer is lost with the socket is done once and answered after the reconnect', async () => {
    const [a, b] = await pair();
    // Must be set before the send. A frame with `code` is an answer, and one carrying a msgID is
    // the answer to the send, so the login and other replies leave the socket alone.
    const socket = a.sockets.at(-1)!;
    // The server does the send; its answer dies with the socket.
    socket.cutWhen = (frame) => 'code' in frame && frame.data?.msgID;
    const result = await send(a, b, '只一次');
    expect(result.ok).toBe(true);
    // Shows that the cut really happened; without it the test could pass over one unbroken socket.
    expect(a.sockets.length).toBeGreaterThan(1);
    await until(() => b.received().length === 1);
    // `until` stops as soon as one message is there, so a second copy arriving slightly later
    // needs this pause to be noticed.
    await new Promise((r) => setTimeout(r, 100));
    expect(texts(b)).toEqual(['只一次']);
    expect(await historyTexts(a, b)).toEqual(['只一次']);
    expect(a.heard('sendSucceeded').map((m) => m.msgID)).toEqual([result.data!.msgID]);
    expect(a.heard('sendFailed')).toEqual([]);
  });

  it('a receiver cut off in the middle of a burst gets every message once, in order', async () => {
    const [a, b] = await pair();
    let seen = 0;
    // `&&` keeps `seen` from counting other events, so the cut falls on the eighth new message.
    // The condition sits on this socket object alone, not on its successor.
    b.sockets.at(-1)!.cutWhen = (frame) => frame.event === 'newMessage' && ++seen === 8;
    const burst = Array.from({ length: 30 }, (_, i) => `第${i + 1}条`);
    // The sends start in array order without waiting for each other, so some are still under way
    // when the receiver is cut off.
    await Promise.all(burst.map((t) => send(a, b, t)));
    await until(() => b.received().length === 30);
    await new Promise((r) => setTimeout(r, 100));
    expect(b.sockets.length).toBeGreaterThan(1);
    expect(texts(b)).toEqual(burst);
    expect(new Set(b.received().map((m) => m.msgID)).size).toBe(30);
    expect(await unread(b, a)).toBe(30);
    expect(await historyTexts(b, a)).toEqual(burst);
  });

  it('a server restart loses and doubles nothing: sends made while it is down go out once it is back', async () => {
    const [a, b] = await pair();
    for (const t of ['1', '2', '3']) await send(a, b, t);
    await until(() => b.received().length === 3);
    await server.down();
    // Left unawaited: the answers can come only after `server.up()` below, so waiting here would
    // hold up the restart they depend on.
    const whileDown = Promise.all(['4', '5', '6'].map((t) => send(a, b, t)));
    await new Promise((r) => setTimeout(r, 200));
    expect((await a.im.getLoginStatus()).data).toBe('logging');
    await server.up();
    const results = await whileDown;
    expect(results.every((r) => r.ok)).toBe(true);
    await until(() => b.received().length === 6);
    // Reading the first six resets the count, so the 2 expected below comes from '7' and '8'
    // alone.
    await b.im.markC2CMessageAsRead(a.userID);
    for (const t of ['7', '8']) await send(a, b, t);
    await until(() => b.received().length === 8);
    await new Promise((r) => setTimeout(r, 100));
    expect(texts(b)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(await unread(b, a)).toBe(2);
    expect(await historyTexts(b, a)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });
});

describe('sends that never reach the service', () => {
  it('stay failed on the phone, show in history, can be deleted and sent again', async () => {
    const b = await chatUser(server);
    // Requests give up after 300 ms while the first reconnect waits 10 s, so a send on a cut
    // socket fails before the client can come back by itself.
    const quick = await chatUser(server, { requestTimeoutMs: 300, reconnectDelaysMs: [10_000] });
    await befriend(quick, b);
    await send(quick, b, '先到的');
    quick.sockets.at(-1)!.cut();
    const lost = await quick.im.sendMessage({
      elem: {
        type: 'image',
        path: 'local/photo.png',
        file: new Blob([new Uint8Array(drawPng(40, 30, () => [200, 60, 60]))], { type: 'image/png' }),
      },
      receiver: b.userID,
    });
    expect(lost).toMatchObject({ ok: false, code: 6002 });
    const [failed] = quick.heard('sendFailed');
    // The failed event and the kept list must name the same msgID, since the delete further down
    // uses the ID from the event.
    const local = await quick.failed.list(quick.userID);
    expect(local.map((f) => [f.msgID, f.message.status, f.message.elem.type])).toEqual([
      [failed.msgID, 'failed', 'image'],
    ]);

    // Once back, history shows it after the last delivered message, and the chat's fetch finds it.
    await quick.im.login(quick.userID, await sigOf(quick));
    // Newest first, so index 0 is the failed image and index 1 the delivered text. The steps below
    // rely on these positions.
    const shown = (await quick.im.getC2CHistoryMessageList(b.userID, 20)).data!;
    expect(shown.map((m) => [textOf(m), m.status])).toEqual([
      ['[image]', 'failed'],
      ['先到的', 'sent'],
    ]);
    // Asks for what follows the delivered text. A count of 2 leaves room for a duplicate to show,
    // though one message is expected.
    const after = await quick.im.getHistoryMessageList({
      userID: b.userID,
      count: 2,
      type: 'localNewer',
      lastMsgID: shown[1].msgID,
    });
    expect(after.data?.map((m) => m.msgID)).toEqual([failed.msgID]);

    // Sent again from the kept file, then the failed copy deleted, as the chat's resend does.
    const again = await quick.im.sendMessage({
      elem: { type: 'forward', elem: shown[0].elem },
      receiver: b.userID,
    });
    expect(again.ok).toBe(true);
    expect((await quick.im.deleteMessages([failed.msgID])).ok).toBe(true);
    expect(await quick.failed.list(quick.userID)).toEqual([]);
    await until(() => b.received().length === 2);
    // Array lengths must match here, so exactly three image entries are required; the first has
    // the 40 by 30 size of the picture drawn above.
    expect(b.received()[1].elem).toMatchObject({
      type: 'image',
      images: [{ width: 40, height: 30 }, {}, {}],
    });
  });
});

/**
 * Fetches a login signature over HTTP with the user's own token, because the explicit login above
 * has to supply one.
 */
async function sigOf(u: ChatUser): Promise<string> {
  return (await postForm(server.url, 'tencentim.usersig/getSig', { username: u.userID }, { token: u.token }))
    .json.data.sigstr;
}
