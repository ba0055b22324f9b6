import { createServer } from 'node:net';
import { readSettings } from './settings';
import type { Settings } from './settings';

/** One console line saying why the server cannot listen there and how to choose another port. */
export function listenFailure(error: NodeJS.ErrnoException, host: string, port: number): string {
  const another = 'choose another with ORVO_PORT=<port> or --port <port>';
  switch (error.code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${host} is already in use: stop the program that holds it, or ${another}.`;
    case 'EACCES':
      return `Port ${port} on ${host} needs administrator rights: ${another} (above 1023).`;
    case 'EADDRNOTAVAIL':
      return `Cannot listen on ${host}, which is not an address of this machine: choose another with ORVO_HOST or --host.`;
    default:
      return `Cannot listen on port ${port} on ${host} (${error.code ?? error.message}): ${another}.`;
  }
}

/** Tries the port before anything slow starts; the failure line, or null when the port is free. */
export function checkPort(host: string, port: number): Promise<string | null> {
  // Port 0 lets the system pick a free one.
  if (port === 0) return Promise.resolve(null);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) => resolve(listenFailure(e, host, port)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/** The settings of a start from the environment and `args`; invalid ones end the process (status 2). */
export function settingsOrExit(args: string[]): Settings {
  try {
    return readSettings(process.env, args);
  } catch (e) {
    console.error(`Impostazioni non valide: ${(e as Error).message}`);
    process.exit(2);
  }
}

/** Ends the process with one line (status 1) when the server could not listen where the settings say. */
export async function exitUnlessPortFree(settings: Settings): Promise<void> {
  const taken = await checkPort(settings.host, settings.port);
  if (taken) {
    console.error(taken);
    process.exit(1);
  }
}
