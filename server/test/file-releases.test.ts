/*
 * Checks on a running server that an uploaded file leaves both the image host and the disk once no
 * record, avatar or chat message refers to it, and stays while something still does. The tests
 * share one server, one signed-in account and its first family member, set up in beforeAll, while
 * the chat tests make accounts of their own. Deletion may come after the reply that caused it, so
 * a missing file is polled for. The last test takes the shared server down and up again, and there
 * the cleanup must be finished when the start is.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawPng } from '../src/dev/png';
import { objectPath } from '../src/storage/object-store';
import { signUp } from './account-helpers';
import { befriend, chatUser, RestartableServer } from './chat-helpers';
import { postForm } from './helpers';
import { uploadPhoto } from './operator-helpers';
import { client, type Client } from './records-helpers';

const T = 1717200000;
/**
 * Fields that saves and edits send alike. They are spread first, so keys a test gives later win
 * over these.
 */
const common = { is_peg: '0', is_only_oneself: '0', check_time: T, title: '皮疹', contents: '红' };

describe('stored files nothing names any more', () => {
  let server: RestartableServer;
  let token: string;
  let userId: number;
  let a: Client;
  let memberId: number;

  // A stored path starts with a slash, so it joins on without a separator: '/x/pic.png' becomes
  // `${server.url}/files/x/pic.png`. The server's address is read at the time of the call, so it
  // may change over a restart.
  const url = (stored: string) => `${server.url}/files${stored}`;
  /**
   * The image host's answer to an address, on a connection of its own: one kept alive after a file was
   * streamed can hold up the server's close.
   */
  const fetched = (address: string) =>
    new Promise<{ status: number; cacheControl: string | undefined }>((resolve, reject) => {
      http
        .get(address, { agent: false }, (res) => {
          // The body has to be drained although it isn't looked at: without a reader the response
          // would not reach 'end' and the promise would hang.
          res.resume();
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, cacheControl: res.headers['cache-control'] }),
          );
        })
        .on('error', reject);
    });
  const status = async (stored: string) => (await fetched(url(stored))).status;
  // Object keys carry no leading slash, so slice(1) turns '/x/pic.png' into 'x/pic.png' before the
  // lookup.
  const onDisk = (stored: string) => fs.existsSync(objectPath(server.dataDir, stored.slice(1))!);
  /** Waits until the file is gone from the image host and the disk. */
  const gone = async (stored: string) => {
    // Polled, because the deletion may still be running when the reply arrives. The disk is then
    // looked at once, so the file must be off it by the time the image host answers 404.
    await expect.poll(() => status(stored)).toBe(404);
    expect(onDisk(stored)).toBe(false);
  };
  const photo = (name: string) =>
    uploadPhoto(server as unknown as Parameters<typeof uploadPhoto>[0], token, '1', name);
  // Uploads one after another and returns the paths in the order of the names, which the callers'
  // destructuring relies on.
  const photos = async (...names: string[]) => {
    const paths: string[] = [];
    for (const name of names) paths.push(await photo(name));
    return paths;
  };
  // Saves a record for the member and returns its id. The default member is read when save is
  // called, after beforeAll has set it. A refused save throws with the server's message, so a test
  // stops there and not later on an undefined id.
  const save = async (form: Record<string, unknown>, member = memberId) => {
    const reply = await a.post('symptomdescription/save', { ...common, user_id: member, ...form });
    if (reply.code !== 1) throw new Error(reply.msg);
    return reply.data.id as number;
  };
  // Hands back the raw reply, unlike save, so the caller has to check its code.
  const remove = (id: number, member = memberId) =>
    a.get('symptomdescription/delete', { id, user_id: member });

  beforeAll(async () => {
    server = await RestartableServer.start();
    ({ token, user_id: userId } = await signUp(server.url, '13900007001'));
    a = client(server as never, token);
    [{ user_id: memberId }] = await a.members();
  });
  afterAll(() => server.close());

  it('serves an upload for private caches only, a published file for any', async () => {
    const mine = await photo('cached.jpg');
    expect((await fetched(url(mine))).cacheControl).toBe('private, max-age=86400');
    // Goes straight to the storage service, with no upload request. The path it returns has the
    // same form as an uploaded one, so url() takes it too.
    const published = server.app!.ctx.services.storage.publish(
      'x/pic.png',
      drawPng(2, 2, () => [0, 0, 0]),
      'image/png',
      T,
    );
    expect((await fetched(url(published))).cacheControl).toBe('public, max-age=86400');
  });

  it('deletes the files of a deleted record, and those an edit dropped; a file two records name stays with the other', async () => {
    const [kept, dropped, shared, attachment] = await photos(
      'kept.jpg',
      'dropped.jpg',
      'shared.jpg',
      'report.pdf',
    );
    // From here the first record names kept, dropped, shared and the attachment, and the second
    // names shared alone. So shared has two references and the others have one.
    const first = await save({ images: [kept, dropped, shared], enclosure: [attachment] });
    const second = await save({ images: [shared] });
    // Shows the file is served before the edit, so that the later 404 can be put down to the edit.
    expect(await status(dropped)).toBe(200);

    // The kept images go back as full addresses and the attachment as a stored path. Both forms
    // must count as naming the file, or the edit would delete what it keeps. Leaving out dropped
    // is what releases it.
    const edited = await a.post('symptomdescription/edit', {
      ...common,
      id: first,
      user_id: memberId,
      images: [url(kept), url(shared)],
      enclosure: [attachment],
    });
    expect(edited.code).toBe(1);
    await gone(dropped);
    expect(await status(kept)).toBe(200);

    expect((await remove(first)).code).toBe(1);
    await gone(kept);
    await gone(attachment);
    // Asked after kept and attachment have gone, when the cleanup for the first record has
    // demonstrably run, so shared stands because the second record names it.
    expect(await status(shared)).toBe(200);
    expect((await remove(second)).code).toBe(1);
    await gone(shared);
    // The row goes with the file: the path can no longer be named as the account's own.
    expect(server.app!.ctx.services.storage.isOwnUpload(userId, shared, '1')).toBe(false);
    // Its folder went with its last file.
    expect(fs.existsSync(path.dirname(objectPath(server.dataDir, shared.slice(1))!))).toBe(false);
  });

  it('deletes the files of a deleted member’s records', async () => {
    // The service returns the new member's id, which save takes in place of the default member, so
    // the picture hangs on a record that goes with this member.
    const member = server.app!.ctx.services.family.add(
      userId,
      { fullname: '李梅', relation: '母亲' },
      Date.now(),
    );
    const picture = await photo('mother.jpg');
    await save({ images: [picture] }, member);
    expect((await a.get('user/memberdel', { user_member_family_id: member })).code).toBe(1);
    await gone(picture);
  });

  it('deletes an avatar once another replaces it, unless a record still shows it', async () => {
    const setAvatar = async (stored: string) =>
      expect((await postForm(server.url, 'user/edit', { avatar: stored }, { token })).json.code).toBe(1);
    const [first, second, third] = await photos('face1.jpg', 'face2.jpg', 'face3.jpg');
    await setAvatar(first);
    await setAvatar(second);
    await gone(first);
    // The record must name the second face before the third replaces it; from then on the record
    // is the one reference that keeps the file.
    await save({ images: [second] });
    await setAvatar(third);
    expect(await status(second)).toBe(200);
    expect(await status(third)).toBe(200);
  });

  it('deletes the picture of a recalled chat message, unless a forward of it still carries it', async () => {
    const [s, r] = [await chatUser(server), await chatUser(server)];
    // Friendship comes first, because a message to someone who is no friend is refused.
    await befriend(s, r);
    const picture = new Blob([new Uint8Array(drawPng(20, 10, (x) => [x * 10, 80, 120]))], {
      type: 'image/png',
    });
    const send = async (name: string) => {
      const sent = await s.im.sendMessage({
        elem: { type: 'image', path: name, file: picture },
        receiver: r.userID,
      });
      const elem = sent.data!.elem;
      // Narrows the element's type so that images can be read, and fails early if the server
      // answered with another kind of element.
      if (elem.type !== 'image') throw new Error('not an image');
      return { msgID: sent.data!.msgID, address: elem.images[0].url, elem };
    };
    const lone = await send('lone.png');
    const onward = await send('onward.png');
    expect((await fetched(lone.address)).status).toBe(200);
    // The receiver forwards before the sender recalls, so a second message already carries the
    // picture when the original goes.
    const forwarded = await r.im.sendMessage({
      elem: { type: 'forward', elem: onward.elem },
      receiver: s.userID,
    });
    expect(forwarded.ok).toBe(true);

    expect((await s.im.revokeMessage(lone.msgID)).ok).toBe(true);
    expect((await s.im.revokeMessage(onward.msgID)).ok).toBe(true);
    // Waiting for the lone picture to vanish gives the cleanup time to act before the forwarded
    // one is checked.
    await expect.poll(async () => (await fetched(lone.address)).status).toBe(404);
    expect((await fetched(onward.address)).status).toBe(200);
    await Promise.all([s.im.logout(), r.im.logout()]);
    for (const socket of [...s.sockets, ...r.sockets]) socket.cut();
  });

  it('shows each chat message with its sender’s face now, once the face it was sent with is deleted', async () => {
    const [s, r] = [await chatUser(server), await chatUser(server)];
    await befriend(s, r);
    // Changes the face in two places: the account's avatar, given as a stored path, and the chat
    // profile, given as a full address.
    const setFace = async (stored: string) => {
      expect(
        (await postForm(server.url, 'user/edit', { avatar: stored }, { token: s.token })).json.code,
      ).toBe(1);
      expect((await s.im.setSelfInfo({ faceUrl: url(stored) })).ok).toBe(true);
    };
    const faceOf = async (who: typeof s, peer: string) =>
      (await who.im.getHistoryMessageList({ userID: peer, count: 5, type: 'cloudOlder' })).data!.map(
        (m) => m.faceUrl,
      );
    const upload = (name: string) => uploadPhoto(server as never, s.token, '1', name);
    const [before, after] = [await upload('then.jpg'), await upload('now.jpg')];
    await setFace(before);
    expect((await s.im.sendMessage({ elem: { type: 'text', text: '你好' }, receiver: r.userID })).ok).toBe(
      true,
    );
    // Confirms that the history first shows the face the message was sent with, so the change seen
    // below is a real one.
    expect((await faceOf(r, s.userID))[0]).toContain(before);
    await setFace(after);
    await gone(before);
    // Both sides read the same message, sent by s. The receiver's and the sender's own history
    // must therefore both show the new face of s.
    for (const [who, peer] of [
      [r, s.userID],
      [s, r.userID],
    ] as const) {
      expect((await faceOf(who, peer))[0]).toContain(after);
    }
    await Promise.all([s.im.logout(), r.im.logout()]);
    for (const socket of [...s.sockets, ...r.sockets]) socket.cut();
  });

  it('deletes a chat picture once both sides deleted the message, and a failed one once its sender did', async () => {
    const [s, r, stranger] = [await chatUser(server), await chatUser(server), await chatUser(server)];
    await befriend(s, r);
    const picture = new Blob([new Uint8Array(drawPng(20, 10, (x) => [x * 10, 80, 120]))], {
      type: 'image/png',
    });
    const send = async (receiver: string, name: string) => {
      const sent = await s.im.sendMessage({ elem: { type: 'image', path: name, file: picture }, receiver });
      expect(sent.ok).toBe(true);
      const elem = sent.data!.elem;
      if (elem.type !== 'image') throw new Error('not an image');
      return { msgID: sent.data!.msgID, address: elem.images[0].url };
    };
    const both = await send(r.userID, 'both.png');
    // Refused (no friends): kept as failed in the sender's history only.
    expect(
      (
        await s.im.sendMessage({
          elem: { type: 'image', path: 'x.png', file: picture },
          receiver: stranger.userID,
        })
      ).ok,
    ).toBe(false);
    // The refused send is looked up in the database: the newest failed message and its object. The
    // '/' put before the key gives the stored form that status and gone expect.
    const refused = server
      .app!.ctx.database.sqlite.prepare(
        `SELECT m.msg_id AS msgID, '/' || o.object_key AS stored FROM chat_message m
         JOIN chat_message_object o ON o.message_id = m.id WHERE m.status = 'failed' ORDER BY m.id DESC LIMIT 1`,
      )
      .get() as { msgID: string; stored: string };
    expect(await status(refused.stored)).toBe(200);

    expect((await s.im.deleteMessages([both.msgID])).ok).toBe(true);
    // One side's deletion isn't enough, as the receiver's history still holds the message.
    expect((await fetched(both.address)).status).toBe(200);
    // Deleting the whole conversation counts as the second side's deletion of the message in it.
    expect((await r.im.deleteConversation(`c2c_${s.userID}`)).ok).toBe(true);
    await expect.poll(async () => (await fetched(both.address)).status).toBe(404);
    expect((await s.im.deleteMessages([refused.msgID])).ok).toBe(true);
    await gone(refused.stored);
    await Promise.all([s.im.logout(), r.im.logout(), stranger.im.logout()]);
    for (const socket of [...s.sockets, ...r.sockets, ...stranger.sockets]) socket.cut();
  });

  it('finishes at the next start what a stop left: a record gone, its file not yet', async () => {
    // The second picture is the control: its record stays, so the cleanup at the start must leave
    // it alone.
    const [picture, named] = await photos('left.jpg', 'named.jpg');
    const id = await save({ images: [picture] });
    await save({ images: [named] });
    // The record goes, and the server stops before any sweep could follow.
    server.app!.ctx.services.records.store.delete(id);
    await server.down();
    expect(onDisk(picture)).toBe(true);
    await server.up();
    // Not polled on purpose: the cleanup has to be done by the time up() resolves.
    expect(onDisk(picture)).toBe(false);
    expect(await status(picture)).toBe(404);
    expect(await status(named)).toBe(200);
  });
});
