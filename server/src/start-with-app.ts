// `npm start`: checks the port, builds the app, then serves it with the substitute server. The port is
// tried first so that a taken port says so at once instead of after a full build.
import { spawn } from 'node:child_process';
import { exitUnlessPortFree, settingsOrExit } from './start-checks';

const APP_DIR = 'dist/app/browser';

function run(command: string, args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    const forward = (signal: NodeJS.Signals): void => void child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function start(): Promise<void> {
  // The app's folder comes first, so that a --serve-app given here still wins.
  const args = ['--serve-app', APP_DIR, ...process.argv.slice(2)];
  await exitUnlessPortFree(settingsOrExit(args));
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const built = await run(npm, ['run', 'build']);
  if (built !== 0) process.exit(built);
  process.exit(await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args]));
}

void start();
