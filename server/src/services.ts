import type { ServerConfig } from './config';
import type { OpenDatabase } from './db/database';
import { AccountStore } from './accounts/store';
import { CodeStore } from './codes/code-store';
import { Outbox } from './codes/outbox';
import { loadKey } from './security/keys';
import { ChatHub } from './chat/hub';
import { DEFAULT_FORBIDDEN_WORDS, ForbiddenWords } from './chat/elements';
import { ChatRules } from './chat/rules';
import { SqliteChatStore } from './chat/store';
import { acceptsChatLogin } from './chat/usersig';
import { issueUploadGrant } from './storage/credentials';
import { StoredObjects } from './storage/objects';
import type Database from 'better-sqlite3';

/** What the account, code, storage and chat modules of one server share. */
export interface Services {
  accounts: AccountStore;
  outbox: Outbox;
  codes: CodeStore;
  chat: ChatHub;
  keys: { im: Buffer; oss: Buffer };
}

/** Builds the services once per server, at start. */
export function createServices(config: ServerConfig, database: OpenDatabase): Services {
  const quiet = config.logLevel === 'silent';
  const outbox = new Outbox(config.dev, quiet ? () => {} : (line) => console.log(line));
  const keys = {
    im: loadKey(config.dataDir, 'im-usersig', config.imSecret),
    oss: loadKey(config.dataDir, 'oss-upload', config.ossSecret),
  };
  const accounts = new AccountStore(database.sqlite);
  const chatStore = new SqliteChatStore(database.sqlite);
  const chat = new ChatHub(
    createChatRules(database.sqlite, config, accounts, keys.oss, chatStore),
    chatStore,
    (userId, sig) =>
      acceptsChatLogin(keys.im, (u) => accounts.byUsername(u) !== null, userId, sig, config.clock.now()),
    config.clock,
    quiet ? () => {} : (line) => console.error(line),
  );
  return {
    accounts,
    outbox,
    codes: new CodeStore(database.sqlite, loadKey(config.dataDir, 'codes', null), config.clock, outbox),
    chat,
    keys,
  };
}

/** The chat rules over this database: profiles from the accounts, files from the object store. */
export function createChatRules(
  sqlite: Database.Database,
  config: ServerConfig,
  accounts: AccountStore,
  ossKey: Buffer,
  store: SqliteChatStore = new SqliteChatStore(sqlite),
): ChatRules {
  const objects = new StoredObjects(sqlite, config.dataDir);
  return new ChatRules({
    store,
    account: (userID) => accounts.byUsername(userID),
    object: (key) => objects.find(key),
    uploadGrant: (accountId, base) =>
      issueUploadGrant(sqlite, ossKey, accountId, 'chat', config.clock.now(), base),
    clock: config.clock,
    forbidden: new ForbiddenWords(config.chatForbiddenWords ?? DEFAULT_FORBIDDEN_WORDS),
  });
}
