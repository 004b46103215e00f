import type { ServerConfig } from './config';
import type { OpenDatabase } from './db/database';
import type { Services } from './services';

/** What every route module gets: the configuration, the open database and the shared services. */
export interface ServerContext {
  config: ServerConfig;
  database: OpenDatabase;
  services: Services;
}
