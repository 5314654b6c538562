import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startShopServer } from './server';
import { parseFaults } from './state';

// Usage: tsx shop-server/src/main.ts [--port N] [--serve-app]
//   --serve-app  also serve the built app from dist/ (one address for app and shop)
//   APP_DIR=dist-4181  serve the app built into another folder (several test runs side by side)
//   SHOP_FAULTS='GetBlocks=500,directory=slow:40000'  faults in force from the start

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const args = process.argv.slice(2);
const known = new Set(['--port', '--serve-app']);
for (const a of args)
  if (a.startsWith('--') && !known.has(a)) fail(`Unknown option ${a}. Options: --port N, --serve-app`);

const portAt = args.indexOf('--port');
const portText = portAt >= 0 ? args[portAt + 1] : (process.env.PORT ?? '4173');
const port = Number(portText);
if (!portText || !Number.isInteger(port) || port < 0 || port > 65535) fail(`Bad port "${portText ?? ''}".`);

const serveApp = args.includes('--serve-app');
const appDir = resolve(process.env.APP_DIR ?? 'dist');
if (serveApp && !existsSync(resolve(appDir, 'index.html')))
  fail(`No built app in ${appDir}: run "npm run build" first.`);

let faults;
try {
  faults = parseFaults(process.env.SHOP_FAULTS ?? '');
} catch (e) {
  fail(`SHOP_FAULTS: ${e instanceof Error ? e.message : String(e)}`);
}

const shop = await startShopServer({ port, appDir: serveApp ? appDir : null, faults }).catch((e: unknown) => {
  const code = (e as { code?: string }).code;
  const other = portAt >= 0 ? 'the --port option picks another' : `PORT picks another (PORT=${port + 1})`;
  fail(code === 'EADDRINUSE' ? `Port ${port} is already in use; ${other}.` : `Cannot start: ${String(e)}`);
});

console.log(`Stand-in shop listening on ${shop.url}`);
for (const [route, f] of faults)
  console.log(`  fault ${route}: ${f.mode}${f.mode === 'slow' ? ` ${f.delayMs} ms` : ''}`);
if (serveApp) console.log(`Open the app at ${shop.url}/`);

const stop = () => {
  void shop.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
