import type { ServerConfig } from './config';
import type { OpenDatabase } from './db/database';
import { AccountStore } from './accounts/store';
import { TokenStore } from './accounts/tokens';
import { SignInGuard } from './accounts/sign-in-guard';
import { CodeStore } from './codes/code-store';
import { Outbox } from './codes/outbox';
import { loadKey } from './security/keys';
import { PasswordHasher } from './security/passwords';
import { StorageStore } from './storage/store';
import { ChatHub } from './chat/hub';
import { CatalogueStore } from './catalogue/store';
import { StoredObjects } from './storage/objects';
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
import { chatFriendship, type Friendship } from './family/friendship';
import { createRecordServices, type RecordServices } from './records/services';
import { recordReferences } from './records/catalogue-references';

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
  catalogue: CatalogueStore;
  keys: { im: Buffer; oss: Buffer };
  objects: StoredObjects;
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
  friendship: Friendship;
  records: RecordServices;
}

/** Builds the services once per server, at start. */
export function createServices(config: ServerConfig, database: OpenDatabase): Services {
  const { sqlite } = database;
  const quiet = config.logLevel === 'silent';
  const outbox = new Outbox(config.dev, quiet ? () => {} : (line) => console.log(line));
  const keys = {
    im: loadKey(config.dataDir, 'im-usersig', config.imSecret),
    oss: loadKey(config.dataDir, 'oss-upload', config.ossSecret),
  };
  const accounts = new AccountStore(sqlite);
  const systemMessages = new SystemMessageStore(sqlite);
  const feedback = new FeedbackStore(sqlite);
  const doctors = new DoctorStore(sqlite);
  // What else moves with a family member: the records domain adds its hook here, so that a transfer moves
  // the member's records and ends the old owner's shares of it in the same transaction.
  const memberTransferHooks: MemberTransferHook[] = [];
  const memberTransfer = new MemberTransfer(sqlite, memberTransferHooks);
  const family = familyStore(sqlite);
  const catalogue = new CatalogueStore(sqlite);
  const codesKey = loadKey(config.dataDir, 'codes', null);
  const chat = new ChatHub(keys.im, config.clock, accounts);
  return {
    accounts,
    tokens: new TokenStore(sqlite, config.tokenIdleMs),
    signIns: new SignInGuard(sqlite, config.signInLimits),
    passwords: new PasswordHasher(config.hashThreads),
    outbox,
    codes: new CodeStore(sqlite, codesKey, config.clock, outbox, config.codeLimits),
    storage: new StorageStore(sqlite, keys.oss),
    chat,
    catalogue,
    keys,
    objects: new StoredObjects(sqlite, config.dataDir),
    systemMessages,
    memberOffers: new MemberOffers(sqlite, systemMessages, memberTransfer),
    feedback,
    feedbackDesk: new FeedbackDesk(feedback, systemMessages),
    doctors,
    doctorReview: new DoctorReview(doctors, systemMessages),
    notices: new NoticeStore(sqlite),
    articles: new ArticleStore(sqlite),
    family,
    friendship: chatFriendship(chat),
    records: createRecordServices(sqlite, family, recordReferences(catalogue, doctors)),
  };
}
