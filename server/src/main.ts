import { startServer } from './app';
import { exitUnlessPortFree, listenFailure, settingsOrExit } from './start-checks';
import { defaultSettings } from './settings';

async function main(): Promise<void> {
  const settings = settingsOrExit(process.argv.slice(2));
  await exitUnlessPortFree(settings);
  let server;
  try {
    server = await startServer(settings);
  } catch (e) {
    // Taken between the check and the start.
    if ((e as NodeJS.ErrnoException).syscall !== 'listen') throw e;
    console.error(listenFailure(e as NodeJS.ErrnoException, settings.host, settings.port));
    process.exit(1);
  }
  // A server listening on every interface is reached through this machine's own name.
  const domain = ['0.0.0.0', '::', ''].includes(settings.host) ? 'localhost' : settings.host;
  console.log(`ORVO substitute CRM server on ${server.url}`);
  // The documented demo password may be shown; a password chosen through the setting is never printed.
  const password =
    settings.demoPassword === defaultSettings.demoPassword
      ? `password ${settings.demoPassword}`
      : 'the password set in ORVO_DEMO_PASSWORD';
  console.log(
    `Sign in with domain ${domain}, port ${server.port}, "Protocollo Sicuro" off, user mario.rossi, ${password}`,
  );
  // Likewise the documented demo app key of the push backend, and never one set through the setting.
  if (settings.pushAppKey === defaultSettings.pushAppKey) {
    console.log(`Push backend at ${server.url}/push, app key ${settings.pushAppKey}`);
  }
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
