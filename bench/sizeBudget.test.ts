// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { analyseBuild, BUDGET_BYTES, kB } from '../scripts/size-budget.mjs';
import { summarise } from './stats';

/**
 * Folders made by the current test. `splice(0)` hands them over and empties the list in one step,
 * so each is removed once, also after a failed test.
 */
const made: string[] = [];
afterEach(() => {
  for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A build folder from file contents by path. */
function buildDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'size-budget-'));
  made.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // Keys such as `assets/a.js` carry a subfolder, which has to exist before the write;
    // `recursive` also keeps the second file in the same folder from failing.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

const html = (head: string) =>
  `<!doctype html><html><head>${head}</head><body><div id="root"></div></body></html>`;
const entryTag = '<script type="module" crossorigin src="/assets/index.js"></script>';
/**
 * A tiny chunk holding two of Leaflet's class names as strings, enough for the tests below to have
 * it taken for Leaflet without bundling the library.
 */
const leaflet = 'var L={};L.a="leaflet-pane";L.b="leaflet-zoom-anim";export{L};';
/** Icons as Rolldown prints them: jsx(`path`,{d:`M...`}). */
const icons = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => `const i${i}=c(j(\`path\`,{d:\`M${i} 0h24v24H0z\`}),\`Icon${i}\`);`,
  ).join('');

