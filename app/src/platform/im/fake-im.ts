import {
  fail,
  ImErrorCode,
  ok,
  type ImEvent,
  type ImListener,
  type ImResult,
  type ImSdk,
  type LoginStatus,
} from './types';

/**
 * A stand-in for the messaging client in unit tests of code that signs in and listens: sign-in, login
 * status, sign-out, being signed in elsewhere, and events the test dispatches. It keeps none of the
 * service's rules (those live once, in the chat service): every other operation answers a failure.
 * Screens and view models that use friends, groups or messages are tested against the real service (see
 * `test-service.ts`).
 */

interface FakeImServiceOptions {
  /** Checks a user signature at login; by default any non-empty signature passes. */
  verifySig?: (userID: string, userSig: string) => boolean;
}

interface RecordedCall {
  op: string;
  args: unknown[];
}

type SignInOp =
  'initSDK' | 'login' | 'logout' | 'getLoginStatus' | 'getLoginUser' | 'addListener' | 'removeListener';

/** The operations the fake does not carry. */
const SERVICE_OPS = [
  'getConversationList',
  'deleteConversation',
  'markC2CMessageAsRead',
  'markGroupMessageAsRead',
  'getC2CHistoryMessageList',
  'getGroupHistoryMessageList',
  'getHistoryMessageList',
  'sendMessage',
  'deleteMessages',
  'revokeMessage',
  'downloadMessageFile',
  'getFriendList',
  'getFriendsInfo',
  'setFriendInfo',
  'addFriend',
  'deleteFromFriendList',
  'checkFriend',
  'getFriendApplicationList',
  'acceptFriendApplication',
  'refuseFriendApplication',
  'setFriendApplicationRead',
  'getFriendGroups',
  'createFriendGroup',
  'addFriendsToFriendGroup',
  'deleteFriendsFromFriendGroup',
  'addToBlackList',
  'deleteFromBlackList',
  'getBlackList',
  'getUsersInfo',
  'setSelfInfo',
  'getJoinedGroupList',
  'createGroup',
  'getGroupsInfo',
  'setGroupInfo',
  'getGroupMemberList',
  'inviteUserToGroup',
  'kickGroupMember',
  'quitGroup',
  'dismissGroup',
] as const satisfies readonly Exclude<keyof ImSdk, SignInOp>[];

// Every operation of the interface is either carried or listed above.
const complete: Exclude<keyof ImSdk, SignInOp | (typeof SERVICE_OPS)[number]> extends never ? true : never =
  true;
void complete;

export const NOT_IN_FAKE =
  'the fake client carries sign-in and events only: test this against the chat service';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Who is signed in where, so a second sign-in of a user tells the first client. */
export class FakeImService {
  readonly users = new Set<string>();
  private readonly sessions = new Map<string, SignInFake>();
  private readonly injected = new Map<string, { code: number; desc: string }>();

  constructor(readonly options: FakeImServiceOptions = {}) {}

  addUser(userID: string): void {
    this.users.add(userID);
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

  /** Signs `client` in as `userID`; the client signed in as that user before is told so. */
  startSession(userID: string, client: SignInFake): void {
    const previous = this.sessions.get(userID);
    this.sessions.set(userID, client);
    if (previous && previous !== client) previous.kick();
  }

  endSession(userID: string, client: SignInFake): void {
    if (this.sessions.get(userID) === client) this.sessions.delete(userID);
  }
}

/** One signed-in device. Records every call it gets in `calls`; the test plays the service's events. */
class SignInFake {
  readonly calls: RecordedCall[] = [];
  private readonly listeners = new Set<ImListener>();
  private initialised = false;
  private userID = '';
  private status: LoginStatus = 'loggedOut';

  constructor(private readonly service: FakeImService) {
    const record =
      (op: string, run: (...args: unknown[]) => Promise<ImResult<unknown>>) =>
      async (...args: unknown[]) => {
        this.calls.push({ op, args });
        await tick();
        const failure = this.service.takeInjectedFailure(op);
        return failure ? fail(failure.code, failure.desc) : run(...args);
      };
    for (const op of ['initSDK', 'login', 'logout', 'getLoginStatus', 'getLoginUser'] as const) {
      const run = this[op].bind(this) as (...args: unknown[]) => Promise<ImResult<unknown>>;
      (this as Record<string, unknown>)[op] = record(op, run);
    }
    for (const op of SERVICE_OPS) {
      (this as Record<string, unknown>)[op] = record(op, async () => fail(ImErrorCode.unknown, NOT_IN_FAKE));
    }
  }

  /** The signed-in user of this client, or '' when signed out. */
  get me(): string {
    return this.status === 'loggedIn' ? this.userID : '';
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Hands an event to every listener, as the service would. */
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

  async initSDK(_sdkAppID: number): Promise<ImResult<boolean>> {
    this.initialised = true;
    return ok(true);
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    if (!this.initialised) return fail(ImErrorCode.notInitialised, 'sdk not initialised');
    const verify = this.service.options.verifySig ?? ((_u: string, sig: string) => sig !== '');
    if (!userID || !verify(userID, userSig)) return fail(70001, 'userSig invalid');
    if (this.status === 'loggedIn' && this.userID !== userID) this.service.endSession(this.userID, this);
    this.service.addUser(userID);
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
}

/** The fake client: sign-in carried, every other operation answering `NOT_IN_FAKE`. */
export type FakeImClient = SignInFake & Omit<ImSdk, SignInOp>;
export const FakeImClient = SignInFake as unknown as new (service: FakeImService) => FakeImClient;
