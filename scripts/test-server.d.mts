/**
 * Types the helpers that start a server for tests: startTestServer resolves to its address and
 * login password, and close() ends it.
 */
export const DEMO_USER: string;
export const DEMO_PASSWORD: string;
export function builtAppDir(dir?: string): string;
export interface StartedTestServer {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  host: string;
  port: number;
  demoPassword: string;
  close(): Promise<void>;
}
export function startTestServer(options?: {
  appDir?: string;
  env?: Record<string, string>;
  logFile?: string;
}): Promise<StartedTestServer>;
