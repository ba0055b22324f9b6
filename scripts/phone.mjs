// The phone projects: `sync` builds the web app and copies it and the plugins into android/ and ios/;
// `assets` makes the icons and splash screens from assets/; `check` syncs and fails when the committed
// projects changed or still carry the template's launcher icons. The Capacitor tools need Node 22:
// it comes from the npm registry with them, in tools/phone/, and runs only these commands.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tools = join(root, 'tools', 'phone');
const toolModules = join(tools, 'node_modules');
const node22 = join(toolModules, 'node', 'bin', 'node');
const PROJECTS = ['android', 'ios'];

function run(command, args, options = {}) {
  execFileSync(command, args, { cwd: root, stdio: 'inherit', ...options });
}

/** Installs the tools when they are missing or older than their lock file. */
function ensureTools() {
  const lock = join(tools, 'package-lock.json');
  const installed = join(toolModules, '.package-lock.json');
  if (existsSync(installed) && existsSync(node22) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs)
    return;
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: tools });
}

/** A tool of tools/phone run under its Node 22, which also comes first on PATH for what it starts. */
function tool(script, args) {
  const path = [dirname(node22), join(toolModules, '.bin'), process.env.PATH].join(delimiter);
  run(node22, [join(toolModules, script), ...args], { env: { ...process.env, PATH: path } });
}

function cap(...args) {
  tool('@capacitor/cli/bin/capacitor', args);
}

function sync() {
  ensureTools();
  run('npm', ['run', 'build']);
  cap('sync');
}

/** Android's status-bar icon per screen density: 24 dp, white on transparent. */
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const BRAND_BLUE = '#0b5cab';
const DARK_BACKGROUND = '#10161f';

/** The mark drawn at a size on a square canvas of a colour (or transparent), centred. */
async function drawMark(sharp, svg, canvas, markSize, background, file) {
  const offset = Math.round((canvas - markSize) / 2);
  const layers =
    markSize > 0
      ? [{ input: await sharp(svg).resize(markSize, markSize).png().toBuffer(), left: offset, top: offset }]
      : [];
  await sharp({
    create: {
      width: canvas,
      height: canvas,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite(layers)
    .png()
    .toFile(file);
}

/**
 * The generator's inputs, drawn from the designed logo (assets/logo.svg, assets/logo-dark.svg): the
 * 1024 px logos, the full icon, the adaptive icon's two layers and the 2732 px splash screens; and
 * Android's notification icon.
 */
async function drawSources() {
  const sharp = createRequire(join(toolModules, 'x.js'))('sharp');
  const dir = join(root, 'assets');
  const logo = join(dir, 'logo.svg');
  const logoDark = join(dir, 'logo-dark.svg');
  await drawMark(sharp, logo, 1024, 1024, undefined, join(dir, 'logo.png'));
  await drawMark(sharp, logoDark, 1024, 1024, undefined, join(dir, 'logo-dark.png'));
  await drawMark(sharp, logo, 1024, 760, BRAND_BLUE, join(dir, 'icon-only.png'));
  // The launcher masks the adaptive icon to the inner two thirds.
  await drawMark(sharp, logo, 1024, 620, undefined, join(dir, 'icon-foreground.png'));
  await drawMark(sharp, logo, 1024, 0, BRAND_BLUE, join(dir, 'icon-background.png'));
  await drawMark(sharp, logo, 2732, 640, BRAND_BLUE, join(dir, 'splash.png'));
  await drawMark(sharp, logoDark, 2732, 640, DARK_BACKGROUND, join(dir, 'splash-dark.png'));
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    const res = join(root, 'android', 'app', 'src', 'main', 'res', `drawable-${density}`);
    run('mkdir', ['-p', res]);
    await sharp(join(dir, 'notification-icon.svg')).resize(size, size).png().toFile(join(res, 'icon.png'));
  }
}

async function assets() {
  ensureTools();
  await drawSources();
  tool('@capacitor/assets/bin/capacitor-assets', ['generate', '--android', '--ios']);
}

function changedProjectFiles() {
  const status = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', ...PROJECTS], {
    cwd: root,
    encoding: 'utf8',
  });
  return status.split('\n').filter((line) => line.trim() !== '');
}

function sha(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Launcher icons of the projects that are byte for byte those of the CLI's project templates. */
function templateIcons() {
  const unpacked = mkdtempSync(join(tmpdir(), 'orvo-templates-'));
  try {
    const templates = join(toolModules, '@capacitor', 'cli', 'assets');
    for (const archive of [
      'android-template.tar.gz',
      'ios-spm-template.tar.gz',
      'ios-pods-template.tar.gz',
    ]) {
      const into = join(unpacked, archive);
      run('mkdir', ['-p', into]);
      run('tar', ['-xzf', join(templates, archive), '-C', into]);
    }
    const template = new Set(
      filesUnder(unpacked)
        .filter((file) => file.endsWith('.png'))
        .map(sha),
    );
    const launcher = [
      ...filesUnder(join(root, 'android', 'app', 'src', 'main', 'res')).filter((file) =>
        /[\\/]mipmap-[^\\/]+[\\/]ic_launcher[^\\/]*\.png$/.test(file),
      ),
      ...filesUnder(join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset')).filter((file) =>
        file.endsWith('.png'),
      ),
    ];
    if (launcher.length === 0) return ['no launcher icons found under android/ or ios/'];
    return launcher.filter((file) => template.has(sha(file))).map((file) => relative(root, file));
  } finally {
    rmSync(unpacked, { recursive: true, force: true });
  }
}

function check() {
  sync();
  const changed = changedProjectFiles();
  if (changed.length > 0) {
    console.error('The sync changed the committed phone projects; run `npm run phone:sync` and commit:');
    console.error(changed.join('\n'));
    process.exit(1);
  }
  const placeholders = templateIcons();
  if (placeholders.length > 0) {
    console.error("Launcher icons still Capacitor's template icons; run `npm run phone:assets` and commit:");
    console.error(placeholders.join('\n'));
    process.exit(1);
  }
  console.log('Phone projects in sync with the web build and the configuration; launcher icons are our own.');
}

const commands = { sync, assets, check, cap: () => (ensureTools(), cap(...process.argv.slice(3))) };
const command = commands[process.argv[2]];
if (command === undefined) {
  console.error(`usage: node scripts/phone.mjs ${Object.keys(commands).join('|')}`);
  process.exit(2);
}
await command();
