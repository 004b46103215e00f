import type { ServerConfig } from './config';
import type { OpenDatabase } from './db/database';
import { AccountStore } from './accounts/store';
import { CodeStore } from './codes/code-store';
import { Outbox } from './codes/outbox';
import { loadKey } from './security/keys';
import { ChatHub } from './chat/hub';
import { StoredObjects } from './storage/stored-objects';
import { emptyRecognitionCatalogue, type RecognitionCatalogue } from './recognition/catalogue';
import { ReportRecognition } from './recognition/service';

/** What the account, code, storage and chat modules of one server share. */
export interface Services {
  accounts: AccountStore;
  outbox: Outbox;
  codes: CodeStore;
  chat: ChatHub;
  keys: { im: Buffer; oss: Buffer };
  storedObjects: StoredObjects;
  /** Report photo recognition; its OCR workers start with the first photo and end with the server. */
  recognition: ReportRecognition;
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
  const quiet = config.logLevel === 'silent';
  const outbox = new Outbox(config.dev, quiet ? () => {} : (line) => console.log(line));
  const keys = {
    im: loadKey(config.dataDir, 'im-usersig', config.imSecret),
    oss: loadKey(config.dataDir, 'oss-upload', config.ossSecret),
  };
  const accounts = new AccountStore(database.sqlite);
  return {
    accounts,
    outbox,
    codes: new CodeStore(database.sqlite, loadKey(config.dataDir, 'codes', null), config.clock, outbox),
    chat: new ChatHub(keys.im, config.clock, accounts),
    keys,
    storedObjects: new StoredObjects(database.sqlite),
    recognition: new ReportRecognition(options.recognitionCatalogue ?? emptyRecognitionCatalogue, {
      workDir: config.dataDir,
      ...(config.ocrWorkers > 0 ? { size: config.ocrWorkers } : {}),
    }),
  };
}
