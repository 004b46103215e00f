import type { ChatUploadGrant, WireElem } from '@velmora/contract';
import { uploadChatFile, type ChatUploader } from './chat-upload';
import { NOT_SIGNED_IN, randomHex, type ImConnection, type OpReply } from './connection';
import { createMemoryFailedSends, type FailedSend, type FailedSendStore } from './failed-sends';
import { conversationOf, isMessage, LOCAL_ID, localMessage, localTime } from './local-message';
import {
  fail,
  ImErrorCode,
  ok,
  type HistoryOptions,
  type ImMessage,
  type ImResult,
  type OutgoingElem,
  type SendMessageOptions,
} from './types';

/** The app's file store as far as downloads use it (`device.files`). */
export interface ImFiles {
  write(path: string, data: Blob): Promise<{ ok: boolean }>;
  read(path: string): Promise<{ ok: true; data: Blob } | { ok: false }>;
}

export interface MessagesOptions {
  /** Where sends that never reached the service are kept; in memory by default. */
  failedSends?: FailedSendStore;
  /** Where downloaded files go and local files are read from. */
  files?: ImFiles;
  /** Posts a picture or file to storage; the signed form post by default. */
  upload?: ChatUploader;
  /** Fetches a stored file; `fetch` by default. */
  fetchFile?: (url: string) => Promise<Blob>;
  /** Milliseconds since 1970. */
  now?: () => number;
}

