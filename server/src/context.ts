import type Database from 'better-sqlite3';
import type { TokenStore } from './auth/tokens';
import type { FaultInjector } from './faults';
import type { Settings } from './settings';

export interface RequestRecord {
  method: string;
  path: string;
  query: string;
  status: number;
}

/** Values that tests may change while the server runs. */
export interface RuntimeSettings {
  tokenLifetimeSeconds: number;
  latencyMs: number;
}

export interface ServerContext {
  readonly db: Database.Database;
  readonly settings: Settings;
  readonly runtime: RuntimeSettings;
  readonly tokens: TokenStore;
  readonly faults: FaultInjector;
  readonly requests: RequestRecord[];
  reset(): void;
}

/** Who is asking: the signed-in user and the firm named by the "Ditta" header. */
export interface Caller {
  userId: number;
  firm: number;
}