describe('the first screen of a build', () => {
  // The walk goes from `index.js` to `a.js` and `side.js`, from `a.js` to `b.js`, and from there
  // to `vendor.js`, which the page also preloads but which must count once. `lazy.js` is reached
  // only through `import()`, `heavy.js` only from it, and `fake.js` is named only inside a
  // template string, so five files remain.
  it('follows static imports and modulepreload links, never import() or text that looks like an import', () => {
    const dir = buildDir({
      'index.html': html(
        `${entryTag}<link rel="modulepreload" crossorigin href="/assets/vendor.js"><link rel="stylesheet" href="/assets/index.css">`,
      ),
      'assets/index.js':
        'import{a}from"./a.js";import"./side.js";const s=`import "./fake.js"`;import("./lazy.js");console.log(a,s);',
      'assets/a.js': 'export*from"./b.js";export const a=1;',
      'assets/b.js': 'export{v as b}from"./vendor.js";',
      'assets/side.js': 'console.log(1);',
      'assets/vendor.js': 'export const v=2;',
      'assets/lazy.js': 'import{v}from"./heavy.js";export const l=v;',
      'assets/heavy.js': 'export const v=3;',
      'assets/fake.js': 'export const f=4;',
      'assets/index.css': 'body{margin:0}',
      'assets/lazy.css': 'p{margin:0}',
    });
    const report = analyseBuild(dir);
    // Sorted because the order in which the files are found is not part of what is tested.
    expect(report.firstScreenJs.map((f) => f.file).sort()).toEqual([
      'assets/a.js',
      'assets/b.js',
      'assets/index.js',
      'assets/side.js',
      'assets/vendor.js',
    ]);
    expect(report.firstScreenCss.map((f) => f.file)).toEqual(['assets/index.css']);
    expect(report.firstScreenJsGzip).toBe(report.firstScreenJs.reduce((n, f) => n + f.gzip, 0));
    // These totals cover what lies in the folder, loaded or not: the five files above plus
    // `lazy.js`, `heavy.js` and `fake.js`.
    expect(report.allJs).toHaveLength(8);
    expect(report.allCss).toHaveLength(2);
    expect(report.problems).toEqual([]);
  });

  // Each case is built to trip one check and no other. The 1.1 MB chunk sits behind `import()`, so
  // it stays off the first screen's budget. The over-budget case uses random bytes because
  // repeated text would shrink to almost nothing: base64 spends 8 bits on every 6, gzip wins about
  // that back, and the result lands just above the budget. The dot in the formatted budget is
  // escaped so that it matches only a dot.
  it.each([
    {
      name: 'the whole icon set in a lazy chunk',
      files: { 'assets/index.js': 'import("./icons.js");', 'assets/icons.js': icons(2000) },
      problem: /icons\.js .* 2000 SVG paths: the icon set is imported whole/,
    },
    {
      name: 'a chunk of more than 1 MB',
      files: {
        'assets/index.js': 'import("./big.js");',
        'assets/big.js': `export const s="${'x'.repeat(1_100_000)}";`,
      },
      problem: /big\.js is 1100\.\d kB .*imported whole/,
    },
    {
      name: 'Leaflet loaded by the first screen',
      files: { 'assets/index.js': 'import{L}from"./map.js";console.log(L);', 'assets/map.js': leaflet },
      problem: /map\.js holds Leaflet and the first screen loads it/,
    },
    {
      name: 'a first screen over the budget',
      files: { 'assets/index.js': `export const s="${randomBytes(BUDGET_BYTES).toString('base64')}";` },
      problem: new RegExp(
        `first screen's JavaScript is 1[5-9]\\d\\.\\d kB gzip, over the ${kB(BUDGET_BYTES).replace('.', '\\.')} kB budget`,
      ),
    },
    {
      name: "the home screen's code split over two requests",
      files: {
        'assets/index.js': 'export const x=1;import("./home-Ab1.js");',
        'assets/home-Ab1.js': 'import{x}from"./index.js";import{y}from"./Button-Cd2.js";console.log(x,y);',
        'assets/Button-Cd2.js': 'export const y=2;',
      },
      problem:
        /home-Ab1\.js \(the home screen\) imports assets\/Button-Cd2\.js, which the first screen does not load/,
    },
    {
      name: 'a chunk named by the first screen but missing',
      files: { 'assets/index.js': 'import"./gone.js";' },
      problem: /names assets\/gone\.js, which the build does not hold/,
    },
  ])('fails on $name', ({ files, problem }) => {
    const report = analyseBuild(buildDir({ 'index.html': html(entryTag), ...files }));
    // Comparing the whole array, not searching in it, also fails the case if a second problem is
    // reported.
    expect(report.problems).toEqual([expect.stringMatching(problem)]);
  });

  // The counterpart of the failing cases: the same Leaflet text passes when reached through
  // `import()`, and 30 icon paths pass where 2000 do not.
  it('accepts Leaflet and a few icons in a chunk of their own that is loaded later', () => {
    const report = analyseBuild(
      buildDir({
        'index.html': html(entryTag),
        'assets/index.js': `${icons(30)}import("./map.js");`,
        'assets/map.js': leaflet,
      }),
    );
    expect(report.problems).toEqual([]);
  });

  it('prints the figure and exits 1 from the command line when a check fails', () => {
    const script = resolve(import.meta.dirname, '../scripts/size-budget.mjs');
    const ok = buildDir({ 'index.html': html(entryTag), 'assets/index.js': 'console.log(1);' });
    // `execFileSync` throws on a non-zero exit, so this line also shows that a good build exits 0.
    // The tiny script rounds to 0.0 kB, and a string given to `toMatch` is looked for as plain
    // text.
    expect(execFileSync('node', [script, ok], { encoding: 'utf8' })).toMatch(
      `JavaScript: 0.0 kB gzip (budget ${kB(BUDGET_BYTES)} kB)`,
    );

    const bad = buildDir({
      'index.html': html(entryTag),
      'assets/index.js': 'import"./map.js";',
      'assets/map.js': leaflet,
    });
    // Starting from 0 makes the test fail if the script wrongly succeeds and nothing is thrown.
    let status = 0;
    let stderr = '';
    try {
      // With `pipe` the child's error output is kept on the thrown error instead of going to the
      // terminal, and the encoding makes it a string.
      execFileSync('node', [script, bad], { encoding: 'utf8', stdio: 'pipe' });
    } catch (e) {
      // The parentheses are needed: a statement that begins with a brace would be read as a block.
      ({ status, stderr } = e as { status: number; stderr: string });
    }
    expect(status).toBe(1);
    expect(stderr).toMatch(/FAIL: assets\/map\.js holds Leaflet/);
  });
});

describe('benchmark summaries', () => {
  // The inputs are unsorted on purpose. For 4, 1, 3, 2 the middle values are 2 and 3, hence 2.5.
  // Nulls are dropped before counting, so `n` is 1 for a single number between two nulls, and a
  // list with nothing left gives null rather than zeros.
  it.each([
    { values: [300, 100, 200], want: { median: 200, min: 100, max: 300, n: 3 } },
    { values: [4, 1, 3, 2], want: { median: 2.5, min: 1, max: 4, n: 4 } },
    { values: [null, 7, null], want: { median: 7, min: 7, max: 7, n: 1 } },
    { values: [null], want: null },
  ])('summarises $values', ({ values, want }) => {
    expect(summarise(values)).toEqual(want);
  });
});
