// Size budget of the first screen, read from the build output (run after `vite build`).
//
// The first screen loads index.html's entry script, the chunks it names in modulepreload links, and every chunk
// those import statically; dynamic import() chunks load later and are not counted. Each file is gzipped here
// (node:zlib, level 9) so the figure does not depend on how a server compresses.
//
// Also checked: no chunk holds the whole icon set (one must import icons one by one), and Leaflet, when the build
// has it, sits in a chunk that the first screen does not load statically.
//
// Usage: node scripts/size-budget.mjs [distDir]   (exit 1 when a check fails)

import { readFileSync, readdirSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { parseAst } from 'vite';

/**
 * Budget of the first screen's JavaScript, gzip, in bytes (kB here is 1000 bytes, as Vite prints it): what the
 * first screen measured once its dialogs, modal parts and the basket's requests left it (138.1 kB), plus 10 %.
 */
export const BUDGET_BYTES = 152_000;
/** The home screen's chunk (vite.config.ts names it "home"). */
const HOME_CHUNK = /(^|\/)home(-[\w-]+)?\.js$/;
/** The whole icon set is about 4 MB of JavaScript; no chunk of this app comes near 1 MB. */
const CHUNK_LIMIT_BYTES = 1_000_000;
/** Icons are SVG paths; the app uses a few dozen, MUI itself a handful. */
const ICON_PATH_LIMIT = 400;

/** @param {Buffer | string} body */
export function gzipSize(body) {
  return gzipSync(body, { level: 9 }).length;
}

/**
 * Local asset addresses named by index.html: the module entry scripts, modulepreload links and stylesheets.
 * @param {string} html
 */
export function htmlAssets(html) {
  /** @type {{ scripts: string[], preloads: string[], styles: string[] }} */
  const out = { scripts: [], preloads: [], styles: [] };
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (/** @type {string} */ name) =>
      new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
        .exec(tag)
        ?.slice(2)
        .find((v) => v !== undefined);
    if (/^<script/i.test(tag)) {
      const src = attr('src');
      if (src && attr('type') === 'module') out.scripts.push(src);
      continue;
    }
    const rel = (attr('rel') ?? '').toLowerCase().split(/\s+/);
    const href = attr('href');
    if (!href) continue;
    if (rel.includes('modulepreload')) out.preloads.push(href);
    else if (rel.includes('stylesheet')) out.styles.push(href);
  }
  const local = (/** @type {string} */ u) => !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(u);
  return {
    scripts: out.scripts.filter(local),
    preloads: out.preloads.filter(local),
    styles: out.styles.filter(local),
  };
}

/**
 * The module specifiers a chunk imports statically (import and export-from declarations; import() is dynamic).
 * @param {string} code
 * @returns {string[]}
 */
export function staticImports(code) {
  const ast = /** @type {{ body: Array<{ type: string, source?: { value: unknown } | null }> }} */ (
    /** @type {unknown} */ (parseAst(code))
  );
  /** @type {string[]} */
  const found = [];
  for (const node of ast.body) {
    if (
      (node.type === 'ImportDeclaration' ||
        node.type === 'ExportAllDeclaration' ||
        node.type === 'ExportNamedDeclaration') &&
      node.source &&
      typeof node.source.value === 'string'
    ) {
      found.push(node.source.value);
    }
  }
  return found;
}

