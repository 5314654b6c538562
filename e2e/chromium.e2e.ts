/*
 * Checks how the Chromium lookup chooses a browser, when it installs one and with which message it
 * stops. A table of cases runs against a fake machine that records installs and spoken lines, so
 * no package manager is started. One last test uses the real file check on a temporary directory
 * tree, because the fake answers that question from a plain set of paths.
 */
import { expect, test } from '@playwright/test';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, NoChromium, thisMachine, type Machine } from './chromium';

/**
 * A case with `found` expects that path back; one without it expects the lookup to stop with a
 * message matching `stops`. `installs` tells whether an install is attempted, even if it fails.
 */
interface Case {
  name: string;
  env: Record<string, string>;
  programs: string[];
  isRoot: boolean;
  isDebian: boolean;
  installFails?: boolean;
  found?: string;
  stops?: RegExp;
  installs: boolean;
}

/** A machine whose runnable files are `programs`; installing adds Debian's /usr/bin/chromium. */
function fake(c: Case) {
  // `runnable` and `install` share this set, so a program added by the install is seen by the
  // lookup's second search. The case's own array stays unchanged.
  const programs = new Set(c.programs);
  const said: string[] = [];
  let installs = 0;
  const machine: Machine = {
    env: c.env,
    runnable: (path) => programs.has(path),
    isRoot: c.isRoot,
    isDebian: c.isDebian,
    install() {
      // Counted before the throw, so a failed install still counts as one attempt.
      installs += 1;
      if (c.installFails) throw new Error('apt-get update -qq: E: Could not resolve the mirror');
      programs.add('/usr/bin/chromium');
    },
    say: (line) => said.push(line),
  };
  // `installs` is handed out as a function because a plain number would stay at the 0 it had here.
  return { machine, said, installs: () => installs };
}

/**
 * Directories outrank names: with '/home/u/bin::/usr/local/bin:/usr/bin' the empty entry is
 * skipped and google-chrome in /usr/local/bin wins over chromium in /usr/bin, though chromium is
 * the first name tried in each directory. With PATH '/tmp/tools' the search after the install
 * finds nothing either, and the fixed Debian path is used.
 */
const cases: Case[] = [
  {
    name: 'CHROMIUM_PATH comes before PATH',
    env: { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' },
    programs: ['/opt/chrome/chrome', '/usr/bin/chromium'],
    isRoot: false,
    isDebian: true,
    found: '/opt/chrome/chrome',
    installs: false,
  },
  {
    name: 'a CHROMIUM_PATH that is no program stops the run',
    env: { CHROMIUM_PATH: '/opt/none', PATH: '/usr/bin' },
    programs: ['/usr/bin/chromium'],
    isRoot: true,
    isDebian: true,
    stops: /^CHROMIUM_PATH is "\/opt\/none", which is not a program/,
    installs: false,
  },
  {
    name: 'the first directory of PATH with one of the names',
    env: { PATH: '/home/u/bin::/usr/local/bin:/usr/bin' },
    programs: ['/usr/local/bin/google-chrome', '/usr/bin/chromium'],
    isRoot: true,
    isDebian: true,
    found: '/usr/local/bin/google-chrome',
    installs: false,
  },
  {
    name: 'none, root on Debian: installs Debian chromium',
    env: { PATH: '/usr/local/bin:/usr/bin:/bin' },
    programs: [],
    isRoot: true,
    isDebian: true,
    found: '/usr/bin/chromium',
    installs: true,
  },
  {
    name: 'none, root on Debian with /usr/bin not on PATH: takes Debian chromium where the package puts it',
    env: { PATH: '/tmp/tools' },
    programs: [],
    isRoot: true,
    isDebian: true,
    found: '/usr/bin/chromium',
    installs: true,
  },
  {
    name: 'none, root on Debian, the install fails',
    env: { PATH: '/usr/bin' },
    programs: [],
    isRoot: true,
    isDebian: true,
    installFails: true,
    stops: /^Installing Debian's chromium failed: apt-get update -qq: E: Could not resolve the mirror$/,
    installs: true,
  },
  {
    name: 'none, not root on Debian: says what to install',
    env: { PATH: '/usr/bin' },
    programs: [],
    isRoot: false,
    isDebian: true,
    stops:
      /^No Chromium on PATH for the browser tests: install Debian's chromium \("sudo apt-get install chromium"\)/,
    installs: false,
  },
  {
    name: 'none, root elsewhere than Debian: says what to install',
    env: {},
    programs: [],
    isRoot: true,
    isDebian: false,
    stops: /^No Chromium on PATH for the browser tests: install Chromium \(or Chrome\), or set CHROMIUM_PATH/,
    installs: false,
  },
];

test.describe('the browser tests find their Chromium', () => {
  for (const c of cases) {
    test(c.name, () => {
      const { machine, said, installs } = fake(c);
      if (c.found !== undefined) {
        expect(findChromium(machine)).toBe(c.found);
      } else {
        // Stays null when the lookup returns a path, so the type check below fails then too.
        let stop: unknown = null;
        try {
          findChromium(machine);
        } catch (e) {
          stop = e;
        }
        expect(stop).toBeInstanceOf(NoChromium);
        expect((stop as Error).message).toMatch(c.stops ?? /./);
        // `chromiumForTests` prints this message as it is before it ends the run, so it has to fit
        // on one line.
        expect((stop as Error).message).not.toContain('\n');
      }
      expect(installs()).toBe(c.installs ? 1 : 0);
      // The install is announced in one line, and nothing is said otherwise.
      expect(said).toHaveLength(c.installs ? 1 : 0);
      if (c.installs) expect(said[0]).toContain("installing Debian's chromium");
    });
  }

  test('on a real PATH only an executable file counts', () => {
    const root = mkdtempSync(join(tmpdir(), 'chromium-lookup-'));
    try {
      const [plain, folder, tools] = ['plain', 'folder', 'tools'].map((d) => join(root, d)) as [
        string,
        string,
        string,
      ];
      for (const d of [plain, folder, tools]) mkdirSync(d);
      // The two decoys come first on PATH. This file has no execute bit; the directory named
      // chromium below usually passes the access check and is turned down only because it is no
      // regular file.
      writeFileSync(join(plain, 'chromium'), '#!/bin/sh\n');
      mkdirSync(join(folder, 'chromium'));
      writeFileSync(join(tools, 'chromium-browser'), '#!/bin/sh\n');
      chmodSync(join(tools, 'chromium-browser'), 0o755);
      // Keeps the real `runnable` but replaces the whole environment, so a CHROMIUM_PATH already
      // set for the test run cannot decide the result.
      const machine: Machine = {
        ...thisMachine(),
        env: { PATH: [plain, folder, tools].join(':') },
        install: () => {
          throw new Error('no install expected');
        },
      };
      expect(findChromium(machine)).toBe(join(tools, 'chromium-browser'));
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
