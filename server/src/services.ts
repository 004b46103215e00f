import type { ServerConfig } from './config';
import type { OpenDatabase } from './db/database';
import { LogCheckpoints } from './db/log-checkpoints';
import { AccountStore } from './accounts/store';
import { TokenStore } from './accounts/tokens';
import { SignInGuard } from './accounts/sign-in-guard';
import { CodeStore } from './codes/code-store';
import { Outbox } from './codes/outbox';
import { codeChannels } from './codes/delivery';
import { loadKey } from './security/keys';
import { PasswordHasher } from './security/passwords';
import { ChatAdmission } from './chat/admission';
import { ChatHub, type ChatSignIns } from './chat/hub';
import { CatalogueStore } from './catalogue/store';
import { StorageStore, uploadKey } from './storage/store';
import { SystemMessageStore } from './system-messages/store';
import { MemberOffers } from './system-messages/member-offers';
import { MemberTransfer, type MemberTransferHook } from './family/transfer';
import { FeedbackStore } from './feedback/store';
import { FeedbackDesk } from './feedback/desk';
import { DoctorStore } from './doctors/store';
import { DoctorReview } from './doctors/review';
import { NoticeStore } from './notices/store';
import { ArticleStore } from './articles/store';
import { familyStore, type FamilyStore } from './family/store';
import { createRecordServices, type RecordServices } from './records/services';
import { recordReferences } from './records/catalogue-references';
import { ShareStore } from './shares/store';
import { DEFAULT_FORBIDDEN_WORDS, ForbiddenWords } from './chat/elements';
import { ChatRules, type ChatRulesDeps } from './chat/rules';
import { SqliteChatStore } from './chat/store';
import type { ChatStore } from './chat/store-rows';
import { acceptsChatLogin } from './chat/usersig';
import { FriendStore } from './friends/store';
import type { RecognitionCatalogue } from './recognition/catalogue';
import { ReportRecognition } from './recognition/service';
import { RecognitionGate } from './recognition/gate';
import { recognitionCatalogue } from './catalogue/recognition';
import { FileReleases } from './storage/releases';
import { storedFileReferrers } from './storage/file-references';

/** What the account, code, storage, chat and catalogue modules of one server share. */
export interface Services {
  accounts: AccountStore;
  tokens: TokenStore;
  signIns: SignInGuard;
  passwords: PasswordHasher;
  outbox: Outbox;
  codes: CodeStore;
  storage: StorageStore;
  chat: ChatHub;
  /** The log's copies into the database file, on a thread of their own; closed before the database. */
  checkpoints: LogCheckpoints;
  catalogue: CatalogueStore;
  keys: { im: Buffer; oss: Buffer };
  /** Leave a message for an account with `systemMessages.send`. */
  systemMessages: SystemMessageStore;
  /** Offer a family member to another account (`offer`) and answer an offer (`answer`). */
  memberOffers: MemberOffers;
  feedback: FeedbackStore;
  feedbackDesk: FeedbackDesk;
  /** The doctor directory; `approvedDoctor(id)` for records that name a cooperating doctor. */
  doctors: DoctorStore;
  doctorReview: DoctorReview;
  notices: NoticeStore;
  articles: ArticleStore;
  family: FamilyStore;
  /** Who is a friend of whom in the chat service (`areFriendsBothWays`), for handing over family members. */
  /** Whether two chat users have each other as friends; the chat service answers. */
  friendship: Pick<ChatHub, 'areFriendsBothWays'>;
  records: RecordServices;
  /** Deletes the uploads a change let go of and nothing else names: `sweepSoon()` after such a change. */
  releasedFiles: FileReleases;
  /** Record shares and the page their links open. */
  shares: ShareStore;
  /** The user search, its limit and the friendships reported after an acceptance. */
  friends: FriendStore;
  /** Report photo recognition; its engine process starts with the first photo and ends once idle. */
  recognition: ReportRecognition;
  /** Admits recognitions per account and minute, with a bounded queue. */
  recognitionGate: RecognitionGate;
}

/** Parts a test server may replace. */
export interface ServiceOptions {
  recognitionCatalogue?: RecognitionCatalogue;
}

