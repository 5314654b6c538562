/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { CONFIG_DEFAULTS, type ConfigName } from './src/configDefaults.ts';
import { DIRECTORY_PATH } from './src/core/api/directoryPath.ts';

/**
 * The web implementations of the Capacitor plugins that the start-up calls before anything shows (the store's file,
 * secure storage, preferences). Capacitor loads each by a dynamic import on its first call, one after the other;
 * preloading them from index.html fetches them beside the entry instead of in a chain after it.
 */
const STARTUP_PLUGINS = [
  '@capacitor/filesystem',
  '@capacitor/preferences',
  '@aparajita/capacitor-secure-storage',
];

function preloadStartupPlugins(): Plugin {
  let base = '/';
  return {
    name: 'preload-startup-plugins',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || files.has(fileName) || chunk.isEntry || html.includes(fileName))
            return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const plugin of STARTUP_PLUGINS) {
          const web = Object.values(bundle).find(
            (c) =>
              c.type === 'chunk' && c.facadeModuleId?.endsWith(`/node_modules/${plugin}/dist/esm/web.js`),
          );
          if (web) add(web.fileName);
          else
            console.warn(
              `preload-startup-plugins: no web chunk of ${plugin} in the build; nothing preloaded for it`,
            );
        }
        return [...files].sort().map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The home screen's code in one chunk. Vite splits what the home screen shares with other screens into some
 * twenty-five small chunks, all asked for at once when the entry preloads it: over HTTP/1.1 they queue six at a
 * time, a round trip each, and hold every connection while the start-up's shop requests wait behind them. One
 * group keeps the entry's own modules in the entry; the next takes what the home screen imports statically of
 * the rest. Neither drags its modules' dependencies along, so the first screen's code stays what it was.
 */
export const HOME_SCREEN_MODULE = '/src/storefront/WebSiteScreen.tsx';

/**
 * The product page's code in one chunk too, for the same reason: split, its sixteen files came in three waves of
 * six after a tap on a card. The toolkit's dialog and button pieces it shares with later screens come with it.
 */
export const PRODUCT_PAGE_MODULE = '/src/storefront/ProductPage.tsx';

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** The modules reachable from `roots` over static imports. */
function staticClosure(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** The modules the source file at `path` (from the project's root) imports statically, itself included. */
function modulesOf(graph: ModuleGraph, path: string): Set<string> {
  const roots = [...graph.getModuleIds()].filter((id) => id.replaceAll('\\', '/').endsWith(path));
  return roots.length === 0 ? new Set() : staticClosure(graph, roots);
}

/** A group of the modules the screen at `path` imports statically; groups of a higher priority take theirs first. */
function screenChunk(
  name: string,
  path: string,
): { plugin: Plugin; group: { name: string; test: (id: string) => boolean } } {
  let modules = new Set<string>();
  return {
    plugin: {
      name: `${name}-screen-chunk`,
      apply: 'build',
      buildEnd() {
        modules = modulesOf(this, path);
        if (modules.size === 0) this.warn(`${name}-screen-chunk: no ${path} in the build`);
      },
    },
    group: { name, test: (id: string) => modules.has(id) },
  };
}

const homeChunk = screenChunk('home', HOME_SCREEN_MODULE);
const productChunk = screenChunk('product-page', PRODUCT_PAGE_MODULE);

/**
 * The start-up's requests in a script of their own (./src/startEarly.ts), which index.html loads beside the entry
 * and which runs as soon as it is in, long before the entry: the shop's directory, settings and home sections then
 * travel while the rest of the code is on its way. It takes the modules it imports, and none of the toolkit or React.
 */
export const EARLY_MODULE = '/src/startEarly.ts';

function earlyStartScript(): { plugin: Plugin; group: { name: string; test: (id: string) => boolean } } {
  let modules = new Set<string>();
  let base = '/';
  return {
    plugin: {
      name: 'early-start-script',
      apply: 'build',
      configResolved(config) {
        base = config.base;
      },
      options(options) {
        const input = options.input;
        const pages: Record<string, string> =
          typeof input === 'string'
            ? { index: input }
            : Array.isArray(input)
              ? Object.fromEntries(input.map((page, i) => [i === 0 ? 'index' : `page${String(i)}`, page]))
              : { ...input };
        return { ...options, input: { ...pages, early: `.${EARLY_MODULE}` } };
      },
      buildEnd() {
        modules = modulesOf(this, EARLY_MODULE);
        if (modules.size === 0) this.warn('early-start-script: no start-up module in the build');
      },
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          const chunk = Object.values(ctx.bundle ?? {}).find(
            (c) => c.type === 'chunk' && c.isEntry && c.name === 'early',
          );
          if (chunk === undefined) return html;
          const entry = html.indexOf('<script type="module"');
          if (entry === -1) throw new Error('early-start-script: index.html has no module script');
          // Module scripts run in the order they stand: this one just before the entry, after the policy tag.
          const tag = `<script type="module" crossorigin src="${base}${chunk.fileName}"></script>\n    `;
          return html.slice(0, entry) + tag + html.slice(entry);
        },
      },
    },
    group: { name: 'early', test: (id: string) => modules.has(id) },
  };
}