/** A send that failed before it went out: its code and description. */
class SendFailure extends Error {
  constructor(
    readonly code: number,
    desc: string,
  ) {
    super(desc);
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Sending and reading messages: pictures and files uploaded first, sends that never reached the service
 * kept as failed copies on the phone, and those copies given up once the service turns out to have them
 * (a late answer, a resend, a look-up at sign-in).
 */
export class ImMessages {
  private readonly failed: FailedSendStore;
  private readonly files: ImFiles | null;
  private readonly upload: ChatUploader;
  private readonly fetchFile: (url: string) => Promise<Blob>;
  private readonly now: () => number;

  constructor(
    private readonly connection: ImConnection,
    options: MessagesOptions = {},
  ) {
    this.failed = options.failedSends ?? createMemoryFailedSends();
    this.files = options.files ?? null;
    this.upload = options.upload ?? uploadChatFile;
    this.fetchFile =
      options.fetchFile ??
      (async (address) => {
        const response = await fetch(address);
        if (!response.ok) throw new Error(`file answered ${response.status}`);
        return response.blob();
      });
    this.now = options.now ?? (() => Date.now());
  }

  /** Deletes the conversation on the service and the failed copies kept of it here. */
  async deleteConversation(conversationID: string): Promise<ImResult> {
    const result = await this.connection.call('deleteConversation', { conversationID });
    const user = this.connection.signedInUser;
    if (result.ok && user) {
      const local = await this.failed.list(user, conversationID);
      await this.failed.remove(
        user,
        local.map((f) => f.msgID),
      );
    }
    return result.ok ? ok(undefined) : result;
  }

  /**
   * The service's messages merged with the sends of this user that never reached it, newest first. The kept
   * copies show whatever the service answers: without its page they stand alone, and the local kinds do not
   * wait for a line that is down.
   */
  async getHistoryMessageList(options: HistoryOptions): Promise<ImResult<ImMessage[]>> {
    const owner = this.connection.owner;
    if (owner === null) return fail(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    const target = options.groupID ? { groupID: options.groupID } : { userID: options.userID ?? '' };
    const kept = await this.failed.list(owner, conversationOf(target));
    const newer = options.type === 'localNewer' || options.type === 'cloudNewer';
    const count = Math.max(1, Math.floor(options.count));
    const localAnchor = options.lastMsgID
      ? kept.find((f) => f.msgID === options.lastMsgID)?.message
      : undefined;
    const phoneOnly = options.type.startsWith('local') && this.connection.connectionState !== 'ready';
    // The look-up of copies the service has after all and the page wait for the line side by side.
    const [still, result] = await Promise.all([
      phoneOnly ? kept : this.lookUp(owner, kept),
      phoneOnly
        ? null
        : this.connection.call('getHistoryMessageList', {
            ...target,
            count,
            direction: newer ? 'newer' : 'older',
            ...(localAnchor
              ? { anchorTime: localTime(localAnchor) }
              : options.lastMsgID
                ? { lastMsgID: options.lastMsgID }
                : {}),
          }),
    ]);
    const page = result?.ok ? result.data : null;
    const remote = page?.messageList ?? [];
    const anchorAt = localAnchor ? localTime(localAnchor) : (page?.anchorTime ?? null);
    // The service's page bounds the window unless it is the end of the history.
    const full = remote.length >= count;
    const oldest = remote.at(-1)?.timestamp;
    const newest = remote[0]?.timestamp;
    // Without the page a service anchor has no known time: the kept copies, failed sends, come after it.
    const unplaced = !page && !localAnchor && options.lastMsgID !== undefined;
    const inWindow = (m: ImMessage) => {
      const t = localTime(m);
      if (m === localAnchor || (unplaced && !newer)) return false;
      if (newer) return (anchorAt === null || t > anchorAt) && !(full && newest !== undefined && t > newest);
      return (anchorAt === null || t < anchorAt) && !(full && oldest !== undefined && t < oldest);
    };
    const fromService = new Set(remote);
    const time = (m: ImMessage) => (fromService.has(m) ? m.timestamp : localTime(m));
    const copies = still.map((f) => f.message).filter(inWindow);
    if (result && !result.ok && copies.length === 0) return result;
    const merged = [...remote, ...copies].sort((a, b) => time(b) - time(a));
    return ok(newer ? merged.slice(-count) : merged.slice(0, count));
  }

  async sendMessage(options: SendMessageOptions): Promise<ImResult<ImMessage>> {
    const owner = this.connection.owner;
    if (owner === null) return fail(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    const target = options.groupID ? { groupID: options.groupID } : { receiver: options.receiver ?? '' };
    // A copy kept here may have reached the service after all: it goes again under the same client id.
    const copy = options.resendOf?.startsWith(LOCAL_ID) ? options.resendOf : undefined;
    const clientMsgID = copy ? copy.slice(LOCAL_ID.length) : `${this.connection.session}${randomHex(6)}`;
    const localID = `${LOCAL_ID}${clientMsgID}`;
    const file = await this.fileOf(owner, options.elem);
    let kept: Promise<unknown> = Promise.resolve();
    const onLate = (late: OpReply<'sendMessage'>) =>
      void kept.then(() => this.lateAnswer(owner, localID, late));
    let reply: OpReply<'sendMessage'>;
    try {
      const elem = await this.wireElem(options.elem, file);
      reply = await this.connection.enqueue('sendMessage', { ...target, clientMsgID, elem }, false, onLate);
    } catch (error) {
      const code = error instanceof SendFailure ? error.code : ImErrorCode.unknown;
      reply = { seq: 0, code, desc: messageOf(error), data: null };
    }
    const replaces = copy ? { replaces: copy } : {};
    if (isMessage(reply.data) && copy) await this.failed.remove(owner, [copy]);
    if (reply.code === 0 && isMessage(reply.data)) {
      this.connection.emit({ type: 'sendSucceeded', data: reply.data, ...replaces });
      return ok(reply.data);
    }
    let msgID: string;
    if (isMessage(reply.data)) {
      // Refused, and kept in the service's history as failed.
      msgID = reply.data.msgID;
    } else {
      // Never reached the service, or refused outright: kept failed here, so the chat can send it again.
      const message = localMessage(owner, clientMsgID, target, options.elem, file, this.now());
      msgID = message.msgID;
      const conversationID = conversationOf({ userID: target.receiver, groupID: target.groupID });
      kept = this.failed.put({ owner, msgID, clientMsgID, conversationID, message, file });
      await kept;
    }
    this.connection.emit({
      type: 'sendFailed',
      data: { msgID, code: reply.code, desc: reply.desc },
      ...replaces,
    });
    return fail(reply.code, reply.desc);
  }

  /** The answer to a send that had timed out: the failed copy kept here gives way to the service's message. */
  private async lateAnswer(owner: string, localID: string, reply: OpReply<'sendMessage'>): Promise<void> {
    if (!isMessage(reply.data) || !(await this.failed.remove(owner, [localID])).length) return;
    if (this.connection.signedInUser !== owner) return;
    if (reply.code === 0)
      this.connection.emit({ type: 'sendSucceeded', data: reply.data, replaces: localID });
    else {
      const { msgID } = reply.data;
      this.connection.emit({
        type: 'sendFailed',
        data: { msgID, code: reply.code, desc: reply.desc },
        replaces: localID,
      });
    }
  }

  /** The bytes a picture or file send carries: given, kept with a failed send, or in the app's files. */
  private async fileOf(owner: string, elem: OutgoingElem): Promise<Blob | null> {
    let path: string;
    if (elem.type === 'image' || elem.type === 'file') {
      if (elem.file) return elem.file;
      path = elem.path;
    } else if (elem.type === 'forward' && elem.elem.type === 'image' && elem.elem.images.length === 0) {
      path = elem.elem.path;
    } else if (elem.type === 'forward' && elem.elem.type === 'file' && !elem.elem.url) {
      path = elem.elem.path;
    } else {
      return null;
    }
    if (!path) return null;
    const local = { path };
    const kept = (await this.failed.list(owner)).find(
      (f) => f.file && 'path' in f.message.elem && f.message.elem.path === local.path,
    );
    if (kept?.file) return kept.file;
    const read = this.files ? await this.files.read(local.path) : null;
    return read?.ok ? read.data : null;
  }

  /** What goes on the wire: pictures and files uploaded first and sent as their object key. */
  private async wireElem(elem: OutgoingElem, file: Blob | null): Promise<WireElem> {
    const put = async (path: string, fileName?: string) => {
      if (!file) throw new SendFailure(ImErrorCode.invalidParameter, '找不到要发送的文件');
      const grant = await this.connection.call('getUploadCredentials', {});
      if (!grant.ok) throw new SendFailure(grant.code, grant.desc);
      return this.put(grant.data, file, fileName || path.split('/').pop() || 'file');
    };
    switch (elem.type) {
      case 'image':
        return { type: 'image', key: await put(elem.path), path: elem.path };
      case 'file':
        return {
          type: 'file',
          key: await put(elem.path, elem.fileName),
          fileName: elem.fileName,
          path: elem.path,
        };
      case 'forward': {
        const e = elem.elem;
        if (file && e.type === 'image') return { type: 'image', key: await put(e.path), path: e.path };
        if (file && e.type === 'file')
          return { type: 'file', key: await put(e.path, e.fileName), fileName: e.fileName, path: e.path };
        return { type: 'forward', elem: e };
      }
      default:
        return elem;
    }
  }

  private async put(grant: ChatUploadGrant, file: Blob, name: string): Promise<string> {
    try {
      return await this.upload(grant, file, name);
    } catch (error) {
      throw new SendFailure(ImErrorCode.network, messageOf(error));
    }
  }

  /**
   * The owner's failed sends (of one conversation, or all), less those the service received after all (their
   * answer was lost), which are no longer kept.
   */
  async stillFailed(owner: string, conversationID?: string): Promise<FailedSend[]> {
    return this.lookUp(owner, await this.failed.list(owner, conversationID));
  }

  /** The kept copies less those the service has; all of them when it does not answer. */
  private async lookUp(owner: string, local: FailedSend[]): Promise<FailedSend[]> {
    if (!local.length) return local;
    const asked = local.slice(-500);
    const found = await this.connection.call('findSentMessages', {
      clientMsgIDs: asked.map((f) => f.clientMsgID),
    });
    if (!found.ok || !found.data.length) return local;
    const arrived = new Set(found.data);
    const gone = new Set(asked.filter((f) => arrived.has(f.clientMsgID)).map((f) => f.msgID));
    await this.failed.remove(owner, [...gone]);
    return local.filter((f) => !gone.has(f.msgID));
  }

  async deleteMessages(msgIDs: string[]): Promise<ImResult> {
    const owner = this.connection.owner;
    if (owner === null) return fail(ImErrorCode.notLoggedIn, NOT_SIGNED_IN);
    const localIDs = new Set((await this.failed.list(owner)).map((f) => f.msgID));
    const remote = msgIDs.filter((id) => !localIDs.has(id));
    if (remote.length) {
      const result = await this.connection.call('deleteMessages', { msgIDs: remote });
      if (!result.ok) return result;
    }
    await this.failed.remove(
      owner,
      msgIDs.filter((id) => localIDs.has(id)),
    );
    return ok(undefined);
  }

  async downloadMessageFile(msgID: string, path: string): Promise<ImResult<Blob>> {
    const found = await this.connection.call('getMessageFile', { msgID });
    if (!found.ok) return found;
    let blob: Blob;
    try {
      blob = await this.fetchFile(found.data.url);
    } catch (error) {
      return fail(ImErrorCode.network, messageOf(error));
    }
    if (this.files && !(await this.files.write(path, blob)).ok)
      return fail(ImErrorCode.unknown, '文件保存失败');
    return ok(blob);
  }
}
