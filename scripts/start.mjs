// `npm start`: builds the app for the stand-in shop on PORT (4173 unless set) and serves both there.
//
// An app built for one port calls its shop on that port, so a build for another port points its directory, geocoder
// and tile addresses there (unless they are set) and goes into dist-PORT, leaving dist/ to whatever serves 4173.
// A busy port is found before the build, and the message says how to pick another.

import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const DEFAULT_PORT = 4173;
const HOST = '127.0.0.1';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** @param {string} message */
function fail(message) {
  console.error(message);
  process.exit(1);
}

const portText = process.env.PORT ?? String(DEFAULT_PORT);
const port = Number(portText);
if (!/^\d+$/.test(portText) || port < 1 || port > 65535) fail(`Bad port "${portText}" in PORT.`);

/** @returns {Promise<boolean>} */
function portFree() {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, HOST, () => probe.close(() => done(true)));
  });
}

if (!(await portFree())) {
  fail(
    `Port ${port} is already in use. PORT picks another: PORT=${port < 65535 ? port + 1 : port - 1} npm start`,
  );
}

const base = `http://${HOST}:${port}`;
/** @type {Record<string, string>} */
const addresses = {
  VITE_DIRECTORY_URL: base,
  VITE_GEOCODER_URL: base,
  VITE_TILE_URL: `${base}/tiles/{z}/{x}/{y}.png`,
};
const env = { ...process.env };
for (const [name, value] of Object.entries(addresses)) if (!env[name]) env[name] = value;
const outDir = port === DEFAULT_PORT ? 'dist' : `dist-${port}`;

const build = spawnSync(
  process.execPath,
  [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
  { cwd: root, env, stdio: 'inherit' },
);
if (build.error) fail(String(build.error));
if (build.status !== 0) process.exit(build.status ?? 1);

const shop = spawn(
  process.execPath,
  [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'shop-server/src/main.ts', '--serve-app'],
  {
    cwd: root,
    env: { ...env, PORT: String(port), APP_DIR: outDir },
    stdio: 'inherit',
  },
);
// Stopping this process stops the shop (Ctrl-C reaches both; a kill reaches only this one).
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => shop.kill(signal));
shop.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
