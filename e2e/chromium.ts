// Finds the Chromium the browser tests drive, and on a fresh Debian machine run as root installs Debian's own.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
/** Where Debian's package puts the browser, for a PATH that leaves /usr/bin out. */
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** What the lookup needs of the machine; the tests pass a fake one. */
export interface Machine {
  env: Record<string, string | undefined>;
  /** Whether the path is a file that can be run. */
  runnable(path: string): boolean;
  isRoot: boolean;
  isDebian: boolean;
  /** Installs Debian's chromium; throws when the package manager fails. */
  install(): void;
  say(line: string): void;
}

/** No Chromium, and nothing this set-up can do about it: the message is the one line to show. */
export class NoChromium extends Error {}

function onPath(m: Machine): string | null {
  for (const dir of (m.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of NAMES) {
      const path = join(dir, name);
      if (m.runnable(path)) return path;
    }
  }
  return null;
}

/** CHROMIUM_PATH, else the first of the usual names on PATH, else (root on Debian) Debian's chromium, installed now. */
export function findChromium(m: Machine): string {
  const given = m.env.CHROMIUM_PATH;
  if (given !== undefined && given !== '') {
    if (m.runnable(given)) return given;
    throw new NoChromium(
      `CHROMIUM_PATH is "${given}", which is not a program; point it at a Chromium or Chrome.`,
    );
  }
  const found = onPath(m);
  if (found !== null) return found;
  if (!m.isDebian) {
    throw new NoChromium(
      'No Chromium on PATH for the browser tests: install Chromium (or Chrome), or set CHROMIUM_PATH to it.',
    );
  }
  if (!m.isRoot) {
    throw new NoChromium(
      'No Chromium on PATH for the browser tests: install Debian\'s chromium ("sudo apt-get install chromium"), or set CHROMIUM_PATH.',
    );
  }
  m.say(
    'No Chromium on PATH: installing Debian\'s chromium for the browser tests ("apt-get install -y chromium").',
  );
  try {
    m.install();
  } catch (e) {
    throw new NoChromium(
      `Installing Debian's chromium failed: ${e instanceof Error ? e.message : String(e)}`,
      { cause: e },
    );
  }
  const installed = onPath(m) ?? (m.runnable(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : null);
  if (installed === null)
    throw new NoChromium(`apt-get installed chromium, but no ${DEBIAN_CHROMIUM} is there.`);
  return installed;
}

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function isDebian(): boolean {
  try {
    return /^ID="?debian"?$/m.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

/** Runs apt-get quietly; on failure the error carries the last line it printed. */
function aptGet(args: string[]): void {
  try {
    execFileSync('apt-get', args, {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (e) {
    const { stderr, stdout } = e as { stderr?: Buffer; stdout?: Buffer };
    const said = `${stdout?.toString() ?? ''}\n${stderr?.toString() ?? ''}`.trim().split('\n').pop() ?? '';
    throw new Error(`apt-get ${args.join(' ')}: ${said || (e instanceof Error ? e.message : String(e))}`, {
      cause: e,
    });
  }
}

export function thisMachine(): Machine {
  return {
    env: process.env,
    runnable,
    isRoot: process.getuid?.() === 0,
    isDebian: isDebian(),
    install() {
      aptGet(['update', '-qq']);
      aptGet(['install', '-y', '-qq', 'chromium']);
    },
    say(line) {
      console.log(line);
    },
  };
}

/**
 * The Chromium for the browser tests, found (or installed) once: the path is left in CHROMIUM_PATH, so the test
 * workers, which load the config again, take it from there. Without one, the run stops with its one line.
 */
export function chromiumForTests(): string {
  try {
    const path = findChromium(thisMachine());
    process.env.CHROMIUM_PATH = path;
    return path;
  } catch (e) {
    if (!(e instanceof NoChromium)) throw e;
    console.error(e.message);
    process.exit(1);
  }
}
