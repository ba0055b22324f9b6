import type Database from 'better-sqlite3';
import { SignInGuard } from './auth/sign-in-guard';
import { TokenStore } from './auth/tokens';
import { openDatabase, resetDatabase } from './db/database';
import { FaultInjector } from './faults';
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
  readonly signIn: SignInGuard;
  readonly faults: FaultInjector;
  readonly requests: RequestRecord[];
  reset(): void;
}

/** Who is asking: the signed-in user and the firm named by the "Ditta" header. */
export interface Caller {
  userId: number;
  firm: number;
}

/** The store, tokens, faults and request record of one running server, with the reset to the seed. */
export function createContext(settings: Settings): ServerContext {
  const signIn = new SignInGuard(settings);
  const db = openDatabase(settings.db, settings.demoPassword, signIn.cost);
  const requests: RequestRecord[] = [];
  const faults = new FaultInjector(settings.faults);
  const runtime = { tokenLifetimeSeconds: settings.tokenLifetimeSeconds, latencyMs: settings.latencyMs };
  return {
    db,
    settings,
    runtime,
    tokens: new TokenStore(db),
    signIn,
    faults,
    requests,
    reset() {
      resetDatabase(db, settings.demoPassword, signIn.cost);
      signIn.reset();
      faults.replace(settings.faults);
      runtime.tokenLifetimeSeconds = settings.tokenLifetimeSeconds;
      runtime.latencyMs = settings.latencyMs;
      requests.length = 0;
    },
  };
}