const early = earlyStartScript();

/**
 * The chunks the road to the first screen runs (the two entries and the home screen's group), and the product
 * page's, which a first tap on a card runs. Their first line asks the browser to compile every function of theirs
 * as the script streams in, on the thread that streams it: otherwise each is compiled on the main thread at its
 * first call, inside the start-up's long tasks. The line must come before any code, so it is added once the
 * chunks are otherwise finished (minified, and with the preload map the bundler puts at their top).
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const EAGER_CHUNKS = new Set(['home', 'product-page']);

function compileHinted(chunk: { name: string; isEntry: boolean }): boolean {
  return chunk.isEntry || EAGER_CHUNKS.has(chunk.name);
}

function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !compileHinted(chunk)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // The code moved down a line.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

/** The configured addresses the policy is made from (see src/config.ts). */
export interface PolicyAddresses {
  directoryUrl: string;
  geocoderUrl: string;
  /** Leaflet's tile template, e.g. "https://{s}.tile.example/{z}/{x}/{y}.png". */
  tileUrl: string;
}

/**
 * The CSP source of an address: its scheme, host and port. A template's "{s}" subdomain (Leaflet's tile
 * servers a, b, c) becomes a wildcard, which CSP allows only as the leftmost label.
 */
export function sourceOf(address: string): string {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(address);
  const [, scheme, authority] = m ?? [];
  if (scheme === undefined || authority === undefined || authority.includes('@'))
    throw new Error(`content-security-policy: "${address}" is not an http or https address`);
  const wildcard = /^\{[a-z]+\}\./i.test(authority);
  const rest = wildcard ? authority.replace(/^\{[a-z]+\}\./i, '') : authority;
  if (rest.includes('{'))
    throw new Error(
      `content-security-policy: "${address}" has a placeholder in its host other than its first label`,
    );
  const origin = new URL(`${scheme}://${rest}`).origin;
  return wildcard ? origin.replace('://', '://*.') : origin;
}

/**
 * The app's Content-Security-Policy for a build with these addresses.
 *
 * The shop's own address comes from the directory at run time, so it cannot be named here. A build whose
 * directory is https takes no shop over plain http, so any https origin is allowed for the shop; a build whose
 * directory is plain http is a local one against the stand-in, whose directory names itself as the shop, so
 * the directory's origin is the shop's.
 */
