// The performance benchmark (npm run bench): what a user on a mid-range phone feels from a cold start to the home tab,
// then from a tap on a home card to the product page, and in a search (its first row, its memory over pages).
//
// It starts the stand-in shop on a free port, builds the app into a temporary folder with the shop directory's
// address set to that port (the app's default address, 127.0.0.1:4173, may be taken by `npm start` or the browser
// tests), then loads the app in headless Chromium a warm-up time and N measured times, each in a fresh browser
// context, throttled the same way every time; then runs Lighthouse against the same Chromium. It prints one table and
// writes bench/results.json; an earlier results.json gives the table's "previous" column.
//
// Options: --runs N (default 5), --lighthouse-runs N (default 5, 0 skips it), --waterfall (print the requests of
// the median run), --no-journey (only the road to the home tab and the repeat visit: a shorter run to compare two
// builds), --commit REV (bench the app of that commit, its files taken with `git archive`, with this bench and
// this stand-in shop; two commits benched one after the other compare one change).

import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startShopServer } from '../shop-server/src/server';
import { analyseBuild, BUDGET_BYTES, kB } from '../scripts/size-budget.mjs';
import { CHROMIUM_FLAGS, chromiumPath, chromiumVersion, freePort } from './browser';
import { lighthouseRun, type LighthouseResult } from './lighthouse';
import { measureRun, SETTINGS, type RunResult } from './measure';
import { summarise, table, type Row } from './stats';
import { homeTargets, journey } from './targets';

/**
 * The root is taken from this module's own folder, so the bench gives the same result from
 * whichever directory it is started; the git commands below get it as their working directory for
 * the same reason.
 */
const repo = resolve(import.meta.dirname, '..');
const resultsFile = join(repo, 'bench', 'results.json');

/**
 * Reads a whole number after a flag. Without the flag the fallback is used; a flag at the very end
 * of the line leaves nothing to convert, which gives NaN and throws. So `--runs 3` gives 3, while
 * `--runs 2.5`, `--runs -1` and a bare `--runs` stop the bench before anything is started.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(v) || v < 0) throw new Error(`${name} wants a whole number`);
  return v;
}

/**
 * Null means the flag is absent, which the caller must tell apart from a value. A following word
 * that starts with `--` is refused, so `--commit --no-journey` throws instead of taking the next
 * flag for a revision.
 */
function textOption(name: string): string | null {
  const i = process.argv.indexOf(name);
  if (i < 0) return null;
  const v = process.argv[i + 1];
  if (v === undefined || v.startsWith('--')) throw new Error(`${name} wants a value`);
  return v;
}

/** A tree of the app's sources at `rev`, sharing this checkout's installed packages; removed by the caller. */
function sourcesOf(rev: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'telmaris-bench-src-'));
  // The archive is read from the commit itself, so uncommitted edits in the checkout have no part
  // in it. The whole tar is held in memory: `1 << 30` allows 1 GiB, where Node's small default
  // limit would make the call throw on a larger tree.
  const tar = execFileSync('git', ['archive', '--format=tar', rev], { cwd: repo, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: tar });
  // The build in the temporary tree finds its packages through this link, so an older commit is
  // built with the packages installed now, even where its own lockfile names others.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function gitCommit(): string {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: repo,
      encoding: 'utf8',
    }).trim();
    // The porcelain status prints nothing for a clean tree, so any output, untracked files
    // included, marks the result as not being the plain commit.
    const dirty =
      execFileSync('git', ['status', '--porcelain'], { cwd: repo, encoding: 'utf8' }).trim() !== '';
    return dirty ? `${head} (with uncommitted changes)` : head;
  } catch {
    // Without git, or outside a repository, the label is lost but the benchmark can still run.
    return 'unknown';
  }
}

/**
 * Gives the medians of the last results file by row key. A row saved as null or without a numeric
 * median is left out, and a missing or unparsable file gives an empty object, so a damaged file
 * costs the comparison and not the run.
 */
function previousMedians(): Record<string, number> {
  if (!existsSync(resultsFile)) return {};
  try {
    const old = JSON.parse(readFileSync(resultsFile, 'utf8')) as {
      summary?: Record<string, { median?: number } | null>;
    };
    const out: Record<string, number> = {};
    for (const [k, v] of Object.entries(old.summary ?? {}))
      if (typeof v?.median === 'number') out[k] = v.median;
    return out;
  } catch {
    return {};
  }
}

