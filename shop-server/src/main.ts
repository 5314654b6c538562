import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startShopServer } from './server';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : Number(process.env.PORT ?? 4173);
const serveApp = args.includes('--serve-app');
const appDir = resolve('dist');

if (serveApp && !existsSync(resolve(appDir, 'index.html'))) {
  console.error('No built app in dist/: run "npm run build" first.');
  process.exit(1);
}

const shop = await startShopServer({ port, appDir: serveApp ? appDir : null });
console.log(`Stand-in shop listening on ${shop.url}`);
if (serveApp) console.log(`Open the app at ${shop.url}/`);
