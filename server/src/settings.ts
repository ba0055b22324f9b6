import { DEFAULT_COST_LOG2 } from './auth/passwords';
import type { FaultRule } from './faults';
import { parseFaultRules } from './faults';

export interface Settings {
  host: string;
  port: number;
  db: string;
  demoPassword: string;
  tokenLifetimeSeconds: number;
  corsOrigins: string[];
  latencyMs: number;
  faults: FaultRule[];
  serveApp: string | null;
  testControl: boolean;
  pushApiVersion: string;
  /** The app key that every client of the push backend sends; empty refuses every client. */
  pushAppKey: string;
  /** log2 of scrypt's N for the password hashes made from now on. */
  passwordCostLog2: number;
  /** Failed sign-ins of one user name within the window before it is held back; 0 turns it off. */
  signInFailuresPerUser: number;
  /** Failed sign-ins from one client address within the window; 0 turns it off. */
  signInFailuresPerAddress: number;
  signInWindowSeconds: number;
  /** Password checks under way at once; they share Node's worker pool with file reads and compression. */
  passwordChecksAtOnce: number;
  /** Password checks waiting for a turn; a sign-in beyond them is told that the server is busy. */
  passwordChecksWaiting: number;
}

export const defaultSettings: Settings = {
  host: '127.0.0.1',
  port: 8888,
  db: 'data/orvo-demo.sqlite',
  demoPassword: 'orvo-demo',
  tokenLifetimeSeconds: 3600,
  corsOrigins: [],
  latencyMs: 0,
  faults: [],
  serveApp: null,
  testControl: false,
  pushApiVersion: '2.0.0',
  pushAppKey: 'orvo-demo-push-key',
  passwordCostLog2: DEFAULT_COST_LOG2,
  signInFailuresPerUser: 5,
  signInFailuresPerAddress: 30,
  signInWindowSeconds: 900,
  passwordChecksAtOnce: 2,
  passwordChecksWaiting: 64,
};

interface SettingSource {
  env: string;
  flag?: string;
  apply(settings: Settings, raw: string): void;
}

function nonNegativeInt(raw: string, what: string, max = 2 ** 31 - 1, min = 0): number {
  if (!/^\d+$/.test(raw.trim()) || Number(raw) > max || Number(raw) < min) {
    throw new Error(`${what} must be a whole number between ${min} and ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function flagOn(raw: string): boolean {
  return ['1', 'true', 'on', 'yes'].includes(raw.trim().toLowerCase());
}

const sources: SettingSource[] = [
  { env: 'ORVO_HOST', flag: '--host', apply: (s, v) => (s.host = v) },
  { env: 'ORVO_PORT', flag: '--port', apply: (s, v) => (s.port = nonNegativeInt(v, 'port', 65535)) },
  { env: 'ORVO_DB', flag: '--db', apply: (s, v) => (s.db = v) },
  { env: 'ORVO_DEMO_PASSWORD', flag: '--demo-password', apply: (s, v) => (s.demoPassword = v) },
  {
    env: 'ORVO_TOKEN_LIFETIME',
    flag: '--token-lifetime',
    apply: (s, v) => (s.tokenLifetimeSeconds = nonNegativeInt(v, 'token lifetime')),
  },
  {
    env: 'ORVO_CORS_ORIGINS',
    flag: '--cors-origins',
    apply: (s, v) =>
      (s.corsOrigins = v
        .split(',')
        .map((o) => o.trim())
        .filter((o) => o !== '')),
  },
  {
    env: 'ORVO_LATENCY_MS',
    flag: '--latency',
    apply: (s, v) => (s.latencyMs = nonNegativeInt(v, 'latency')),
  },
  { env: 'ORVO_FAULTS', flag: '--faults', apply: (s, v) => (s.faults = parseFaultRules(JSON.parse(v))) },
  { env: 'ORVO_SERVE_APP', flag: '--serve-app', apply: (s, v) => (s.serveApp = v === '' ? null : v) },
  { env: 'ORVO_TEST_CONTROL', flag: '--test-control', apply: (s, v) => (s.testControl = flagOn(v)) },
  { env: 'ORVO_PUSH_API_VERSION', apply: (s, v) => (s.pushApiVersion = v) },
  { env: 'ORVO_PUSH_APP_KEY', apply: (s, v) => (s.pushAppKey = v) },
  {
    env: 'ORVO_PASSWORD_COST',
    flag: '--password-cost',
    apply: (s, v) => (s.passwordCostLog2 = nonNegativeInt(v, 'password cost (log2 of N)', 20, 10)),
  },
  {
    env: 'ORVO_SIGNIN_FAILURES_PER_USER',
    apply: (s, v) => (s.signInFailuresPerUser = nonNegativeInt(v, 'sign-in failures per user')),
  },
  {
    env: 'ORVO_SIGNIN_FAILURES_PER_ADDRESS',
    apply: (s, v) => (s.signInFailuresPerAddress = nonNegativeInt(v, 'sign-in failures per address')),
  },
  {
    env: 'ORVO_SIGNIN_WINDOW_SECONDS',
    apply: (s, v) => (s.signInWindowSeconds = nonNegativeInt(v, 'sign-in window', 2 ** 31 - 1, 1)),
  },
  {
    env: 'ORVO_PASSWORD_CHECKS_AT_ONCE',
    apply: (s, v) => (s.passwordChecksAtOnce = nonNegativeInt(v, 'password checks at once', 64, 1)),
  },
  {
    env: 'ORVO_PASSWORD_CHECKS_WAITING',
    apply: (s, v) => (s.passwordChecksWaiting = nonNegativeInt(v, 'password checks waiting')),
  },
];

/** Reads the settings from the environment, then from the command line flags, which win. */
export function readSettings(env: NodeJS.ProcessEnv, argv: string[]): Settings {
  const settings: Settings = { ...defaultSettings, corsOrigins: [], faults: [] };
  for (const source of sources) {
    const value = env[source.env];
    if (value !== undefined) source.apply(settings, value);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const source = sources.find((s) => s.flag === name);
    if (!source) throw new Error(`unknown option ${name}`);
    let value = inline;
    if (value === undefined) {
      const next = argv[i + 1];
      // A bare --test-control switches it on.
      if (name === '--test-control' && (next === undefined || next.startsWith('--'))) {
        value = '1';
      } else {
        if (next === undefined) throw new Error(`option ${name} needs a value`);
        value = next;
        i++;
      }
    }
    source.apply(settings, value);
  }
  return settings;
}