/**
 * The steps depend on each other. The shop has to listen first, because its port is compiled into
 * the app; the build has to be done before the browser loads anything; Lighthouse joins the
 * browser already running. Figures are collected in memory and written near the end, so a run that
 * breaks off earlier leaves the last results file as it was.
 */
async function main(): Promise<void> {
  // At least one measured run is forced, so `--runs 0` measures once. Zero Lighthouse runs are
  // allowed: the loop further down then does nothing.
  const runs = Math.max(1, option('--runs', 5));
  const lighthouseRuns = option('--lighthouse-runs', 5);
  const withJourney = !process.argv.includes('--no-journey');
  const rev = textOption('--commit');
  // With `--commit` the label never speaks of uncommitted changes, since the sources come from the
  // commit. A revision git does not know throws here, before a temporary folder is made.
  const benched =
    rev === null
      ? gitCommit()
      : execFileSync('git', ['rev-parse', '--short', rev], { cwd: repo, encoding: 'utf8' }).trim();
  const appRoot = rev === null ? repo : sourcesOf(rev);
  const started = Date.now();
  const outDir = mkdtempSync(join(tmpdir(), 'telmaris-bench-'));
  // Port 0 lets the system choose a free port, so the address is known only from the started
  // server. It is given the output folder while that is still empty; the build fills it
  // afterwards.
  const shop = await startShopServer({ port: 0, appDir: outDir });
  const url = shop.url;
  // Stays null until the launch succeeds, which lets the cleanup tell a failed build from a
  // running browser.
  let browser: Awaited<ReturnType<typeof chromium.launch>> | null = null;
  try {
    process.stdout.write(`Building the app for the stand-in shop at ${url} ... `);
    // Vite reads variables with this prefix at build time and writes their values into the code,
    // so they must be set before `build` is called. Values already in the process environment win
    // over those of `.env` files.
    for (const name of ['VITE_DIRECTORY_URL', 'VITE_GEOCODER_URL']) process.env[name] = url;
    process.env.VITE_TILE_URL = `${url}/tiles/{z}/{x}/{y}.png`;
    // The output folder lies outside the app's root, where Vite does not empty a folder unless
    // told to; hence the explicit `emptyOutDir`.
    await build({
      root: appRoot,
      configFile: join(appRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const buildReport = analyseBuild(outDir);
    // The report's paths are relative to the build folder. The added slash turns `assets/index.js`
    // into `/assets/index.js`, the form of a request's path, so that a run can look up the gzip
    // size of what it loaded.
    const sizes = new Map<string, number>(
      [...buildReport.allJs, ...buildReport.allCss].map((f) => [`/${f.file}`, f.gzip]),
    );
    console.log('done');

    const exe = chromiumPath();
    // The port is picked before the launch because two sides need it: Chromium opens its debugging
    // interface there, and Lighthouse is later given the same number to attach to.
    const debugPort = await freePort();
    browser = await chromium.launch({
      executablePath: exe,
      headless: true,
      args: [...CHROMIUM_FLAGS, `--remote-debugging-port=${debugPort}`],
    });

    const results: RunResult[] = [];
    // Turn 0 is the warm-up, hence `<=`: with 5 runs there are six loads and five results.
    for (let i = 0; i <= runs; i++) {
      shop.state.reset();
      const r = await measureRun(browser, url, homeTargets, sizes, { journey: withJourney, repeat: true });
      const label = i === 0 ? 'warm-up' : `run ${i}/${runs}`;
      console.log(
        `  ${label.padEnd(9)} splash ${fmtMs(r.splashMs)}  home row ${fmtMs(r.homeMs)}` +
          `  again ${fmtMs(r.repeat?.homeMs ?? null)}` +
          `  limit ${fmtMs(r.limit?.limitMs ?? null)} (${r.limit ? `${r.limit.ratio.toFixed(2)}x` : '—'})` +
          `  product ${fmtMs(r.journey?.productMs ?? null)}  search row ${fmtMs(r.journey?.searchMs ?? null)}` +
          (r.error ? `  (${r.error})` : ''),
      );
      // The warm-up is printed but never enters the figures. It does serve as a check: if it
      // misses the home row, the bench ends here.
      if (i > 0) results.push(r);
      else if (r.homeMs === null) {
        console.log(
          '  The warm-up did not reach the home row; the measured runs would not either. Stopping.',
        );
        // Setting the exit code and returning, rather than calling `process.exit`, lets the
        // `finally` block close the browser and the shop and remove the folders.
        process.exitCode = 1;
        return;
      }
    }

    const lighthouse: LighthouseResult[] = [];
    for (let i = 0; i < lighthouseRuns; i++) {
      shop.state.reset();
      const r = await lighthouseRun(`${url}/`, debugPort);
      console.log(`  Lighthouse ${i + 1}/${lighthouseRuns}: ${r.score ?? r.error ?? '—'}`);
      lighthouse.push(r);
    }

    // Runs that lack a figure give null, which the summary skips. `expected` carries how many were
    // asked for, so a median from 4 values out of 5 runs can be told from a full one.
    const pick = (f: (r: RunResult) => number | null) => ({
      summary: summarise(results.map(f)),
      expected: runs,
    });
    // Sizes of the build are taken one time, so these rows are a summary of a single value and
    // carry no `expected`.
    const once = (v: number) => summarise([v]);
    const mb = (v: number | undefined) => (v === undefined ? null : v / 1e6);
    // The stand-in's catalogue may hold fewer pages than asked: the rows then say how many there were.
    const reached = Math.max(0, ...results.map((r) => r.journey?.searchPagesReached ?? 0));
    // The loose `!= null` also passes over runs without a journey, where the value is undefined
    // rather than null.
    const total = results.find((r) => r.journey?.searchTotal != null)?.journey?.searchTotal;
    // If 5 pages were asked for and the best run reached 3, the label says "the last search page
    // (3 of 5: …)". With 0 reached, as under `--no-journey`, it keeps the plain wording, since
    // there is no partial figure to explain.
    const pagesText =
      reached === 0 || reached >= journey.searchPages
        ? `${journey.searchPages} search pages`
        : `the last search page (${reached} of ${journey.searchPages}: the search finds ${total ?? '?'} goods)`;
    // The order here is the order handed to the table. A row's `key` is also its name in
    // results.json and the link to the previous medians, so changing a key loses the comparison
    // for that row, while a label can be reworded freely.
    const rows: Row[] = [
      {
        key: 'splashMs',
        label: 'time to the splash',
        unit: 'ms',
        digits: 0,
        ...pick((r) => r.splashMs),
      },
      {
        key: 'homeMs',
        label: "time to the home tab's first product row, images loaded",
        unit: 'ms',
        digits: 0,
        ...pick((r) => r.homeMs),
      },
      // The limit row: what the road to the home row would take with no CPU time and no waiting, from one run's
      // own figures (bytes that had to arrive at the throttled bandwidth, plus one round trip per step of its
      // chain: bench/limit.ts); the ratio is each run's home row over its own limit, so a busy machine moves it
      // far less than the times themselves.
      {
        key: 'limitMs',
        label: 'limit of the road to the home row (its bytes at the bandwidth + its round trips x RTT)',
        unit: 'ms',
        digits: 0,
        ...pick((r) => r.limit?.limitMs ?? null),
      },
      {
        key: 'limitBytesKb',
        label: '  its bytes (document, code, fonts, answers, pictures in view)',
        unit: 'kB',
        digits: 1,
        ...pick((r) => (r.limit ? r.limit.bytes / 1000 : null)),
      },
      {
        key: 'limitRoundTrips',
        label: '  its round trips (document, entry script, chained answers, pictures)',
        unit: '',
        digits: 0,
        ...pick((r) => r.limit?.roundTrips ?? null),
      },
      {
        key: 'limitRatio',
        label: 'home row over the limit, each run against its own limit',
        unit: 'x',
        digits: 2,
        ...pick((r) => r.limit?.ratio ?? null),
      },
      { key: 'fcpMs', label: 'first contentful paint', unit: 'ms', digits: 0, ...pick((r) => r.fcpMs) },
      {
        key: 'blockingMs',
        label: 'main thread blocked until the home row (long tasks past 50 ms)',
        unit: 'ms',
        digits: 0,
        ...pick((r) => r.blockingMs),
      },
      {
        key: 'layoutShift',
        label: 'layout shift until the home row (sum)',
        unit: '',
        digits: 3,
        ...pick((r) => r.layoutShift),
      },
      {
        key: 'jsBeforeHomeKb',
        label: 'JavaScript loaded before the home row',
        unit: 'kB gzip',
        digits: 1,
        ...pick((r) => (r.jsBeforeHomeGzip === null ? null : r.jsBeforeHomeGzip / 1000)),
      },
      {
        key: 'cssBeforeHomeKb',
        label: 'CSS loaded before the home row',
        unit: 'kB gzip',
        digits: 1,
        ...pick((r) => (r.cssBeforeHomeGzip === null ? null : r.cssBeforeHomeGzip / 1000)),
      },
      {
        key: 'repeatSplashMs',
        label: 'repeat visit (same browser, warm cache): time to the splash',
        unit: 'ms',
        digits: 0,
        ...pick((r) => r.repeat?.splashMs ?? null),
      },
      {
        key: 'repeatHomeMs',
        label: 'repeat visit: time to the home row, images loaded',
        unit: 'ms',
        digits: 0,
        ...pick((r) => r.repeat?.homeMs ?? null),
      },
      {
        key: 'repeatBlockingMs',
        label: 'repeat visit: main thread blocked until the home row',
        unit: 'ms',
        digits: 0,
        ...pick((r) => r.repeat?.blockingMs ?? null),
      },
      {
        key: 'repeatJsCssKb',
        label: 'repeat visit: JavaScript and CSS over the wire',
        unit: 'kB',
        digits: 1,
        ...pick((r) => (r.repeat ? r.repeat.jsCssTransferred / 1000 : null)),
      },
      {
        key: 'productMs',
        label:
          "from a tap on a home card to the product page's price block with its first gallery picture loaded",
        unit: 'ms',
        digits: 0,
        ...pick((r) => r.journey?.productMs ?? null),
      },
      {
        key: 'searchMs',
        label: 'from the search submit to the first row on screen',
        unit: 'ms',
        digits: 0,
        ...pick((r) => r.journey?.searchMs ?? null),
      },
      {
        key: 'searchNodes1',
        label: 'DOM nodes after 1 search page',
        unit: '',
        digits: 0,
        ...pick((r) => r.journey?.searchAfterFirstPage?.nodes ?? null),
      },
      {
        key: 'searchHeap1Mb',
        label: 'JS heap after 1 search page',
        unit: 'MB',
        digits: 1,
        ...pick((r) => mb(r.journey?.searchAfterFirstPage?.heapUsed)),
      },
      {
        key: 'searchNodesPages',
        label: `DOM nodes after ${pagesText}`,
        unit: '',
        digits: 0,
        ...pick((r) => r.journey?.searchAfterPages?.nodes ?? null),
      },
      {
        key: 'searchHeapPagesMb',
        label: `JS heap after ${pagesText}`,
        unit: 'MB',
        digits: 1,
        ...pick((r) => mb(r.journey?.searchAfterPages?.heapUsed)),
      },
      {
        key: 'firstScreenJsKb',
        label: `first screen's JavaScript (size budget ${kB(BUDGET_BYTES)})`,
        unit: 'kB gzip',
        digits: 1,
        summary: once(buildReport.firstScreenJsGzip / 1000),
      },
      {
        key: 'buildJsKb',
        label: 'JavaScript of the whole build',
        unit: 'kB gzip',
        digits: 1,
        summary: once(buildReport.allJsGzip / 1000),
      },
      {
        key: 'buildCssKb',
        label: 'CSS of the whole build',
        unit: 'kB gzip',
        digits: 1,
        summary: once(buildReport.allCssGzip / 1000),
      },
      {
        key: 'lighthouseScore',
        label: 'Lighthouse mobile performance score',
        unit: '',
        digits: 0,
        summary: summarise(lighthouse.map((l) => l.score)),
        expected: lighthouseRuns,
      },
      {
        key: 'lighthouseLcpMs',
        label: 'Lighthouse largest contentful paint (simulated)',
        unit: 'ms',
        digits: 0,
        summary: summarise(lighthouse.map((l) => l.lcpMs)),
        expected: lighthouseRuns,
      },
      {
        key: 'lighthouseTbtMs',
        label: 'Lighthouse total blocking time (simulated)',
        unit: 'ms',
        digits: 0,
        summary: summarise(lighthouse.map((l) => l.tbtMs)),
        expected: lighthouseRuns,
      },
    ];

    // Must be read before the file is overwritten below, or the run would be compared with itself.
    const previous = previousMedians();
    const median = medianRun(results);
    const net = SETTINGS.network;
    const settingsLine =
      `${chromiumVersion(exe)}, headless; ${SETTINGS.viewport.width}x${SETTINGS.viewport.height} phone viewport ` +
      `at ${SETTINGS.deviceScaleFactor}x, touch; CPU ${SETTINGS.cpuSlowdown}x slower; network ${net.name}: ` +
      `${net.downloadBitsPerSecond / 1e6} Mbps down, ${net.uploadBitsPerSecond / 1e3} kbps up, ${net.latencyMs} ms RTT; ` +
      `a fresh browser context per run, then a second visit in it; the stand-in shop serves the build gzipped; ` +
      `Lighthouse ${lighthouseRuns}x with its mobile defaults (simulated throttling).`;
    console.log('');
    console.log(`Benchmark of ${benched}, ${runs} runs after a warm-up${withJourney ? '' : ' (no journey)'}`);
    console.log(`Settings: ${settingsLine}`);
    console.log('');
    console.log(table(rows, previous));

    // The set prints a message once however many runs repeat it; texts that differ in a number,
    // such as 2 and 3 failed images, stay separate lines. Entries here are only reported: the exit
    // code depends on the runs' own errors alone.
    const problems = [
      ...new Set([
        ...results.flatMap((r) => (r.error ? [r.error] : [])),
        ...results.flatMap((r) => (r.journey?.notes ?? []).map((n) => `not measured: ${n}`)),
        ...results.flatMap((r) => r.offSiteRequests.map((o) => `a request left the machine: ${o}`)),
        ...results.flatMap((r) =>
          r.failedImages > 0 ? [`${r.failedImages} image(s) of the home row failed to load`] : [],
        ),
        ...lighthouse.flatMap((l) => (l.error ? [`Lighthouse: ${l.error}`] : [])),
        ...lighthouse.flatMap((l) =>
          l.missing.map((m) => `Lighthouse could not run an audit (not a pass): ${m}`),
        ),
        ...results.flatMap((r) => (r.repeat?.error ? [`repeat visit: ${r.repeat.error}`] : [])),
        ...buildReport.problems.map((p) => `size budget: ${p}`),
      ]),
    ];
    if (problems.length > 0) {
      console.log('');
      for (const p of problems) console.log(`! ${p}`);
    }
    if (median && process.argv.includes('--waterfall')) {
      console.log('\nRequests of the median run (ms from navigation):');
      for (const r of median.resources) {
        console.log(
          `  ${String(r.start).padStart(6)} ${String(r.end).padStart(6)}  ${kB(r.transferred).padStart(7)} kB  ${r.path}`,
        );
      }
    }

    // This is the shape `previousMedians` reads back next time; a row without any value is stored
    // as null.
    const summary: Record<string, unknown> = {};
    for (const r of rows) summary[r.key] = r.summary;
    writeFileSync(
      resultsFile,
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          commit: benched,
          settings: { ...SETTINGS, chromium: chromiumVersion(exe), runs, lighthouseRuns, text: settingsLine },
          summary,
          build: {
            firstScreenJs: buildReport.firstScreenJs,
            firstScreenCss: buildReport.firstScreenCss,
            allJs: buildReport.allJs,
            allCss: buildReport.allCss,
          },
          runs: results,
          lighthouse,
          problems,
          seconds: Math.round((Date.now() - started) / 1000),
        },
        null,
        2,
      )}\n`,
    );
    console.log(`\nWrote ${resultsFile} (${Math.round((Date.now() - started) / 1000)} s)`);
    // Set only after the table is printed and the file written, so a failing run still leaves its
    // figures to look at.
    if (results.some((r) => r.error)) process.exitCode = 1;
  } finally {
    // The browser goes first, as its pages use the shop, and the shop goes before the folder it
    // was given to serve.
    await browser?.close();
    await shop.close();
    rmSync(outDir, { recursive: true, force: true });
    // The guard is vital: without `--commit` the app's root is the checkout itself. In the
    // temporary tree the removal takes away the `node_modules` link, not the packages behind it.
    if (appRoot !== repo) rmSync(appRoot, { recursive: true, force: true });
  }
}

/**
 * Compares with null rather than testing for a falsy value, so a true 0 prints as "0 ms" and not
 * as a dash.
 */
function fmtMs(v: number | null): string {
  return v === null ? '—' : `${Math.round(v)} ms`;
}

/** The run whose home time is the median (the lower middle one for an even count). */
function medianRun(results: RunResult[]): RunResult | undefined {
  // `filter` gives a new array, so sorting it leaves the results in the order they were run. The
  // `?? 0` only satisfies the type checker, as nulls are already gone.
  const ok = results.filter((r) => r.homeMs !== null).sort((a, b) => (a.homeMs ?? 0) - (b.homeMs ?? 0));
  // Five runs give index 2 and four give index 1. With none the index is -1, which finds nothing,
  // and the first result stands in. For an even count the table's median is the mean of the middle
  // two, so it can differ from this run's time.
  return ok[Math.floor((ok.length - 1) / 2)] ?? results[0];
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
  // By the time the error arrives here the `finally` block has run, so exiting at once skips no
  // cleanup.
  process.exit(1);
});