/** '/assets/x.js' or 'assets/x.js' -> a path relative to the build folder. */
const rootRelative = (/** @type {string} */ url) =>
  posix.normalize(url.split(/[?#]/)[0] ?? '').replace(/^\/+/, '');

/** @param {string} dir @returns {string[]} */
function filesUnder(dir, prefix = '') {
  /** @type {string[]} */
  const out = [];
  for (const entry of readdirSync(join(dir, prefix), { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...filesUnder(dir, rel));
    else out.push(rel);
  }
  return out;
}

/**
 * @typedef {{ file: string, raw: number, gzip: number }} SizedFile
 * @typedef {{
 *   firstScreenJs: SizedFile[], firstScreenJsGzip: number, firstScreenCss: SizedFile[], firstScreenCssGzip: number,
 *   allJs: SizedFile[], allJsGzip: number, allCss: SizedFile[], allCssGzip: number,
 *   problems: string[]
 * }} BuildReport
 */

/**
 * Reads a build folder and measures what its first screen loads.
 * @param {string} distDir
 * @returns {BuildReport}
 */
export function analyseBuild(distDir) {
  const root = resolve(distDir);
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const assets = htmlAssets(html);
  /** @type {string[]} */
  const problems = [];
  if (assets.scripts.length === 0) problems.push('index.html names no module entry script');

  /** @type {Map<string, SizedFile>} */
  const sized = new Map();
  const size = (/** @type {string} */ rel) => {
    let s = sized.get(rel);
    if (!s) {
      const body = readFileSync(join(root, rel));
      s = { file: rel, raw: body.length, gzip: gzipSize(body) };
      sized.set(rel, s);
    }
    return s;
  };

  // Walk the static import graph from the entry scripts and the modulepreload links.
  /** @type {Set<string>} */
  const firstScreen = new Set();
  const queue = [...assets.scripts, ...assets.preloads].map(rootRelative);
  while (queue.length > 0) {
    const rel = /** @type {string} */ (queue.shift());
    if (firstScreen.has(rel)) continue;
    firstScreen.add(rel);
    let code;
    try {
      code = readFileSync(join(root, rel), 'utf8');
    } catch {
      problems.push(`the first screen names ${rel}, which the build does not hold`);
      continue;
    }
    for (const specifier of staticImports(code)) {
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) continue; // bare names do not exist in a browser build
      queue.push(
        specifier.startsWith('/')
          ? rootRelative(specifier)
          : posix.normalize(posix.join(posix.dirname(rel), specifier)),
      );
    }
  }

  const all = filesUnder(root);
  const allJs = all
    .filter((f) => /\.m?js$/.test(f))
    .sort()
    .map(size);
  const allCss = all
    .filter((f) => f.endsWith('.css'))
    .sort()
    .map(size);
  const firstScreenJs = [...firstScreen].filter((f) => sized.has(f) || all.includes(f)).map(size);
  const firstScreenCss = assets.styles
    .map(rootRelative)
    .filter((f) => all.includes(f))
    .map(size);
  const sum = (/** @type {SizedFile[]} */ list) => list.reduce((n, f) => n + f.gzip, 0);

  for (const f of allJs) {
    const code = readFileSync(join(root, f.file), 'utf8');
    const iconPaths = (code.match(/\bd:\s*["'`][Mm]/g) ?? []).length;
    if (f.raw > CHUNK_LIMIT_BYTES || iconPaths > ICON_PATH_LIMIT) {
      problems.push(
        `${f.file} is ${kB(f.raw)} kB with ${iconPaths} SVG paths: the icon set is imported whole ` +
          `(import each icon by its path, '@mui/icons-material/Name')`,
      );
    }
    if (code.includes('leaflet-zoom-anim') && code.includes('leaflet-pane') && firstScreen.has(f.file)) {
      problems.push(
        `${f.file} holds Leaflet and the first screen loads it: load the map lazily, in its own chunk`,
      );
    }
  }

  // The home screen comes right after the first screen; its code is one request, so a static import of it that
  // the first screen has not loaded is one more round trip on the start-up's road.
  for (const f of allJs.filter((j) => HOME_CHUNK.test(j.file))) {
    const code = readFileSync(join(root, f.file), 'utf8');
    for (const specifier of staticImports(code)) {
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) continue;
      const rel = specifier.startsWith('/')
        ? rootRelative(specifier)
        : posix.normalize(posix.join(posix.dirname(f.file), specifier));
      if (!firstScreen.has(rel))
        problems.push(
          `${f.file} (the home screen) imports ${rel}, which the first screen does not load: one more request on the way home`,
        );
    }
  }

  const firstScreenJsGzip = sum(firstScreenJs);
  if (firstScreenJsGzip > BUDGET_BYTES) {
    problems.push(
      `the first screen's JavaScript is ${kB(firstScreenJsGzip)} kB gzip, over the ${kB(BUDGET_BYTES)} kB budget`,
    );
  }
  return {
    firstScreenJs,
    firstScreenJsGzip,
    firstScreenCss,
    firstScreenCssGzip: sum(firstScreenCss),
    allJs,
    allJsGzip: sum(allJs),
    allCss,
    allCssGzip: sum(allCss),
    problems,
  };
}

/** @param {number} bytes */
export function kB(bytes) {
  return (bytes / 1000).toFixed(1);
}

function main() {
  const dist = process.argv[2] ?? 'dist';
  let report;
  try {
    report = analyseBuild(dist);
  } catch (e) {
    console.error(
      `size budget: cannot read the build in ${dist}/ (${e instanceof Error ? e.message : String(e)}); run "npx vite build" first`,
    );
    process.exit(1);
  }
  const width = Math.max(...report.firstScreenJs.map((f) => f.file.length), 10);
  console.log(`First screen of ${dist}/ (gzip level 9, 1 kB = 1000 bytes):`);
  for (const f of report.firstScreenJs) {
    console.log(
      `  ${f.file.padEnd(width)}  ${kB(f.raw).padStart(7)} kB raw  ${kB(f.gzip).padStart(6)} kB gzip`,
    );
  }
  console.log(`  JavaScript: ${kB(report.firstScreenJsGzip)} kB gzip (budget ${kB(BUDGET_BYTES)} kB)`);
  console.log(`  CSS:        ${kB(report.firstScreenCssGzip)} kB gzip`);
  console.log(
    `Whole build: ${report.allJs.length} JS files ${kB(report.allJsGzip)} kB gzip, ` +
      `${report.allCss.length} CSS files ${kB(report.allCssGzip)} kB gzip`,
  );
  if (report.problems.length > 0) {
    for (const p of report.problems) console.error(`FAIL: ${p}`);
    process.exit(1);
  }
  console.log('Size budget: OK');
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
