import type { ServerConfig } from './config';
import type { OpenDatabase } from './db/database';

/** What every route module gets: the configuration and the open database. */
export interface ServerContext {
  config: ServerConfig;
  database: OpenDatabase;
}
