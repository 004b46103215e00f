/*
 * Implements the app's `ImSdk` by splitting its work between two parts that share one connection.
 * Sign-in, sign-out, login state and listeners are delegated to `ImConnection`; history, sending,
 * deletion and file downloads go to `ImMessages`, which is built on that same connection. The
 * remaining operations are a single `connection.call` with the operation's name and one object of
 * arguments. Nothing is cached or retried here, so a result is either the delegate's own or, for
 * operations with nothing to report, that result with its data dropped. `createWebSocketIm` is the
 * way in, as the class itself is not exported.
 */
import { ImConnection, type ConnectionOptions, type ConnectionState } from './connection';
import { ImMessages, type MessagesOptions } from './messages';
import {
  ok,
  type AddFriendOptions,
  type CreateGroupOptions,
  type FriendApplicationType,
  type FriendResponseType,
  type FriendType,
  type GroupMemberFilter,
  type HistoryOptions,
  type ImListener,
  type ImResult,
  type ImSdk,
  type ImUserProfile,
  type SendMessageOptions,
  type SetFriendInfoOptions,
  type SetGroupInfoOptions,
} from './types';

export { chatSocketUrl, type ConnectionState, type SocketLike } from './connection';
export type { ImFiles } from './messages';

/**
 * One object serves both parts: the constructor hands it over whole to the connection and to the
 * messages, so a field name declared by both types reaches both.
 */
export type WebSocketImOptions = ConnectionOptions & MessagesOptions;

/** The messaging client: the connection and the messages behind the app's `ImSdk`. */
class WebSocketIm implements ImSdk {
  /**
   * Shared with `messages`, so direct calls and message operations run under the same sign-in.
   */
  private readonly connection: ImConnection;
  private readonly messages: ImMessages;

  /**
   * The connection has to be built first because the messages take it as an argument. The callback
   * given to it reads `this.messages` only when it runs, which closes the circle between the two;
   * it must therefore not run before the constructor has finished, when that field is still
   * undefined. Its promise is dropped with `void`, so the caller of the callback does not wait for
   * the lookup.
   */
  constructor(url: string, options: WebSocketImOptions = {}) {
    // Each sign-in looks up the sends kept as failed that the service received after all.
    this.connection = new ImConnection(url, options, (owner) => void this.messages.stillFailed(owner));
    this.messages = new ImMessages(this.connection, options);
  }

  /** The connection's state, for tests and diagnostics. */
  get connectionState(): ConnectionState {
    // Read through on each access, so the value is current and no copy can go stale.
    return this.connection.connectionState;
  }

  // ---- sign-in ------------------------------------------------------------------------------

  async initSDK(_sdkAppID: number): Promise<ImResult<boolean>> {
    // The warm-up is started and its outcome is not looked at: the answer is true at once, and a
    // caller cannot take it as proof of a working connection. The app id plays no part.
    this.connection.warmUp();
    return ok(true);
  }

  login(userID: string, userSig: string): Promise<ImResult> {
    return this.connection.login(userID, userSig);
  }

  logout(): Promise<ImResult> {
    return this.connection.logout();
  }

  /**
   * Answers from what the connection holds locally, without a service call. The `ok` wrapper and
   * the promise are there to fit the interface.
   */
  async getLoginStatus() {
    return ok(this.connection.loginStatus);
  }

  /**
   * Like the login status, this reads local state and so cannot come back as a failed result.
   */
  async getLoginUser() {
    return ok(this.connection.signedInUser);
  }

  /**
   * The listener object is passed on unwrapped, so the same object can be given to
   * `removeListener` later.
   */
  addListener(listener: ImListener): void {
    this.connection.addListener(listener);
  }

  removeListener(listener: ImListener): void {
    this.connection.removeListener(listener);
  }

  // ---- conversations ------------------------------------------------------------------------

  getConversationList(nextSeq: number, count: number) {
    return this.connection.call('getConversationList', { nextSeq, count });
  }

  /**
   * Goes through the messages part and not straight to `call` like the other conversation
   * operations.
   */
  deleteConversation(conversationID: string) {
    return this.messages.deleteConversation(conversationID);
  }

  async markC2CMessageAsRead(userID: string): Promise<ImResult> {
    const result = await this.connection.call('markC2CMessageAsRead', { userID });
    // `ImResult` without a type argument carries no data, so a success is rebuilt with undefined
    // and whatever the service answered is dropped. A failure is returned as it came, with its
    // error intact. The other methods ending in this line follow the same rule.
    return result.ok ? ok(undefined) : result;
  }