export function contentSecurityPolicy(addresses: PolicyAddresses): string {
  const directory = sourceOf(addresses.directoryUrl);
  const geocoder = sourceOf(addresses.geocoderUrl);
  const tiles = sourceOf(addresses.tileUrl);
  const shop = directory.startsWith('https:') ? 'https:' : directory;
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Emotion (MUI's styling) writes its rules into <style> elements at run time. It can carry a nonce, but a
    // static build served as files (and the Android app's bundle) has no per-request nonce to give it, and a
    // nonce fixed at build time is public; so inline styles are allowed, for styles only.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Product pictures come from the shop, map tiles from the tile server; the profile picture is scaled
    // in a canvas from the picked file (blob:) and shown as a data: address.
    ['img-src', "'self'", 'data:', 'blob:', shop, tiles],
    ['font-src', "'self'"],
    ['connect-src', "'self'", directory, shop, geocoder, tiles],
    // The shop's site pages, shown in a frame from its base address.
    ['frame-src', shop],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, ...sources]) => [name, ...new Set(sources)].join(' ')).join('; ');
}

const CSP_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>\n?/;

/** The configured value of a VITE_ variable: the build's environment, else the app's own default. */
function configured(env: Record<string, unknown>, name: ConfigName): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : CONFIG_DEFAULTS[name];
}

/**
 * Fills index.html's Content-Security-Policy from the configured addresses, so a build for another shop
 * gets its own origins. The development server drops the tag: its inline refresh script and its socket
 * would break under the policy. frame-ancestors cannot be given by a meta tag; the server that serves the
 * app must send it (the stand-in does).
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  let serving = false;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      serving = config.command === 'serve';
      if (serving) return;
      policy = contentSecurityPolicy({
        directoryUrl: configured(config.env, 'VITE_DIRECTORY_URL'),
        geocoderUrl: configured(config.env, 'VITE_GEOCODER_URL'),
        tileUrl: configured(config.env, 'VITE_TILE_URL'),
      });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!CSP_META.test(html)) throw new Error('content-security-policy: index.html has no CSP meta tag');
        if (serving) return html.replace(CSP_META, '');
        return html.replace(CSP_META, (tag) =>
          tag.replace(/content="[^"]*"/, `content="${policy.replaceAll('"', '&quot;')}"`),
        );
      },
    },
  };
}

/**
 * The directory request, the first of the start-up's chain, goes out from index.html while the entry script
 * loads; the entry's own request (no header, the same mode) takes its answer.
 */
function preloadDirectoryRequest(): Plugin {
  let href = '';
  return {
    name: 'preload-directory-request',
    apply: 'build',
    configResolved(config) {
      href = `${configured(config.env, 'VITE_DIRECTORY_URL')}${DIRECTORY_PATH}`;
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href },
            // After the policy tag, which governs it.
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadStartupPlugins(),
    contentSecurityPolicyMeta(),
    preloadDirectoryRequest(),
    homeChunk.plugin,
    productChunk.plugin,
    early.plugin,
    compileHints(),
  ],
  base: '/',
  resolve: {
    // The toolkit calls emotion's styled as a function only; the package's main entry also builds a styled
    // factory for every HTML tag as it loads, on the road to the first screen. Its base has the same function.
    alias: [{ find: /^@emotion\/styled$/, replacement: '@emotion/styled/base' }],
  },
  build: {
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      preserveEntrySignatures: 'allow-extension',
      output: {
        codeSplitting: {
          groups: [
            { ...early.group, priority: 3, includeDependenciesRecursively: false },
            // The entry's own modules first, so the home group only takes what the entry does not load.
            { name: 'start', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
            { ...homeChunk.group, priority: 1, includeDependenciesRecursively: false },
            { ...productChunk.group, priority: 0, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    // Waits get five seconds (src/test/setup.ts); a test needs room for a few of them on a loaded machine.
    testTimeout: 20_000,
    include: ['src/**/*.test.{ts,tsx}', 'shop-server/**/*.test.ts', 'bench/**/*.test.ts'],
    // The components' class style sheets are applied, so a test reads their computed styles as it does the
    // toolkit's.
    css: { include: [/\.module\.css$/] },
  },
});
