import {
  fail,
  ImErrorCode,
  ok,
  type AddFriendOptions,
  type CreateGroupOptions,
  type FriendApplicationType,
  type FriendOperationResult,
  type FriendRelation,
  type FriendResponseType,
  type FriendType,
  type GroupMemberFilter,
  type GroupMemberRole,
  type GroupTipsMember,
  type GroupTipsType,
  type HistoryOptions,
  type ImConversation,
  type ImElem,
  type ImEvent,
  type ImFriendApplication,
  type ImFriendInfo,
  type ImGroupInfo,
  type ImGroupMember,
  type ImListener,
  type ImMessage,
  type ImResult,
  type ImSdk,
  type ImUserProfile,
  type LoginStatus,
  type MemberOperationResult,
  type OutgoingElem,
  type SendMessageOptions,
  type SetFriendInfoOptions,
  type SetGroupInfoOptions,
} from './types';

interface FriendEntry {
  remark: string;
  customInfo: Record<string, string>;
}

interface Box {
  conversationID: string;
  type: 'c2c' | 'group';
  peer: string;
  /** Oldest first. */
  messages: ImMessage[];
  unread: number;
}

interface FakeGroup {
  info: Omit<ImGroupInfo, 'memberCount'>;
  members: Map<string, { role: GroupMemberRole; nameCard: string }>;
}

export interface FakeImServiceOptions {
  /** Milliseconds since 1970; message times derive from it. */
  now?: () => number;
  /** Checks a user signature at login; by default any non-empty signature passes. */
  verifySig?: (userID: string, userSig: string) => boolean;
  /** Reads a local file that a message sends by path. */
  readLocalFile?: (path: string) => Promise<Blob | null>;
  /** Stores a downloaded file at a local path. */
  writeLocalFile?: (path: string, data: Blob) => Promise<void>;
}

export interface RecordedCall {
  op: string;
  args: unknown[];
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const summaryOf = (elem: ImElem): string => {
  switch (elem.type) {
    case 'text':
      return elem.text;
    case 'custom':
      return '[自定义消息]';
    case 'image':
      return '[图片]';
    case 'face':
      return '[表情]';
    case 'file':
      return '[文件]';
    case 'sound':
      return '[语音]';
    case 'video':
      return '[视频]';
    case 'location':
      return '[位置]';
    case 'groupTips':
      return '[群提示]';
    default:
      return '';
  }
};

/**
 * An in-memory messaging service for tests. Several clients connect to one service and talk to
 * each other through it; it keeps friends, applications, blacklists, groups and every user's
 * conversations like the real service does.
 */
export class FakeImService {
  readonly users = new Map<string, ImUserProfile>();
  /** friends.get(a).get(b): b in a's friend list. */
  private readonly friends = new Map<string, Map<string, FriendEntry>>();
  private readonly friendGroups = new Map<string, Map<string, string[]>>();
  private readonly applications = new Map<string, ImFriendApplication[]>();
  private readonly unreadApplications = new Map<string, number>();
  private readonly blacklists = new Map<string, Set<string>>();
  private readonly groups = new Map<string, FakeGroup>();
  private readonly boxes = new Map<string, Map<string, Box>>();
  private readonly sessions = new Map<string, FakeImClient>();
  private readonly blobs = new Map<string, Blob>();
  private readonly injected = new Map<string, { code: number; desc: string }>();
  /** Remarks given with a pending both-ways application, applied when it is accepted ("from>to"). */
  readonly pendingRemarks = new Map<string, FriendEntry>();
  private seq = 0;
  readonly options: FakeImServiceOptions;

  constructor(options: FakeImServiceOptions = {}) {
    this.options = options;
  }

  // ---- seeding and inspection (tests) ----

  addUser(userID: string, profile: Partial<Omit<ImUserProfile, 'userID'>> = {}): ImUserProfile {
    const user = { userID, nickName: '', faceUrl: '', customInfo: {}, ...profile };
    this.users.set(userID, user);
    return user;
  }

  /** Makes two users friends both ways at once. */
  makeFriends(a: string, b: string, remarks: { a?: string; b?: string } = {}): void {
    this.ensureUser(a);
    this.ensureUser(b);
    this.friendsOf(a).set(b, { remark: remarks.a ?? '', customInfo: {} });
    this.friendsOf(b).set(a, { remark: remarks.b ?? '', customInfo: {} });
  }

  /** The next call of `op` on any client fails with this code. */
  failNext(op: keyof ImSdk, code: number = ImErrorCode.unknown, desc = 'injected failure'): void {
    this.injected.set(op, { code, desc });
  }

  takeInjectedFailure(op: string): { code: number; desc: string } | undefined {
    const failure = this.injected.get(op);
    this.injected.delete(op);
    return failure;
  }

  client(): FakeImClient {
    return new FakeImClient(this);
  }

  // ---- internals shared with the clients ----

  now(): number {
    return this.options.now?.() ?? Date.now();
  }

  nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}${this.seq}`;
  }

  ensureUser(userID: string): ImUserProfile {
    return this.users.get(userID) ?? this.addUser(userID);
  }

  friendsOf(userID: string): Map<string, FriendEntry> {
    let map = this.friends.get(userID);
    if (!map) this.friends.set(userID, (map = new Map()));
    return map;
  }

  groupsOf(userID: string): Map<string, string[]> {
    let map = this.friendGroups.get(userID);
    if (!map) this.friendGroups.set(userID, (map = new Map()));
    return map;
  }

  applicationsOf(userID: string): ImFriendApplication[] {
    let list = this.applications.get(userID);
    if (!list) this.applications.set(userID, (list = []));
    return list;
  }

  unreadApplicationsOf(userID: string): number {
    return this.unreadApplications.get(userID) ?? 0;
  }

  setUnreadApplications(userID: string, n: number): void {
    this.unreadApplications.set(userID, n);
  }

  blacklistOf(userID: string): Set<string> {
    let set = this.blacklists.get(userID);
    if (!set) this.blacklists.set(userID, (set = new Set()));
    return set;
  }

  boxesOf(userID: string): Map<string, Box> {
    let map = this.boxes.get(userID);
    if (!map) this.boxes.set(userID, (map = new Map()));
    return map;
  }

  group(groupID: string): FakeGroup | undefined {
    return this.groups.get(groupID);
  }

  addGroup(group: FakeGroup): void {
    this.groups.set(group.info.groupID, group);
  }

  removeGroup(groupID: string): void {
    this.groups.delete(groupID);
  }

  joinedGroups(userID: string): FakeGroup[] {
    return [...this.groups.values()].filter((g) => g.members.has(userID));
  }

  putBlob(url: string, blob: Blob): void {
    this.blobs.set(url, blob);
  }

  blob(url: string): Blob | undefined {
    return this.blobs.get(url);
  }

  session(userID: string): FakeImClient | undefined {
    return this.sessions.get(userID);
  }

  /** Signs `client` in as `userID`; the client signed in as that user before is told so. */
  startSession(userID: string, client: FakeImClient): void {
    const previous = this.sessions.get(userID);
    this.sessions.set(userID, client);
    if (previous && previous !== client) previous.kick();
  }

  endSession(userID: string, client: FakeImClient): void {
    if (this.sessions.get(userID) === client) this.sessions.delete(userID);
  }

  emit(userID: string, event: ImEvent): void {
    this.sessions.get(userID)?.dispatch(event);
  }

  tipsMember(userID: string, groupID?: string): GroupTipsMember {
    const user = this.ensureUser(userID);
    const nameCard = groupID ? (this.groups.get(groupID)?.members.get(userID)?.nameCard ?? '') : '';
    return { userID, nickName: user.nickName, nameCard, faceUrl: user.faceUrl };
  }

  conversationOf(owner: string, box: Box): ImConversation {
    let showName: string;
    let faceUrl: string;
    if (box.type === 'c2c') {
      const peer = this.ensureUser(box.peer);
      showName = this.friendsOf(owner).get(box.peer)?.remark || peer.nickName || box.peer;
      faceUrl = peer.faceUrl;
    } else {
      const group = this.groups.get(box.peer);
      showName = group?.info.groupName || box.peer;
      faceUrl = group?.info.faceUrl ?? '';
    }
    return {
      conversationID: box.conversationID,
      type: box.type,
      userID: box.type === 'c2c' ? box.peer : '',
      groupID: box.type === 'group' ? box.peer : '',
      showName,
      faceUrl,
      unreadCount: box.unread,
      lastMessage: box.messages.at(-1) ?? null,
    };
  }

  box(owner: string, type: 'c2c' | 'group', peer: string, create: boolean): Box | undefined {
    const conversationID = `${type}_${peer}`;
    const boxes = this.boxesOf(owner);
    let box = boxes.get(conversationID);
    if (!box && create) {
      box = { conversationID, type, peer, messages: [], unread: 0 };
      boxes.set(conversationID, box);
      this.emit(owner, { type: 'newConversation', data: [this.conversationOf(owner, box)] });
    }
    return box;
  }

  totalUnread(owner: string): number {
    let total = 0;
    for (const box of this.boxesOf(owner).values()) total += box.unread;
    return total;
  }

  /** Puts a copy of `message` into the owner's conversation and tells the owner. */
  deliver(
    owner: string,
    type: 'c2c' | 'group',
    peer: string,
    message: ImMessage,
    notify: boolean,
  ): ImMessage {
    const box = this.box(owner, type, peer, true)!;
    const isSelf = message.sender === owner;
    const copy: ImMessage = {
      ...message,
      isSelf,
      userID: type === 'c2c' ? peer : '',
      friendRemark: isSelf ? '' : (this.friendsOf(owner).get(message.sender)?.remark ?? ''),
    };
    box.messages.push(copy);
    if (!isSelf && copy.status === 'sent') box.unread += 1;
    if (notify && !isSelf) this.emit(owner, { type: 'newMessage', data: copy });
    this.emit(owner, { type: 'conversationChanged', data: [this.conversationOf(owner, box)] });
    if (!isSelf) this.emit(owner, { type: 'totalUnreadChanged', data: this.totalUnread(owner) });
    return copy;
  }

  /** A group tips message into every member's conversation of the group. */
  groupTips(groupID: string, tipsType: GroupTipsType, op: string, concerned: string[], to: string[]): void {
    const elem: ImElem = {
      type: 'groupTips',
      tipsType,
      groupID,
      opMember: this.tipsMember(op, groupID),
      memberList: concerned.map((id) => this.tipsMember(id, groupID)),
    };
    const message = this.newMessage(op, elem, '', groupID);
    for (const member of to) this.deliver(member, 'group', groupID, message, true);
  }

  newMessage(sender: string, elem: ImElem, receiver: string, groupID: string): ImMessage {
    const user = this.ensureUser(sender);
    return {
      msgID: this.nextId('msg-'),
      timestamp: Math.floor(this.now() / 1000),
      sender,
      nickName: user.nickName,
      friendRemark: '',
      faceUrl: user.faceUrl,
      groupID,
      userID: receiver,
      status: 'sent',
      elemType: elem.type,
      isSelf: true,
      isPeerRead: false,
      summary: summaryOf(elem),
      elem,
    };
  }

  /** Every copy of a message, in whoever's conversation it lies. */
  copiesOf(msgID: string): { owner: string; box: Box; message: ImMessage }[] {
    const found: { owner: string; box: Box; message: ImMessage }[] = [];
    for (const [owner, boxes] of this.boxes) {
      for (const box of boxes.values()) {
        const message = box.messages.find((m) => m.msgID === msgID);
        if (message) found.push({ owner, box, message });
      }
    }
    return found;
  }
}

/** One signed-in device. Records every call it gets in `calls`. */
export class FakeImClient implements ImSdk {
  readonly calls: RecordedCall[] = [];
  private readonly listeners = new Set<ImListener>();
  private initialised = false;
  private userID = '';
  private status: LoginStatus = 'loggedOut';

  constructor(private readonly service: FakeImService) {
    // Every public operation is recorded and may be made to fail by `service.failNext`.
    for (const op of Object.getOwnPropertyNames(FakeImClient.prototype) as (keyof ImSdk)[]) {
      const fn = this[op] as unknown;
      if (op === ('constructor' as never) || typeof fn !== 'function') continue;
      if (op === 'addListener' || op === 'removeListener' || String(op).startsWith('_')) continue;
      if (['dispatch', 'kick', 'me'].includes(op)) continue;
      const original = (fn as (...a: unknown[]) => Promise<ImResult<unknown>>).bind(this);
      (this as Record<string, unknown>)[op] = async (...args: unknown[]) => {
        this.calls.push({ op, args });
        await tick();
        const failure = this.service.takeInjectedFailure(op);
        if (failure) return fail(failure.code, failure.desc);
        return original(...args);
      };
    }
  }

  /** The signed-in user of this client, or '' when signed out. */
  get me(): string {
    return this.status === 'loggedIn' ? this.userID : '';
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  dispatch(event: ImEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  kick(): void {
    this.status = 'loggedOut';
    this.dispatch({ type: 'kickedOffline', data: null });
  }

  addListener(listener: ImListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ImListener): void {
    this.listeners.delete(listener);
  }

  private _guard(): ImResult<never> | null {
    if (!this.initialised) return fail(ImErrorCode.notInitialised, 'sdk not initialised');
    if (this.status !== 'loggedIn') return fail(ImErrorCode.notLoggedIn, 'not logged in');
    return null;
  }

  // ---- account ----

  async initSDK(_sdkAppID: number): Promise<ImResult<boolean>> {
    this.initialised = true;
    return ok(true);
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    if (!this.initialised) return fail(ImErrorCode.notInitialised, 'sdk not initialised');
    const verify = this.service.options.verifySig ?? ((_u: string, sig: string) => sig !== '');
    if (!userID || !verify(userID, userSig)) return fail(70001, 'userSig invalid');
    if (this.status === 'loggedIn' && this.userID !== userID) this.service.endSession(this.userID, this);
    this.service.ensureUser(userID);
    this.userID = userID;
    this.status = 'loggedIn';
    this.service.startSession(userID, this);
    return ok(undefined);
  }

  async logout(): Promise<ImResult> {
    if (this.status === 'loggedIn') this.service.endSession(this.userID, this);
    this.status = 'loggedOut';
    this.userID = '';
    return ok(undefined);
  }

  async getLoginStatus(): Promise<ImResult<LoginStatus>> {
    return ok(this.status);
  }

  async getLoginUser(): Promise<ImResult<string>> {
    return ok(this.me);
  }

  // ---- conversations ----

  async getConversationList(nextSeq: number, count: number) {
    const denied = this._guard();
    if (denied) return denied;
    const svc = this.service;
    const all = [...svc.boxesOf(this.me).values()]
      .map((box) => svc.conversationOf(this.me, box))
      .sort((a, b) => (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0));
    const page = all.slice(nextSeq, nextSeq + count);
    const next = nextSeq + page.length;
    return ok({ conversationList: page, nextSeq: next, isFinished: next >= all.length });
  }

  async deleteConversation(conversationID: string): Promise<ImResult> {
    const denied = this._guard();
    if (denied) return denied;
    this.service.boxesOf(this.me).delete(conversationID);
    return ok(undefined);
  }

  async markC2CMessageAsRead(userID: string): Promise<ImResult> {
    return this._markRead('c2c', userID);
  }

  async markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    return this._markRead('group', groupID);
  }

  private _markRead(type: 'c2c' | 'group', peer: string): ImResult {
    const denied = this._guard();
    if (denied) return denied;
    const box = this.service.box(this.me, type, peer, false);
    if (!box) return ok(undefined);
    box.unread = 0;
    this.dispatch({ type: 'conversationChanged', data: [this.service.conversationOf(this.me, box)] });
    this.dispatch({ type: 'totalUnreadChanged', data: this.service.totalUnread(this.me) });
    if (type === 'c2c') {
      for (const m of this.service.box(peer, 'c2c', this.me, false)?.messages ?? []) {
        if (m.isSelf) m.isPeerRead = true;
      }
      this.service.emit(peer, { type: 'peerRead', data: { userID: this.me } });
    }
    return ok(undefined);
  }

  // ---- messages ----

  async getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string) {
    return this.getHistoryMessageList({ userID, count, type: 'cloudOlder', lastMsgID });
  }

  async getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string) {
    return this.getHistoryMessageList({ groupID, count, type: 'cloudOlder', lastMsgID });
  }

  async getHistoryMessageList(options: HistoryOptions): Promise<ImResult<ImMessage[]>> {
    const denied = this._guard();
    if (denied) return denied;
    const box = options.groupID
      ? this.service.box(this.me, 'group', options.groupID, false)
      : this.service.box(this.me, 'c2c', options.userID ?? '', false);
    const messages = (box?.messages ?? []).filter((m) => m.status !== 'deleted');
    const anchor = options.lastMsgID ? messages.findIndex((m) => m.msgID === options.lastMsgID) : -1;
    if (options.lastMsgID && anchor < 0) return ok([]);
    const newer = options.type === 'localNewer' || options.type === 'cloudNewer';
    const picked = newer
      ? messages.slice(anchor + 1, anchor + 1 + options.count)
      : messages.slice(
          Math.max(0, (anchor < 0 ? messages.length : anchor) - options.count),
          anchor < 0 ? undefined : anchor,
        );
    return ok([...picked].reverse());
  }

  async sendMessage(options: SendMessageOptions): Promise<ImResult<ImMessage>> {
    const denied = this._guard();
    if (denied) return denied;
    const svc = this.service;
    const me = this.me;
    const receiver = options.groupID ? '' : (options.receiver ?? '');
    const groupID = options.groupID ?? '';
    if (!receiver && !groupID) return fail(ImErrorCode.invalidParameter, 'no receiver');
    const elem = await this._materialise(options.elem);
    const message = svc.newMessage(me, elem, receiver, groupID);

    let failure: { code: number; desc: string } | null = null;
    if (groupID) {
      const group = svc.group(groupID);
      if (!group) failure = { code: ImErrorCode.notFound, desc: 'group not found' };
      else if (!group.members.has(me))
        failure = { code: ImErrorCode.notGroupMember, desc: 'not a group member' };
    } else if (!svc.users.has(receiver)) {
      failure = { code: ImErrorCode.notFound, desc: 'user not found' };
    } else if (svc.blacklistOf(receiver).has(me)) {
      failure = { code: ImErrorCode.inBlacklist, desc: 'in the receiver’s blacklist' };
    }

    if (failure) {
      // A failed message stays in the sender's history, marked as failed.
      message.status = 'failed';
      svc.deliver(me, groupID ? 'group' : 'c2c', groupID || receiver, message, false);
      this.dispatch({ type: 'sendFailed', data: { msgID: message.msgID, ...failure } });
      return fail(failure.code, failure.desc);
    }

    const own = svc.deliver(me, groupID ? 'group' : 'c2c', groupID || receiver, message, false);
    if (groupID) {
      for (const member of svc.group(groupID)!.members.keys()) {
        if (member !== me) svc.deliver(member, 'group', groupID, message, true);
      }
    } else if (receiver !== me) {
      svc.deliver(receiver, 'c2c', me, message, true);
    }
    this.dispatch({ type: 'sendSucceeded', data: own });
    return ok(own);
  }

  private async _materialise(elem: OutgoingElem): Promise<ImElem> {
    const svc = this.service;
    const store = async (path: string, file?: Blob): Promise<{ url: string; size: number }> => {
      const blob = file ?? (await svc.options.readLocalFile?.(path)) ?? null;
      if (!blob) return { url: path, size: 0 };
      const url = `fake-im://files/${svc.nextId('f')}/${path.split('/').pop() || 'file'}`;
      svc.putBlob(url, blob);
      return { url, size: blob.size };
    };
    switch (elem.type) {
      case 'forward':
        return elem.elem;
      case 'text':
        return {
          type: 'text',
          text: elem.text,
          atUserList: elem.atUserList ?? [],
          atAll: elem.atAll ?? false,
        };
      case 'custom':
        return { type: 'custom', data: elem.data, desc: elem.desc ?? '', extension: elem.extension ?? '' };
      case 'face':
        return { type: 'face', index: elem.index, data: elem.data };
      case 'image': {
        const { url, size } = await store(elem.path, elem.file);
        const width = elem.width ?? 0;
        const height = elem.height ?? 0;
        const kinds = ['original', 'thumb', 'large'] as const;
        return {
          type: 'image',
          path: elem.path,
          images: kinds.map((kind) => ({ kind, url, width, height, size })),
        };
      }
      case 'file': {
        const { url, size } = await store(elem.path, elem.file);
        return { type: 'file', path: elem.path, url, fileName: elem.fileName, fileSize: size };
      }
    }
  }

  async deleteMessages(msgIDs: string[]): Promise<ImResult> {
    const denied = this._guard();
    if (denied) return denied;
    for (const box of this.service.boxesOf(this.me).values()) {
      box.messages = box.messages.filter((m) => !msgIDs.includes(m.msgID));
    }
    return ok(undefined);
  }

  async revokeMessage(msgID: string): Promise<ImResult> {
    const denied = this._guard();
    if (denied) return denied;
    const copies = this.service.copiesOf(msgID);
    const mine = copies.find((c) => c.owner === this.me);
    if (!mine) return fail(ImErrorCode.notFound, 'message not found');
    if (mine.message.sender !== this.me) return fail(ImErrorCode.permissionDenied, 'not the sender');
    for (const { owner, message } of copies) {
      message.status = 'revoked';
      this.service.emit(owner, { type: 'messageRevoked', data: { msgID } });
    }
    return ok(undefined);
  }

  async downloadMessageFile(msgID: string, path: string): Promise<ImResult<Blob>> {
    const denied = this._guard();
    if (denied) return denied;
    const copy = this.service.copiesOf(msgID).find((c) => c.owner === this.me);
    const elem = copy?.message.elem;
    const url = elem?.type === 'file' ? elem.url : elem?.type === 'image' ? elem.images[0]?.url : undefined;
    const blob = url ? this.service.blob(url) : undefined;
    if (!blob) return fail(ImErrorCode.notFound, 'no file in this message');
    await this.service.options.writeLocalFile?.(path, blob);
    return ok(blob);
  }

  // ---- friends ----

  private _friendInfo(owner: string, friendID: string): ImFriendInfo {
    const entry = this.service.friendsOf(owner).get(friendID);
    const groups = [...this.service.groupsOf(owner)]
      .filter(([, ids]) => ids.includes(friendID))
      .map(([n]) => n);
    return {
      userID: friendID,
      friendRemark: entry?.remark ?? '',
      friendGroups: groups,
      friendCustomInfo: { ...(entry?.customInfo ?? {}) },
      userProfile: { ...this.service.ensureUser(friendID) },
    };
  }

  private _relation(other: string): FriendRelation {
    const mine = this.service.friendsOf(this.me).has(other);
    const theirs = this.service.friendsOf(other).has(this.me);
    return mine && theirs ? 'bothWays' : mine ? 'inMyList' : theirs ? 'inTheirList' : 'none';
  }

  async getFriendList(): Promise<ImResult<ImFriendInfo[]>> {
    const denied = this._guard();
    if (denied) return denied;
    return ok([...this.service.friendsOf(this.me).keys()].map((id) => this._friendInfo(this.me, id)));
  }

  async getFriendsInfo(userIDs: string[]) {
    const denied = this._guard();
    if (denied) return denied;
    return ok(
      userIDs.map((userID) => ({
        userID,
        resultCode: this.service.users.has(userID) ? 0 : 30001,
        relation: this._relation(userID),
        friendInfo: this._friendInfo(this.me, userID),
      })),
    );
  }

  async setFriendInfo(options: SetFriendInfoOptions): Promise<ImResult> {
    const denied = this._guard();
    if (denied) return denied;
    const entry = this.service.friendsOf(this.me).get(options.userID);
    if (!entry) return fail(ImErrorCode.notFriend, 'not a friend');
    if (options.friendRemark !== undefined) entry.remark = options.friendRemark;
    if (options.friendCustomInfo) Object.assign(entry.customInfo, options.friendCustomInfo);
    this.dispatch({ type: 'friendInfoChanged', data: [this._friendInfo(this.me, options.userID)] });
    return ok(undefined);
  }

  async addFriend(options: AddFriendOptions): Promise<ImResult<FriendOperationResult>> {
    const denied = this._guard();
    if (denied) return denied;
    const svc = this.service;
    const me = this.me;
    const other = options.userID;
    const result = (resultCode: number, resultInfo: string) => ok({ userID: other, resultCode, resultInfo });
    if (!svc.users.has(other) || other === me) return result(30001, 'invalid user');
    if (svc.blacklistOf(other).has(me)) return result(30525, 'in the other user’s blacklist');
    if (svc.friendsOf(me).has(other)) return result(30515, 'already a friend');
    const entry = { remark: options.remark ?? '', customInfo: {} };
    if (options.addType === 'single' || svc.friendsOf(other).has(me)) {
      svc.friendsOf(me).set(other, entry);
      if (options.friendGroup) svc.groupsOf(me).get(options.friendGroup)?.push(other);
      this.dispatch({ type: 'friendAdded', data: [this._friendInfo(me, other)] });
      return result(0, '');
    }
    // Both ways needs the other user's consent: an application on both sides.
    const time = Math.floor(svc.now() / 1000);
    const meProfile = svc.ensureUser(me);
    const otherProfile = svc.ensureUser(other);
    const drop = (list: ImFriendApplication[], id: string) => list.filter((a) => a.userID !== id);
    const incoming: ImFriendApplication = {
      userID: me,
      nickname: meProfile.nickName,
      faceUrl: meProfile.faceUrl,
      addTime: time,
      addWording: options.addWording ?? '',
      type: 'incoming',
    };
    const outgoing: ImFriendApplication = {
      userID: other,
      nickname: otherProfile.nickName,
      faceUrl: otherProfile.faceUrl,
      addTime: time,
      addWording: options.addWording ?? '',
      type: 'outgoing',
    };
    const theirs = drop(svc.applicationsOf(other), me);
    svc.applicationsOf(other).splice(0, Infinity, incoming, ...theirs);
    const mine = drop(svc.applicationsOf(me), other);
    svc.applicationsOf(me).splice(0, Infinity, outgoing, ...mine);
    this.service.pendingRemarks.set(`${me}>${other}`, entry);
    svc.setUnreadApplications(other, svc.unreadApplicationsOf(other) + 1);
    svc.emit(other, { type: 'friendApplicationAdded', data: [incoming] });
    return result(30539, 'waiting for the other user to accept');
  }

  async deleteFromFriendList(userIDs: string[], type: FriendType) {
    const denied = this._guard();
    if (denied) return denied;
    const svc = this.service;
    const results = userIDs.map((id) => {
      const had = svc.friendsOf(this.me).delete(id);
      if (type === 'both' && svc.friendsOf(id).delete(this.me))
        svc.emit(id, { type: 'friendDeleted', data: [this.me] });
      for (const ids of svc.groupsOf(this.me).values()) if (ids.includes(id)) ids.splice(ids.indexOf(id), 1);
      return { userID: id, resultCode: had ? 0 : 31704, resultInfo: had ? '' : 'not a friend' };
    });
    this.dispatch({ type: 'friendDeleted', data: userIDs });
    return ok(results);
  }

  async checkFriend(userIDs: string[], _type: FriendType) {
    const denied = this._guard();
    if (denied) return denied;
    return ok(userIDs.map((userID) => ({ userID, resultCode: 0, relation: this._relation(userID) })));
  }

  async getFriendApplicationList() {
    const denied = this._guard();
    if (denied) return denied;
    return ok({
      unreadCount: this.service.unreadApplicationsOf(this.me),
      applicationList: this.service.applicationsOf(this.me).map((a) => ({ ...a })),
    });
  }

  private _settleApplication(userID: string): boolean {
    const svc = this.service;
    const mine = svc.applicationsOf(this.me);
    const index = mine.findIndex((a) => a.userID === userID && a.type === 'incoming');
    if (index < 0) return false;
    mine.splice(index, 1);
    const theirs = svc.applicationsOf(userID);
    const back = theirs.findIndex((a) => a.userID === this.me && a.type === 'outgoing');
    if (back >= 0) theirs.splice(back, 1);
    this.dispatch({ type: 'friendApplicationDeleted', data: [userID] });
    svc.emit(userID, { type: 'friendApplicationDeleted', data: [this.me] });
    return true;
  }

  async acceptFriendApplication(
    userID: string,
    _type: FriendApplicationType,
    responseType: FriendResponseType,
  ) {
    const denied = this._guard();
    if (denied) return denied;
    const svc = this.service;
    if (!this._settleApplication(userID))
      return ok({ userID, resultCode: 30614, resultInfo: 'no such application' });
    const entry = this.service.pendingRemarks.get(`${userID}>${this.me}`) ?? { remark: '', customInfo: {} };
    this.service.pendingRemarks.delete(`${userID}>${this.me}`);
    svc.friendsOf(userID).set(this.me, entry);
    if (responseType === 'agreeAndAdd') svc.friendsOf(this.me).set(userID, { remark: '', customInfo: {} });
    svc.emit(userID, { type: 'friendAdded', data: [this._friendInfo(userID, this.me)] });
    if (responseType === 'agreeAndAdd')
      this.dispatch({ type: 'friendAdded', data: [this._friendInfo(this.me, userID)] });
    return ok({ userID, resultCode: 0, resultInfo: '' });
  }

  async refuseFriendApplication(userID: string, _type: FriendApplicationType) {
    const denied = this._guard();
    if (denied) return denied;
    if (!this._settleApplication(userID))
      return ok({ userID, resultCode: 30614, resultInfo: 'no such application' });
    this.service.pendingRemarks.delete(`${userID}>${this.me}`);
    return ok({ userID, resultCode: 0, resultInfo: '' });
  }

  async setFriendApplicationRead(): Promise<ImResult> {
    const denied = this._guard();
    if (denied) return denied;
    this.service.setUnreadApplications(this.me, 0);
    this.dispatch({ type: 'friendApplicationRead', data: null });
    return ok(undefined);
  }

  async getFriendGroups(names?: string[]) {
    const denied = this._guard();
    if (denied) return denied;
    const all = [...this.service.groupsOf(this.me)].filter(([name]) => !names || names.includes(name));
    return ok(all.map(([name, ids]) => ({ name, friendCount: ids.length, friendIDList: [...ids] })));
  }

  async createFriendGroup(name: string, userIDs: string[]) {
    const denied = this._guard();
    if (denied) return denied;
    const groups = this.service.groupsOf(this.me);
    if (groups.has(name)) return fail<FriendOperationResult[]>(30001, 'friend group exists');
    groups.set(name, []);
    return this.addFriendsToFriendGroup(name, userIDs);
  }

  async addFriendsToFriendGroup(name: string, userIDs: string[]) {
    const denied = this._guard();
    if (denied) return denied;
    const ids = this.service.groupsOf(this.me).get(name);
    if (!ids) return fail<FriendOperationResult[]>(ImErrorCode.notFound, 'no such friend group');
    const friends = this.service.friendsOf(this.me);
    return ok(
      userIDs.map((userID) => {
        if (!friends.has(userID)) return { userID, resultCode: 31704, resultInfo: 'not a friend' };
        if (!ids.includes(userID)) ids.push(userID);
        return { userID, resultCode: 0, resultInfo: '' };
      }),
    );
  }

  async deleteFriendsFromFriendGroup(name: string, userIDs: string[]) {
    const denied = this._guard();
    if (denied) return denied;
    const ids = this.service.groupsOf(this.me).get(name);
    if (!ids) return fail<FriendOperationResult[]>(ImErrorCode.notFound, 'no such friend group');
    return ok(
      userIDs.map((userID) => {
        const index = ids.indexOf(userID);
        if (index >= 0) ids.splice(index, 1);
        return { userID, resultCode: index >= 0 ? 0 : 31704, resultInfo: '' };
      }),
    );
  }

  async addToBlackList(userIDs: string[]) {
    const denied = this._guard();
    if (denied) return denied;
    const list = this.service.blacklistOf(this.me);
    userIDs.forEach((id) => list.add(id));
    this.dispatch({ type: 'blacklistAdded', data: userIDs.map((id) => this._friendInfo(this.me, id)) });
    return ok(userIDs.map((userID) => ({ userID, resultCode: 0, resultInfo: '' })));
  }

  async deleteFromBlackList(userIDs: string[]) {
    const denied = this._guard();
    if (denied) return denied;
    const list = this.service.blacklistOf(this.me);
    const results = userIDs.map((userID) => ({
      userID,
      resultCode: list.delete(userID) ? 0 : 31704,
      resultInfo: '',
    }));
    this.dispatch({ type: 'blacklistDeleted', data: userIDs });
    return ok(results);
  }

  async getBlackList() {
    const denied = this._guard();
    if (denied) return denied;
    return ok([...this.service.blacklistOf(this.me)].map((id) => this._friendInfo(this.me, id)));
  }

  // ---- users ----

  async getUsersInfo(userIDs: string[]) {
    const denied = this._guard();
    if (denied) return denied;
    const users = this.service.users;
    return ok(userIDs.filter((id) => users.has(id)).map((id) => ({ ...users.get(id)! })));
  }

  async setSelfInfo(profile: Partial<Omit<ImUserProfile, 'userID'>>): Promise<ImResult> {
    const denied = this._guard();
    if (denied) return denied;
    const user = this.service.ensureUser(this.me);
    Object.assign(user, profile, { customInfo: { ...user.customInfo, ...(profile.customInfo ?? {}) } });
    this.dispatch({ type: 'selfInfoUpdated', data: { ...user } });
    return ok(undefined);
  }

  // ---- groups ----

  private _groupInfo(group: FakeGroup): ImGroupInfo {
    return { ...group.info, memberCount: group.members.size };
  }

  async getJoinedGroupList() {
    const denied = this._guard();
    if (denied) return denied;
    return ok(this.service.joinedGroups(this.me).map((g) => this._groupInfo(g)));
  }

  async createGroup(options: CreateGroupOptions): Promise<ImResult<string>> {
    const denied = this._guard();
    if (denied) return denied;
    const svc = this.service;
    const groupID = svc.nextId('@group#');
    const members = new Map<string, { role: GroupMemberRole; nameCard: string }>([
      [this.me, { role: 'owner', nameCard: '' }],
    ]);
    for (const m of options.memberList) {
      if (svc.users.has(m.userID) && m.userID !== this.me)
        members.set(m.userID, { role: m.role, nameCard: '' });
    }
    svc.addGroup({
      info: {
        groupID,
        groupType: options.groupType,
        groupName: options.groupName,
        notification: options.notification ?? '',
        introduction: options.introduction ?? '',
        faceUrl: options.faceUrl ?? '',
        owner: this.me,
      },
      members,
    });
    this.dispatch({ type: 'groupCreated', data: { groupID } });
    const invited = [...members.keys()].filter((id) => id !== this.me);
    svc.groupTips(groupID, 'invite', this.me, invited, [...members.keys()]);
    return ok(groupID);
  }

  async getGroupsInfo(groupIDs: string[]) {
    const denied = this._guard();
    if (denied) return denied;
    const found = groupIDs.map((id) => this.service.group(id)).filter((g): g is FakeGroup => !!g);
    return ok(found.map((g) => this._groupInfo(g)));
  }

  async setGroupInfo(options: SetGroupInfoOptions): Promise<ImResult> {
    const denied = this._guard();
    if (denied) return denied;
    const group = this.service.group(options.groupID);
    if (!group) return fail(ImErrorCode.notFound, 'group not found');
    if (!group.members.has(this.me)) return fail(ImErrorCode.notGroupMember, 'not a group member');
    const { groupID, ...changes } = options;
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    Object.assign(group.info, defined);
    for (const member of group.members.keys()) {
      this.service.emit(member, { type: 'groupProfileChanged', data: { groupID, changes: defined } });
    }
    return ok(undefined);
  }

  async getGroupMemberList(groupID: string, filter: GroupMemberFilter, nextSeq: number, count = 100) {
    const denied = this._guard();
    if (denied) return denied;
    const group = this.service.group(groupID);
    if (!group) return fail<never>(ImErrorCode.notFound, 'group not found');
    const matches = (role: GroupMemberRole) =>
      filter === 'all' || (filter === 'common' ? role === 'member' : role === filter);
    const all: ImGroupMember[] = [...group.members]
      .filter(([, m]) => matches(m.role))
      .map(([userID, m]) => {
        const user = this.service.ensureUser(userID);
        return {
          userID,
          nickName: user.nickName,
          friendRemark: this.service.friendsOf(this.me).get(userID)?.remark ?? '',
          faceUrl: user.faceUrl,
          role: m.role,
          nameCard: m.nameCard,
        };
      });
    const page = all.slice(nextSeq, nextSeq + count);
    const next = nextSeq + page.length;
    return ok({ memberInfoList: page, nextSeq: next >= all.length ? 0 : next });
  }

  async inviteUserToGroup(groupID: string, userIDs: string[]) {
    const denied = this._guard();
    if (denied) return denied;
    const svc = this.service;
    const group = svc.group(groupID);
    if (!group) return fail<MemberOperationResult[]>(ImErrorCode.notFound, 'group not found');
    if (!group.members.has(this.me))
      return fail<MemberOperationResult[]>(ImErrorCode.notGroupMember, 'not a member');
    const results: MemberOperationResult[] = userIDs.map((id) => {
      if (!svc.users.has(id) || group.members.has(id)) return { memberID: id, result: 'failure' };
      group.members.set(id, { role: 'member', nameCard: '' });
      return { memberID: id, result: 'success' };
    });
    const added = results.filter((r) => r.result === 'success').map((r) => r.memberID);
    if (added.length) {
      const data = {
        groupID,
        opUser: svc.tipsMember(this.me, groupID),
        memberList: added.map((id) => svc.tipsMember(id, groupID)),
      };
      for (const member of group.members.keys()) svc.emit(member, { type: 'memberInvited', data });
      svc.groupTips(groupID, 'invite', this.me, added, [...group.members.keys()]);
    }
    return ok(results);
  }

  async kickGroupMember(groupID: string, userIDs: string[], _reason: string) {
    const denied = this._guard();
    if (denied) return denied;
    const svc = this.service;
    const group = svc.group(groupID);
    if (!group) return fail<MemberOperationResult[]>(ImErrorCode.notFound, 'group not found');
    if (group.info.owner !== this.me)
      return fail<MemberOperationResult[]>(ImErrorCode.permissionDenied, 'not the owner');
    const before = [...group.members.keys()];
    const results: MemberOperationResult[] = userIDs.map((id) => ({
      memberID: id,
      result: id !== this.me && group.members.delete(id) ? 'success' : 'failure',
    }));
    const removed = results.filter((r) => r.result === 'success').map((r) => r.memberID);
    if (removed.length) {
      const data = {
        groupID,
        opUser: svc.tipsMember(this.me, groupID),
        memberList: removed.map((id) => svc.tipsMember(id)),
      };
      for (const member of before) svc.emit(member, { type: 'memberKicked', data });
      svc.groupTips(groupID, 'kicked', this.me, removed, before);
    }
    return ok(results);
  }

  async quitGroup(groupID: string): Promise<ImResult> {
    const denied = this._guard();
    if (denied) return denied;
    const svc = this.service;
    const group = svc.group(groupID);
    if (!group || !group.members.has(this.me)) return fail(ImErrorCode.notGroupMember, 'not a group member');
    if (group.info.owner === this.me) return fail(ImErrorCode.permissionDenied, 'the owner cannot quit');
    group.members.delete(this.me);
    const member = svc.tipsMember(this.me);
    for (const id of group.members.keys()) svc.emit(id, { type: 'memberLeave', data: { groupID, member } });
    svc.groupTips(groupID, 'quit', this.me, [this.me], [...group.members.keys()]);
    return ok(undefined);
  }

  async dismissGroup(groupID: string): Promise<ImResult> {
    const denied = this._guard();
    if (denied) return denied;
    const svc = this.service;
    const group = svc.group(groupID);
    if (!group) return fail(ImErrorCode.notFound, 'group not found');
    if (group.info.owner !== this.me) return fail(ImErrorCode.permissionDenied, 'not the owner');
    svc.removeGroup(groupID);
    const opUser = svc.tipsMember(this.me);
    for (const member of group.members.keys())
      svc.emit(member, { type: 'groupDismissed', data: { groupID, opUser } });
    return ok(undefined);
  }
}
