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

/** What the account, code, storage and chat modules of one server share. */
export interface Services {
  accounts: AccountStore;
  tokens: TokenStore;
  signIns: SignInGuard;
  passwords: PasswordHasher;
  outbox: Outbox;
  codes: CodeStore;
  storage: StorageStore;
  chat: ChatHub;
  keys: { im: Buffer; oss: Buffer };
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
  const codesKey = loadKey(config.dataDir, 'codes', null);
  return {
    accounts,
    tokens: new TokenStore(sqlite, config.tokenIdleMs),
    signIns: new SignInGuard(sqlite, config.signInLimits),
    passwords: new PasswordHasher(config.hashThreads),
    outbox,
    codes: new CodeStore(sqlite, codesKey, config.clock, outbox, config.codeLimits),
    storage: new StorageStore(sqlite, keys.oss),
    chat: new ChatHub(keys.im, config.clock, accounts),
    keys,
  };
}
