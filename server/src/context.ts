import type { ServerConfig } from './config';
import type { OpenDatabase } from './db/database';
import type { OperatorSettings } from './operator/settings';
import type { Services } from './services';

/** What every route module gets: the configuration, the operator's settings, the open database and the shared services. */
export interface ServerContext {
  config: ServerConfig;
  /** The operator's contact, published app build, doctor sign-in notes and donation cap. */
  operator: OperatorSettings;
  database: OpenDatabase;
  services: Services;
}
