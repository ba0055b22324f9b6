/*
 * Checks how `setUpChromium` chooses between a browser already present, apt-get and Playwright's
 * download, without installing anything. `machine` hands it a fake `run` that records each command
 * line, answers with a chosen exit status and, when an install succeeds, writes a small executable
 * file where the search then finds it. The tests compare the path returned, the commands run and
 * the lines logged. The files live in a temporary folder made anew for each test, so one test's
 * "installed" browser is gone before the next.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpChromium } from './chromium-setup.mjs';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';
const APT_UPDATE = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'update', '-q'];
const APT_INSTALL = [
  'env',
  'DEBIAN_FRONTEND=noninteractive',
  'apt-get',
  'install',
  '-y',
  '-q',
  '--no-install-recommends',
  'chromium',
  'fonts-liberation',
];

/**
 * Joined into one string because it is compared with the command lines `machine` records; the path
 * is resolved as `setUpChromium` resolves it, so both name the same `cli.js`.
 */
const PLAYWRIGHT_INSTALL = [
  process.execPath,
  join(dirname(createRequire(import.meta.url).resolve('playwright-core/package.json')), 'cli.js'),
  'install',
  'chromium',
].join(' ');

let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chromium-setup-'));
  // Serves as the whole PATH of a machine without Chromium, which keeps a browser installed on the
  // developer's own machine out of the search.
  mkdirSync(join(dir, 'empty'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function executable(...parts) {
  const file = join(dir, ...parts);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, '#!/bin/sh\n');
  // The execute bit is what the search tests for: without it the file would count as no browser.
  chmodSync(file, 0o755);
  return file;
}

/**
 * A machine without Chromium on PATH. `answers` gives the exit status of each program by its
 * command line; apt-get "installs" Chromium outside PATH and Playwright into its own folder.
 */
function machine({ osRelease = DEBIAN, isRoot = true, answers = {}, env = {} } = {}) {
  const calls = [];
  const lines = [];
  const packaged = join(dir, 'usr', 'bin', 'chromium');
  const playwright = join(dir, 'ms-playwright', 'chrome');
  const run = (command, args) => {
    const line = [command, ...args].join(' ');
    calls.push(line);
    // A command with no answer succeeds, except the sudo check, which fails unless a test allows
    // it. `??` rather than `||` matters here: an answer of 0 must stand.
    const status = answers[line] ?? (line === 'sudo -n true' ? 1 : 0);
    // Compares the end of the line only, so the install counts with or without `sudo -n` in front.
    if (status === 0 && line.endsWith(APT_INSTALL.join(' '))) executable('usr', 'bin', 'chromium');
    if (status === 0 && line === PLAYWRIGHT_INSTALL) executable('ms-playwright', 'chrome');
    // Lists a folder beside the executable, as dpkg does: only the line ending in `/bin/chromium`
    // may lead to a folder to search.
    const stdout = line === 'dpkg -L chromium' ? `/.\n${join(dir, 'usr', 'lib')}\n${packaged}\n` : '';
    return { status, stdout };
  };
  const chromium = setUpChromium({
    env: { PATH: join(dir, 'empty'), ...env },
    run,
    osRelease,
    isRoot,
    playwrightPath: () => playwright,
    log: (line) => lines.push(line),
  });
  return { chromium, calls, lines, packaged, playwright };
}

describe('setUpChromium', () => {
  it('uses the Chromium in CHROMIUM_PATH or on PATH and runs nothing', () => {
    const own = executable('own', 'chromium');
    expect(machine({ env: { CHROMIUM_PATH: own } })).toMatchObject({ chromium: own, calls: [], lines: [] });
    const onPath = executable('bin', 'chromium-browser');
    expect(machine({ env: { PATH: join(dir, 'bin') } })).toMatchObject({ chromium: onPath, calls: [] });
  });

  it('never replaces a CHROMIUM_PATH that is not an executable', () => {
    // The undefined result comes back before any installer is considered, hence no calls, although
    // this machine is Debian with root.
    expect(machine({ env: { CHROMIUM_PATH: join(dir, 'missing') } })).toMatchObject({
      chromium: undefined,
      calls: [],
    });
  });

  it.each([
    { machine: 'Debian as root', osRelease: DEBIAN, isRoot: true, prefix: [], sudoCheck: [] },
    {
      machine: 'Ubuntu with password-less sudo',
      osRelease: UBUNTU,
      isRoot: false,
      prefix: ['sudo', '-n'],
      sudoCheck: ['sudo -n true'],
    },
  ])(
    'installs the distribution’s chromium with apt-get on $machine',
    ({ osRelease, isRoot, prefix, sudoCheck }) => {
      const result = machine({ osRelease, isRoot, answers: { 'sudo -n true': 0 } });
      // The order is part of the check: package lists are updated before the install, and dpkg is
      // asked last because the installed file is outside PATH. Root has no sudo check, even though
      // an answer for it is supplied.
      expect(result.calls).toEqual([
        ...sudoCheck,
        [...prefix, ...APT_UPDATE].join(' '),
        [...prefix, ...APT_INSTALL].join(' '),
        'dpkg -L chromium',
      ]);
      expect(result.chromium).toBe(result.packaged);
      expect(result.lines).toEqual([
        expect.stringMatching(/installing Debian's chromium .* for the end-to-end tests/),
      ]);
    },
  );

  it.each([
    { machine: 'Debian without root or sudo', osRelease: DEBIAN, isRoot: false, answers: {} },
    {
      machine: 'Debian whose apt-get fails',
      osRelease: DEBIAN,
      isRoot: true,
      answers: { [APT_UPDATE.join(' ')]: 100 },
    },
    { machine: 'another system', osRelease: FEDORA, isRoot: true, answers: {} },
  ])('downloads Playwright’s Chromium on $machine', ({ osRelease, isRoot, answers }) => {
    const result = machine({ osRelease, isRoot, answers });
    // Holds for the failing apt-get too: its `update` exits with 100, so `install` is not
    // attempted.
    expect(result.calls.filter((line) => line.includes('apt-get install'))).toEqual([]);
    expect(result.calls.filter((line) => line === PLAYWRIGHT_INSTALL)).toHaveLength(1);
    expect(result.chromium).toBe(result.playwright);
    // Takes the last line because the machine whose apt-get fails has already logged the apt-get
    // message.
    expect(result.lines.at(-1)).toMatch(/downloading Playwright's Chromium, for the end-to-end tests/);
  });

  it('uses an earlier Playwright download without downloading again', () => {
    const downloaded = executable('ms-playwright', 'chrome');
    expect(machine({ osRelease: FEDORA })).toMatchObject({ chromium: downloaded, calls: [], lines: [] });
  });

  it('gives up when neither apt-get nor Playwright can install one', () => {
    const result = machine({ osRelease: DEBIAN, isRoot: false, answers: { [PLAYWRIGHT_INSTALL]: 1 } });
    // With the sudo check failing, apt-get is skipped altogether; Playwright's install then exits
    // with 1 and leaves no file.
    expect(result.calls).toEqual(['sudo -n true', PLAYWRIGHT_INSTALL]);
    expect(result.chromium).toBeUndefined();
  });
});