  async markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    const result = await this.connection.call('markGroupMessageAsRead', { groupID });
    return result.ok ? ok(undefined) : result;
  }

  // ---- messages -----------------------------------------------------------------------------

  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string) {
    // Both history shortcuts fix the direction to 'cloudOlder' and differ in whether they fill
    // `userID` or `groupID`. Without `lastMsgID` the key is still there, holding undefined.
    return this.getHistoryMessageList({ userID, count, type: 'cloudOlder', lastMsgID });
  }

  getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string) {
    return this.getHistoryMessageList({ groupID, count, type: 'cloudOlder', lastMsgID });
  }

  getHistoryMessageList(options: HistoryOptions) {
    return this.messages.getHistoryMessageList(options);
  }

  sendMessage(options: SendMessageOptions) {
    return this.messages.sendMessage(options);
  }

  deleteMessages(msgIDs: string[]) {
    return this.messages.deleteMessages(msgIDs);
  }

  /**
   * Revoking is a plain service call, while `deleteMessages` is handled by the messages part; the
   * two don't share a path.
   */
  async revokeMessage(msgID: string): Promise<ImResult> {
    const result = await this.connection.call('revokeMessage', { msgID });
    return result.ok ? ok(undefined) : result;
  }

  downloadMessageFile(msgID: string, path: string) {
    return this.messages.downloadMessageFile(msgID, path);
  }

  // ---- friends ------------------------------------------------------------------------------

  getFriendList() {
    return this.connection.call('getFriendList', {});
  }

  getFriendsInfo(userIDs: string[]) {
    return this.connection.call('getFriendsInfo', { userIDs });
  }

  async setFriendInfo(options: SetFriendInfoOptions): Promise<ImResult> {
    const result = await this.connection.call('setFriendInfo', options);
    return result.ok ? ok(undefined) : result;
  }

  /**
   * Unlike `setFriendInfo`, the call's result is returned untouched, so its data reaches the
   * caller.
   */
  addFriend(options: AddFriendOptions) {
    return this.connection.call('addFriend', options);
  }

  deleteFromFriendList(userIDs: string[], type: FriendType) {
    return this.connection.call('deleteFromFriendList', { userIDs, type });
  }

  checkFriend(userIDs: string[], type: FriendType) {
    return this.connection.call('checkFriend', { userIDs, type });
  }

  getFriendApplicationList() {
    return this.connection.call('getFriendApplicationList', {});
  }

  acceptFriendApplication(userID: string, type: FriendApplicationType, responseType: FriendResponseType) {
    return this.connection.call('acceptFriendApplication', { userID, type, responseType });
  }

  refuseFriendApplication(userID: string, type: FriendApplicationType) {
    return this.connection.call('refuseFriendApplication', { userID, type });
  }

  async setFriendApplicationRead(): Promise<ImResult> {
    const result = await this.connection.call('setFriendApplicationRead', {});
    return result.ok ? ok(undefined) : result;
  }

  getFriendGroups(names?: string[]) {
    // Leaving `names` out sends an empty object, with no `names` key at all. An empty array is
    // truthy and is sent as `{ names: [] }`, so the two are different requests.
    return this.connection.call('getFriendGroups', names ? { names } : {});
  }

  createFriendGroup(name: string, userIDs: string[]) {
    return this.connection.call('createFriendGroup', { name, userIDs });
  }

  addFriendsToFriendGroup(name: string, userIDs: string[]) {
    return this.connection.call('addFriendsToFriendGroup', { name, userIDs });
  }

  deleteFriendsFromFriendGroup(name: string, userIDs: string[]) {
    return this.connection.call('deleteFriendsFromFriendGroup', { name, userIDs });
  }

  addToBlackList(userIDs: string[]) {
    return this.connection.call('addToBlackList', { userIDs });
  }

  deleteFromBlackList(userIDs: string[]) {
    return this.connection.call('deleteFromBlackList', { userIDs });
  }

  getBlackList() {
    return this.connection.call('getBlackList', {});
  }

  // ---- users --------------------------------------------------------------------------------

  getUsersInfo(userIDs: string[]) {
    return this.connection.call('getUsersInfo', { userIDs });
  }

  /**
   * The type makes every field optional and leaves out `userID`, so a caller passes just the
   * fields to change and cannot name another user.
   */
  async setSelfInfo(profile: Partial<Omit<ImUserProfile, 'userID'>>): Promise<ImResult> {
    const result = await this.connection.call('setSelfInfo', profile);
    return result.ok ? ok(undefined) : result;
  }

  // ---- groups -------------------------------------------------------------------------------

  getJoinedGroupList() {
    return this.connection.call('getJoinedGroupList', {});
  }

  createGroup(options: CreateGroupOptions) {
    return this.connection.call('createGroup', options);
  }

  getGroupsInfo(groupIDs: string[]) {
    return this.connection.call('getGroupsInfo', { groupIDs });
  }

  async setGroupInfo(options: SetGroupInfoOptions): Promise<ImResult> {
    const result = await this.connection.call('setGroupInfo', options);
    return result.ok ? ok(undefined) : result;
  }

  /**
   * A `count` of 0 is treated like a missing one: the key is left out by the spread below.
   * `nextSeq` is sent even when it is 0, so 0 can be used to ask for the first page.
   */
  getGroupMemberList(groupID: string, filter: GroupMemberFilter, nextSeq: number, count?: number) {
    return this.connection.call('getGroupMemberList', {
      groupID,
      filter,
      nextSeq,
      ...(count ? { count } : {}),
    });
  }

  inviteUserToGroup(groupID: string, userIDs: string[]) {
    return this.connection.call('inviteUserToGroup', { groupID, userIDs });
  }

  kickGroupMember(groupID: string, userIDs: string[], reason: string) {
    return this.connection.call('kickGroupMember', { groupID, userIDs, reason });
  }

  async quitGroup(groupID: string): Promise<ImResult> {
    const result = await this.connection.call('quitGroup', { groupID });
    return result.ok ? ok(undefined) : result;
  }

  async dismissGroup(groupID: string): Promise<ImResult> {
    const result = await this.connection.call('dismissGroup', { groupID });
    return result.ok ? ok(undefined) : result;
  }
}

/**
 * Adds the diagnostic state to the interface the app uses; the rest of the class stays hidden
 * behind `ImSdk`.
 */
export type WebSocketImClient = ImSdk & { readonly connectionState: ConnectionState };

/** The messaging client over the chat socket at `url`. */
export function createWebSocketIm(url: string, options: WebSocketImOptions = {}): WebSocketImClient {
  // Each call builds a separate client with its own connection, so callers that should share a
  // sign-in have to share the returned object.
  return new WebSocketIm(url, options);
}