/** Builds the services once per server, at start. */
export function createServices(
  config: ServerConfig,
  database: OpenDatabase,
  options: ServiceOptions = {},
): Services {
  const { sqlite } = database;
  const quiet = config.logLevel === 'silent';
  const outbox = new Outbox(config.dev, quiet ? () => {} : (line) => console.log(line));
  const keys = {
    im: loadKey(config.dataDir, 'im-usersig', config.imSecret),
    oss: uploadKey(config),
  };
  const accounts = new AccountStore(sqlite);
  const systemMessages = new SystemMessageStore(sqlite);
  const feedback = new FeedbackStore(sqlite);
  const doctors = new DoctorStore(sqlite);
  // What else moves with a family member, in the transfer's transaction. Records follow their member by
  // its id; the old owner's shares of the member end.
  const shares = new ShareStore(sqlite, {
    lifetimeMs: config.shareLifetimeMs,
    perMinute: config.sharesPerMinute,
  });
  const memberTransferHooks: MemberTransferHook[] = [shares.transferHook];
  const memberTransfer = new MemberTransfer(sqlite, memberTransferHooks);
  const family = familyStore(sqlite);
  const catalogue = new CatalogueStore(sqlite);
  const codesKey = loadKey(config.dataDir, 'codes', null);
  const storage = new StorageStore(sqlite, keys.oss, config.dataDir);
  const records = createRecordServices(sqlite, family, recordReferences(catalogue, doctors));
  const releasedFiles = new FileReleases(
    sqlite,
    config.dataDir,
    [(key) => records.store.refersToFile(key), ...storedFileReferrers(sqlite)],
    quiet ? () => {} : (line) => console.warn(line),
  );
  // What a stop or a crash left released is deleted now.
  releasedFiles.sweep();
  const checkpoints = new LogCheckpoints(sqlite.name);
  const chatStore = new SqliteChatStore(sqlite, checkpoints);
  const accountsOf = (a: number, b: number) => [accounts.byId(a), accounts.byId(b)] as const;
  // Offers and the chat's friendships refer to each other: an offer holds while the two are friends, and
  // a friendship's end ends the offers between them.
  const memberOffers = new MemberOffers(sqlite, systemMessages, memberTransfer, {
    lapseMs: config.memberOfferMs,
    friends: (a, b) => {
      const [x, y] = accountsOf(a, b);
      return !!x && !!y && chat.areFriendsBothWays(x.username, y.username);
    },
  });
  const endOffers = (a: string, b: string) => {
    const [x, y] = [accounts.byUsername(a), accounts.byUsername(b)];
    if (x && y) memberOffers.endBetween(x.id, y.id, config.clock.now());
  };
  const chat = new ChatHub(
    createChatRules(config, accounts, storage, chatStore, {
      filesReleased: () => releasedFiles.sweepSoon(),
      friendshipEnded: endOffers,
    }),
    chatStore,
    chatSignIns(keys.im, accounts, config),
    config.clock,
    new ChatAdmission(config.chatLimits),
    quiet ? () => {} : (line) => console.error(line),
  );
  const recognition = new ReportRecognition(options.recognitionCatalogue ?? recognitionCatalogue(catalogue), {
    warmLanes: config.recognitionWarmLanes,
    ...(config.recognitionConcurrency > 0 ? { concurrency: config.recognitionConcurrency } : {}),
  });
  return {
    accounts,
    tokens: new TokenStore(sqlite, config.tokenIdleMs),
    signIns: new SignInGuard(sqlite, config.signInLimits),
    passwords: new PasswordHasher(config.hashThreads),
    outbox,
    codes: new CodeStore(
      sqlite,
      codesKey,
      config.clock,
      codeChannels(config.codeDelivery, outbox, config.dev),
      config.codeLimits,
      quiet ? () => {} : (line) => console.warn(line),
    ),
    storage,
    chat,
    checkpoints,
    catalogue,
    keys,
    systemMessages,
    memberOffers,
    feedback,
    feedbackDesk: new FeedbackDesk(feedback, systemMessages),
    doctors,
    doctorReview: new DoctorReview(doctors, systemMessages),
    notices: new NoticeStore(sqlite),
    articles: new ArticleStore(sqlite),
    family,
    friendship: chat,
    records,
    releasedFiles,
    shares,
    friends: new FriendStore(sqlite, config.userSearchesPerMinute),
    recognition,
    // The gate hands out the engine's places in turn by account, so the engine itself never queues.
    recognitionGate: new RecognitionGate(config.recognitionLimits, config.clock, recognition.concurrency),
  };
}

/** Chat sign-ins by the accounts: a password change ends those made before it. */
function chatSignIns(key: Buffer, accounts: AccountStore, config: ServerConfig): ChatSignIns {
  const changedAt = (userId: string) => {
    const at = accounts.passwordChangedAt(userId);
    return at === null ? null : { passwordChangedAt: at };
  };
  return {
    accepts: (userId, sig) => acceptsChatLogin(key, changedAt, userId, sig, config.clock.now()),
    endedAt: (userId) => changedAt(userId)?.passwordChangedAt ?? 0,
  };
}

/** The chat rules: profiles from the accounts, files from the object store, uploads by its credentials. */
export function createChatRules(
  config: ServerConfig,
  accounts: AccountStore,
  storage: StorageStore,
  store: ChatStore,
  hooks: Pick<ChatRulesDeps, 'filesReleased' | 'friendshipEnded'> = {},
): ChatRules {
  return new ChatRules({
    store,
    ...hooks,
    account: (userID) => accounts.byUsername(userID),
    object: (key) => storage.find(key),
    uploadGrant: (accountId, base) => storage.uploadGrant(accountId, 'chat', config.clock.now(), base),
    clock: config.clock,
    forbidden: new ForbiddenWords(config.chatForbiddenWords ?? DEFAULT_FORBIDDEN_WORDS),
  });
}
