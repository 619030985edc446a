// Benchmarks of the web app against a baseline app on the same stack (scripts/bench/baseline),
// both built and measured side by side in one run so that the machine's noise cancels in the
// ratios. Prints figures and whether each goal is met; a missed goal never fails the run, only
// a measurement that could not be taken does.
//
//   npm run bench [-- --keep-builds]
import os from 'node:os';
import { basename } from 'node:path';

import {
  appHeapRun,
  baselineHeapRun,
  firstLoadBytes,
  floorRun,
  fullLoadRun,
  launchBrowser,
  noticePanelRun,
  timeToInput,
} from './lib/browserRuns.mjs';
import { buildBoth, buildBothForAndroid, createWorkspace } from './lib/builds.mjs';
import {
  bundleSize,
  bytesBySource,
  hermesBundleFile,
  hermesBytesByPackage,
  mainBundleFile,
  otherBundles,
  preloadedFonts,
} from './lib/bundleSize.mjs';
import { writeFloorPage } from './lib/floorPage.mjs';
import {
  atMost,
  count,
  kib,
  median,
  mib,
  ms,
  ratio,
  spread,
  table,
  verdict,
} from './lib/report.mjs';
import { appMountRun, baselineMountRun } from './lib/mountRuns.mjs';
import { startHttp2Front, startService } from './lib/servers.mjs';
import {
  aheadRun,
  APP_TAPS,
  appTapRun,
  signInPressRun,
  BASELINE_TAPS,
  baselineTapRun,
  CPU_SLOWDOWN,
} from './lib/tapRuns.mjs';
import { root } from '../lib/setup.mjs';

const RUNS = {
  start: 9,
  firstLoad: 3,
  fullLoad: 5,
  taps: 5,
  signInPress: 5,
  notices: 5,
  memory: 3,
  mounts: 3,
  ahead: 3,
};
const LATENCY_MS = 300;
const EXPECTED_REQUESTS = 1 + 1 + 6 + 6 + 1;
const BOARD_SIZES = { small: 20, large: 5000 };
const GOALS = {
  bundle: 0.7,
  start: 1.0,
  firstLoad: 0.35,
  fullLoad: 1.03,
  ownTimeMs: 25,
  tap: 1.2,
  heap: 1.25,
  androidBundle: 1.0,
  signInPressMs: 200,
  notices: 1.5,
};

/** @typedef {Awaited<ReturnType<typeof fullLoadRun>>} LoadRun */
/** @typedef {Awaited<ReturnType<typeof appTapRun>>} TapRun */

const keepBuilds = process.argv.includes('--keep-builds');
// `--only Name` runs that section alone (after the web builds), as when checking one change.
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt === -1 ? null : process.argv[onlyAt + 1];
/** @type {string[][]} */
const summary = [];
/** @type {string[]} */
const details = [];
/** @type {string[]} */
const failures = [];

function say(/** @type {string} */ text) {
  console.log(text);
}

/**
 * Runs one benchmark; a failure is reported in its row and the others still run.
 * @param {string} name
 * @param {() => Promise<void> | void} body
 */
async function section(name, body) {
  if (only !== null && name !== only) return;
  say(`… ${name}`);
  try {
    await body();
  } catch (error) {
    failures.push(name);
    summary.push([name, 'error', '', '', '', 'not measured']);
    details.push(
      `${name}: could not be measured.\n${/** @type {Error} */ (error).stack ?? error}\n`,
    );
  }
}

function machine() {
  const cpus = os.cpus();
  return [
    `Date:     ${new Date().toISOString()}`,
    `CPU:      ${cpus[0]?.model ?? 'unknown'} × ${cpus.length}`,
    `Memory:   ${(os.totalmem() / 1024 ** 3).toFixed(1)} GiB`,
    `OS:       ${os.type()} ${os.release()} (${os.arch()})`,
    `Node:     ${process.version}`,
  ].join('\n');
}

/**
 * Every package of either side from 4 KiB up, largest first, the rest as one row.
 * @param {Map<string, number>} appPackages
 * @param {Map<string, number>} basePackages
 */
function packageTable(appPackages, basePackages) {
  const names = new Set([...appPackages.keys(), ...basePackages.keys()]);
  const rows = [...names].map((name) => {
    const inApp = appPackages.get(name) ?? 0;
    const inBase = basePackages.get(name) ?? 0;
    return { name, inApp, inBase, more: inApp - inBase };
  });
  /** @typedef {(typeof rows)[number]} Row */
  const large = (/** @type {Row} */ row) => Math.max(row.inApp, row.inBase) >= 4 * 1024;
  const rest = rows.filter((row) => !large(row));
  /** @type {(list: Row[], key: 'inApp' | 'inBase' | 'more') => number} */
  const sum = (list, key) => list.reduce((total, row) => total + row[key], 0);
  const listed = rows
    .filter(large)
    .sort((a, b) => Math.max(b.inApp, b.inBase) - Math.max(a.inApp, a.inBase));
  return table(
    ['Package', 'App', 'Baseline', 'App − baseline'],
    [
      ...listed.map((row) => [row.name, kib(row.inApp), kib(row.inBase), kib(row.more)]),
      [
        `${rest.length} smaller packages`,
        kib(sum(rest, 'inApp')),
        kib(sum(rest, 'inBase')),
        kib(sum(rest, 'more')),
      ],
    ],
  );
}

say('Vorlane Parent benchmarks: the app against a baseline app on the same stack\n');
say(machine());

const workspace = createWorkspace();
/** @type {(() => Promise<unknown>)[]} */
const closers = [];
let interrupted = false;
const cleanUp = async () => {
  for (const close of closers.reverse()) await close().catch(() => undefined);
  workspace.remove({ keepBuilds });
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = true;
    cleanUp().finally(() => process.exit(130));
  });
}

try {
  say(`\nBuilding both for the web into ${workspace.outRoot} …`);
  const buildSeconds = await buildBoth(workspace);
  say(
    `Built: app ${buildSeconds.app.toFixed(0)} s, baseline ${buildSeconds.baseline.toFixed(0)} s`,
  );

  await section('Bundle', () => {
    const appFile = mainBundleFile(workspace.appDist);
    const baseFile = mainBundleFile(workspace.baselineDist);
    const app = bundleSize(appFile);
    const base = bundleSize(baseFile);
    const value = app.gzip / base.gzip;
    summary.push([
      'Main JS bundle, gzip -9',
      kib(app.gzip),
      kib(base.gzip),
      ratio(value),
      atMost(GOALS.bundle),
      verdict(value, GOALS.bundle),
    ]);
    summary.push([
      '  minified',
      kib(app.raw),
      kib(base.raw),
      ratio(app.raw / base.raw),
      'none',
      '–',
    ]);
    details.push(
      `Bundle: minified ${kib(app.raw)} (app) and ${kib(base.raw)} (baseline); gzip ratio ${ratio(value)}.`,
    );
    // Chunks the app fetches later (the signed-in tabs, in idle time on the sign-in screen).
    const chunks = otherBundles(appFile).map((file) => ({
      file: basename(file),
      ...bundleSize(file),
    }));
    if (chunks.length > 0) {
      details.push(
        'Chunks beside the main bundle (app), fetched after the first screen:\n' +
          chunks
            .map((chunk) => `  ${chunk.file}: ${kib(chunk.raw)} minified, ${kib(chunk.gzip)} gzip`)
            .join('\n'),
      );
    }
    // The app ships its text font with the page; it loads beside the bundle, so it counts in
    // what a first visit fetches, and its time is inside the start to input.
    const appFonts = preloadedFonts(workspace.appDist);
    const baseFonts = preloadedFonts(workspace.baselineDist);
    const firstLoad = (app.gzip + appFonts.bytes) / (base.gzip + baseFonts.bytes);
    summary.push([
      '  with the preloaded fonts',
      kib(app.gzip + appFonts.bytes),
      kib(base.gzip + baseFonts.bytes),
      ratio(firstLoad),
      'none',
      '–',
    ]);
    details.push(
      `Preloaded fonts: ${kib(appFonts.bytes)} in ${appFonts.count} file(s) (app), ` +
        `${kib(baseFonts.bytes)} in ${baseFonts.count} (baseline).`,
    );
    const appBytes = bytesBySource(appFile, root);
    const baseBytes = bytesBySource(baseFile, workspace.baselineProject);
    if (!appBytes || !baseBytes) return;
    details.push(
      'The main bundle by package (minified bytes, from the source maps):\n' +
        packageTable(appBytes.packages, baseBytes.packages),
    );
    const folders = [...appBytes.ownFolders].sort((a, b) => b[1] - a[1]).slice(0, 6);
    details.push(
      "The app's own code by folder (minified):\n" +
        table(
          ['Folder', 'Bytes'],
          folders.map(([folder, bytes]) => [folder, kib(bytes)]),
        ),
    );
  });

  await section('Android bundle', async () => {
    say('  exporting both for Android …');
    const seconds = await buildBothForAndroid(workspace);
    const app = hermesBytesByPackage(hermesBundleFile(workspace.appAndroid));
    const base = hermesBytesByPackage(hermesBundleFile(workspace.baselineAndroid));
    const value = app.size / base.size;
    summary.push([
      'Android bundle, Hermes bytecode',
      kib(app.size),
      kib(base.size),
      ratio(value),
      atMost(GOALS.androidBundle),
      verdict(value, GOALS.androidBundle),
    ]);
    details.push(
      `Android export (app ${seconds.app.toFixed(0)} s, baseline ${seconds.baseline.toFixed(0)} s):` +
        ` Hermes bytecode ${kib(app.size)} (app) and ${kib(base.size)} (baseline).\n` +
        'The Hermes bytecode by package (bytes, from the Android source maps):\n' +
        packageTable(app.packages, base.packages),
    );
  });

  // Served from the app's build folder, so that it shares the app's origin and server.
  writeFloorPage(workspace.appDist);
  const appService = await startService(workspace.appDist, { testMode: true });
  closers.push(appService.close);
  const baseService = await startService(workspace.baselineDist, { testMode: false });
  closers.push(baseService.close);
  const front = await startHttp2Front(appService.origin, workspace.outRoot);
  if (front) closers.push(front.close);

  const { browser, executablePath } = await launchBrowser();
  closers.push(() => browser.close());
  say(`Chromium: ${browser.version()} (${executablePath})`);

  await section('Start', async () => {
    // One unmeasured run of each first: the very first page of a browser pays for its start.
    await timeToInput(browser, appService.origin);
    await timeToInput(browser, baseService.origin);
    /** @type {Awaited<ReturnType<typeof timeToInput>>[]} */
    const app = [];
    /** @type {Awaited<ReturnType<typeof timeToInput>>[]} */
    const base = [];
    for (let run = 0; run < RUNS.start; run += 1) {
      app.push(await timeToInput(browser, appService.origin));
      base.push(await timeToInput(browser, baseService.origin));
    }
    const appMs = app.map((run) => run.ms);
    const baseMs = base.map((run) => run.ms);
    const value = median(appMs) / median(baseMs);
    summary.push([
      `Start to input, median of ${RUNS.start}`,
      ms(median(appMs)),
      ms(median(baseMs)),
      ratio(value),
      atMost(GOALS.start),
      verdict(value, GOALS.start),
    ]);
    const ran = (/** @type {typeof app} */ runs) => ms(median(runs.map((run) => run.scriptsRanAt)));
    details.push(
      `Start: app ${spread(appMs, ms)}, baseline ${spread(baseMs, ms)} (navigation until the` +
        ' e-mail field is on screen and takes typing).\n' +
        `  The bundle had run (DOMContentLoaded, median) at ${ran(app)} (app) and ${ran(base)}` +
        ' (baseline).',
    );
  });

  await section('First load', async () => {
    /** @type {Awaited<ReturnType<typeof firstLoadBytes>>[]} */
    const app = [];
    /** @type {Awaited<ReturnType<typeof firstLoadBytes>>[]} */
    const base = [];
    for (let run = 0; run < RUNS.firstLoad; run += 1) {
      app.push(await firstLoadBytes(browser, appService.origin));
      base.push(await firstLoadBytes(browser, baseService.origin));
    }
    const appBytes = app.map((run) => run.bytes);
    const baseBytes = base.map((run) => run.bytes);
    const value = median(appBytes) / median(baseBytes);
    summary.push([
      `First load, bytes transferred, median of ${RUNS.firstLoad}`,
      kib(median(appBytes)),
      kib(median(baseBytes)),
      ratio(value),
      atMost(GOALS.firstLoad),
      verdict(value, GOALS.firstLoad),
    ]);
    /** @type {(label: string, runs: typeof app) => string} */
    const describe = (label, runs) => {
      const run = runs.find((r) => r.bytes === median(runs.map((x) => x.bytes))) ?? runs[0];
      const types = Object.entries(run.byType)
        .sort((a, b) => b[1] - a[1])
        .map(([type, bytes]) => `${type} ${kib(bytes)}`)
        .join(', ');
      const totals = spread(
        runs.map((r) => r.bytes),
        kib,
      );
      return (
        `  ${label}: ${totals}; the median run's ${run.requests} requests: ${types}` +
        (run.failed.length > 0 ? `; failed: ${run.failed.join(', ')}` : '') +
        (run.laterRequests > 0
          ? `; in the second after, ${run.laterRequests} more request(s), ${kib(run.laterBytes)}`
          : '') +
        '.'
      );
    };
    details.push(
      'First load (from navigation until the e-mail field takes typing; headers and bodies as' +
        ' transferred):\n' +
        `${describe('app', app)}\n${describe('baseline', base)}`,
    );
  });

  await section('Full load', async () => {
    // Each protocol: the app's run and the floor page's, interleaved.
    /**
     * @type {{
     *   name: string, origin: string, contextOptions?: import('@playwright/test').BrowserContextOptions,
     *   app: LoadRun[], floor: LoadRun[],
     * }[]}
     */
    const protocols = [
      { name: 'HTTP/1.1', origin: appService.origin, app: [], floor: [] },
      ...(front
        ? [
            {
              name: 'HTTP/2',
              origin: front.origin,
              // The front's certificate was made for this run and is trusted only in its context.
              contextOptions: { ignoreHTTPSErrors: true },
              app: [],
              floor: [],
            },
          ]
        : []),
    ];
    front?.resetVersions();
    for (let run = 0; run < RUNS.fullLoad; run += 1) {
      for (const protocol of protocols) {
        const options = {
          origin: protocol.origin,
          controlOrigin: appService.origin,
          latencyMs: LATENCY_MS,
          contextOptions: protocol.contextOptions,
        };
        protocol.app.push(await fullLoadRun(browser, options));
        protocol.floor.push(await floorRun(browser, options));
      }
    }
    for (const protocol of protocols) {
      const odd = protocol.floor.find(
        (run) => run.paths.length !== EXPECTED_REQUESTS || run.later > 0,
      );
      if (odd) {
        throw new Error(
          `The floor page over ${protocol.name} made ${odd.paths.length} requests ` +
            `(${odd.later} after its end), not ${EXPECTED_REQUESTS}:\n  ${odd.paths.join('\n  ')}`,
        );
      }
    }

    const steps = (/** @type {LoadRun} */ run) =>
      run.stretches
        .map((step) =>
          step.kind === 'app'
            ? `app ${ms(step.ms)}`
            : `${step.count} request${step.count === 1 ? '' : 's'} ${ms(step.ms)}`,
        )
        .join(' → ');
    const middleOf = (/** @type {LoadRun[]} */ runs) =>
      runs.find((run) => run.ms === median(runs.map((r) => r.ms))) ?? runs[0];

    for (const protocol of protocols) {
      const { app, floor } = protocol;
      const appMs = app.map((run) => run.ms);
      const floorMs = floor.map((run) => run.ms);
      const ownMs = app.map((run) => run.ownMs);
      const floorOwnMs = floor.map((run) => run.ownMs);
      const value = median(appMs) / median(floorMs);
      const counts = app.map((run) => run.paths.length);
      const allExpected = counts.every((n) => n === EXPECTED_REQUESTS);
      const odd = app.find((run) => run.paths.length !== EXPECTED_REQUESTS);
      const http2 = protocol.name === 'HTTP/2';
      summary.push([
        http2
          ? '  same over HTTP/2 (local TLS front)'
          : `Full load over HTTP/1.1, ${LATENCY_MS} ms latency, median of ${RUNS.fullLoad}`,
        ms(median(appMs)),
        `${ms(median(floorMs))} (floor)`,
        ratio(value),
        atMost(GOALS.fullLoad),
        verdict(value, GOALS.fullLoad),
      ]);
      summary.push([
        "    the app's own time",
        ms(median(ownMs)),
        `${ms(median(floorOwnMs))} (floor)`,
        '',
        `≤ ${ms(GOALS.ownTimeMs)}`,
        verdict(median(ownMs), GOALS.ownTimeMs),
      ]);
      summary.push([
        '    service requests meanwhile',
        [...new Set(counts)].join(' / '),
        String(EXPECTED_REQUESTS),
        '',
        `= ${EXPECTED_REQUESTS}`,
        allExpected ? 'met' : 'MISSED',
      ]);
      const countText = allExpected
        ? `${EXPECTED_REQUESTS} service requests in every run`
        : `service requests per run ${counts.join(', ')} (expected ${EXPECTED_REQUESTS}); ` +
          // Not all as expected, so one run is odd.
          `those of a run with ${odd?.paths.length}:\n    ${odd?.paths.join('\n    ')}`;
      const middle = middleOf(app);
      const floorMiddle = middleOf(floor);
      details.push(
        `Full load over ${protocol.name}: app ${spread(appMs, ms)}, own time ` +
          `${spread(ownMs, ms)}; floor ${spread(floorMs, ms)}; ${countText}.\n` +
          `  Median run, from the press: ${steps(middle)}.\n` +
          `  Floor's median run: ${steps(floorMiddle)}.\n` +
          `  Requests went out on the wire in ${middle.waves.length} waves ` +
          `(${middle.waves.join(' + ')}), the floor's in ${floorMiddle.waves.length} ` +
          `(${floorMiddle.waves.join(' + ')})` +
          (middle.later > 0
            ? `; ${middle.later} more request(s) just after Home was complete`
            : '') +
          '.',
      );
    }
    if (front) {
      const versions = Object.entries(front.versions())
        .map(([version, n]) => `${n} over HTTP/${version}`)
        .join(', ');
      details.push(`  The front received ${versions}.`);
    } else {
      details.push('Full load over HTTP/2: skipped, no openssl to make a certificate.');
    }
  });

  await section('Sign-in press', async () => {
    // One unmeasured run first, as for the taps; then a slow line (the goal) and a fast one.
    await signInPressRun(browser, appService.origin, LATENCY_MS);
    /** @type {Record<number, (number | null)[]>} */
    const runs = { [LATENCY_MS]: [], 0: [] };
    for (let run = 0; run < RUNS.signInPress; run += 1) {
      for (const latency of [LATENCY_MS, 0]) {
        runs[latency].push(await signInPressRun(browser, appService.origin, latency));
      }
    }
    // Entries under 16 ms are not reported: they count as 16 ms, which no goal is near.
    /** @type {(values: (number | null)[]) => number} */
    const of = (values) => median(values.map((value) => value ?? 16));
    const slow = of(runs[LATENCY_MS]);
    summary.push([
      `Sign-in press, CPU ${CPU_SLOWDOWN}× slower, INP-like, median of ${RUNS.signInPress}`,
      ms(slow),
      '',
      '',
      `≤ ${ms(GOALS.signInPressMs)}`,
      verdict(slow, GOALS.signInPressMs),
    ]);
    details.push(
      `Sign-in press, CPU ${CPU_SLOWDOWN}× slower (the longest Event Timing entry of the press on` +
        ' "Sign in", Kondwani Nyirenda, until Home is complete):\n' +
        `  ${LATENCY_MS} ms latency: ${spread(
          runs[LATENCY_MS].map((value) => value ?? 16),
          ms,
        )}\n` +
        `  no latency: ${spread(
          runs[0].map((value) => value ?? 16),
          ms,
        )}`,
    );
  });

  await section('Taps', async () => {
    // One unmeasured run each first, as for the start.
    await appTapRun(browser, appService.origin);
    await baselineTapRun(browser, baseService.origin);
    /** @type {TapRun[]} */
    const app = [];
    /** @type {TapRun[]} */
    const base = [];
    for (let run = 0; run < RUNS.taps; run += 1) {
      app.push(await appTapRun(browser, appService.origin));
      base.push(await baselineTapRun(browser, baseService.origin));
    }
    // The two tabs differ (the first switch also runs the navigator's code for the first time),
    // so each run counts with the mean of both, rather than pooling two clusters.
    const floorMs = base.map((run) => run.reduce((sum, tap) => sum + tap.ms, 0) / run.length);
    const floor = median(floorMs);
    /** @type {(taps: TapRun, key: 'shownMs' | 'inpMs') => string} */
    const medianOf = (taps, key) => {
      const values = taps.map((tap) => tap[key]).filter((v) => typeof v === 'number');
      return values.length === taps.length ? ms(median(values)) : '< 16 ms';
    };
    summary.push([`Tap to next paint, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS.taps}`]);
    APP_TAPS.forEach((step, index) => {
      const taps = app.map((run) => run[index]);
      const value = median(taps.map((tap) => tap.ms)) / floor;
      summary.push([
        `  ${step.name}`,
        ms(median(taps.map((tap) => tap.ms))),
        `${ms(floor)} (tab switch)`,
        ratio(value),
        atMost(GOALS.tap),
        verdict(value, GOALS.tap),
      ]);
    });
    /** @type {(name: string, taps: TapRun) => string} */
    const line = (name, taps) =>
      `  ${name}: ${spread(
        taps.map((tap) => tap.ms),
        ms,
      )}; in the document and laid out after ${medianOf(taps, 'shownMs')}, ` +
      `INP-like ${medianOf(taps, 'inpMs')} (medians)`;
    details.push(
      `Taps, CPU ${CPU_SLOWDOWN}× slower (from the pointerdown to the frame after the one that` +
        ' first holds the new screen; INP-like: the longest Event Timing entry of the press):\n' +
        APP_TAPS.map((step, index) =>
          line(
            `app, ${step.name}`,
            app.map((run) => run[index]),
          ),
        )
          .concat(
            BASELINE_TAPS.map((step, index) =>
              line(
                `baseline, tab ${step.name}`,
                base.map((run) => run[index]),
              ),
            ),
          )
          .join('\n') +
        `\n  The baseline's tab switch, the mean of both tabs in each run: ${spread(floorMs, ms)}.`,
    );
  });

  await section('Mounts', async () => {
    /** @type {Awaited<ReturnType<typeof appMountRun>>[]} */
    const app = [];
    /** @type {Awaited<ReturnType<typeof baselineMountRun>>[]} */
    const base = [];
    for (let run = 0; run < RUNS.mounts; run += 1) {
      app.push(await appMountRun(browser, appService.origin));
      base.push(await baselineMountRun(browser, baseService.origin));
    }
    /** @type {(runs: Record<string, number>[], key: string) => number} */
    const of = (runs, key) => median(runs.map((run) => run[key]));
    summary.push([`Components mounted (a commit hook, untimed runs), median of ${RUNS.mounts}`]);
    summary.push([
      '  the first screen',
      count(of(app, 'start')),
      count(of(base, 'start')),
      ratio(of(app, 'start') / of(base, 'start')),
      'none',
      '–',
    ]);
    summary.push([
      '  the full load, press to Home complete',
      count(of(app, 'fullLoad')),
      '–',
      '',
      'none',
      '–',
    ]);
    summary.push([
      "  a child's Billing from Home",
      count(of(app, 'billingTap')),
      `${count(of(base, 'tabSwitch'))} (tab switch)`,
      ratio(of(app, 'billingTap') / of(base, 'tabSwitch')),
      'none',
      '–',
    ]);
    /** @type {(runs: Record<string, number>[], key: string) => string} */
    const list = (runs, key) => runs.map((run) => count(run[key])).join(', ');
    details.push(
      'Mounts (function and class components, forwardRef and memo, counted after each commit):\n' +
        `  app: first screen ${list(app, 'start')}; full load ${list(app, 'fullLoad')}; ` +
        `Billing ${list(app, 'billingTap')}.\n` +
        `  baseline: first screen ${list(base, 'start')}; tab switch ${list(base, 'tabSwitch')}.`,
    );
  });

  await section('Notices', async () => {
    await noticePanelRun(browser, appService.origin, BOARD_SIZES.small);
    const small = [];
    const large = [];
    for (let run = 0; run < RUNS.notices; run += 1) {
      small.push(await noticePanelRun(browser, appService.origin, BOARD_SIZES.small));
      large.push(await noticePanelRun(browser, appService.origin, BOARD_SIZES.large));
    }
    const received = [...small, ...large].map((run) => run.received);
    const expected = [...small.map(() => BOARD_SIZES.small), ...large.map(() => BOARD_SIZES.large)];
    if (received.some((count, index) => count !== expected[index])) {
      throw new Error(`The app received boards of ${received.join(', ')} notices`);
    }
    const smallMs = small.map((run) => run.ms);
    const largeMs = large.map((run) => run.ms);
    const value = median(largeMs) / median(smallMs);
    summary.push([
      `Notice panel to first row, median of ${RUNS.notices}`,
      `${ms(median(largeMs))} (${count(BOARD_SIZES.large)})`,
      `${ms(median(smallMs))} (${count(BOARD_SIZES.small)})`,
      ratio(value),
      atMost(GOALS.notices),
      verdict(value, GOALS.notices),
    ]);
    details.push(
      `Notices: ${count(BOARD_SIZES.large)} on the board ${spread(largeMs, ms)}, ` +
        `${count(BOARD_SIZES.small)} on the board ${spread(smallMs, ms)}.`,
    );
  });

  await section('Memory', async () => {
    const app = [];
    const base = [];
    for (let run = 0; run < RUNS.memory; run += 1) {
      app.push(await appHeapRun(browser, appService.origin));
      base.push(await baselineHeapRun(browser, baseService.origin));
    }
    summary.push([
      `JS heap after GC, all screens, median of ${RUNS.memory}`,
      mib(median(app)),
      mib(median(base)),
      ratio(median(app) / median(base)),
      atMost(GOALS.heap),
      verdict(median(app) / median(base), GOALS.heap),
    ]);
    details.push(`Memory: app ${spread(app, mib)}, baseline ${spread(base, mib)}.`);
  });

  await section('Drawn ahead', async () => {
    // The app as it is, and with nothing drawn ahead of Home, interleaved.
    /** @type {Awaited<ReturnType<typeof aheadRun>>[]} */
    const ahead = [];
    /** @type {Awaited<ReturnType<typeof aheadRun>>[]} */
    const alone = [];
    for (let run = 0; run < RUNS.ahead; run += 1) {
      ahead.push(await aheadRun(browser, appService.origin, false));
      alone.push(await aheadRun(browser, appService.origin, true));
    }
    /** @type {(runs: typeof ahead, pick: (run: (typeof ahead)[number]) => number) => number} */
    const of = (runs, pick) => median(runs.map(pick));
    /** @type {[string, (run: (typeof ahead)[number]) => number, (value: number) => string][]} */
    const rows = [
      ['  JS heap after GC', (run) => run.heap, mib],
      ['  fibers in the tree', (run) => run.fibers, count],
      ['  of them components', (run) => run.components, count],
      ...APP_TAPS.map(
        (step, index) =>
          /** @type {[string, (run: (typeof ahead)[number]) => number, (value: number) => string]} */ ([
            `  tap, CPU ${CPU_SLOWDOWN}× slower: ${step.name}`,
            (run) => run.taps[index],
            ms,
          ]),
      ),
    ];
    summary.push([
      `Screens drawn ahead, idle on Home, median of ${RUNS.ahead}: drawn ahead, Home alone`,
    ]);
    for (const [name, pick, format] of rows) {
      summary.push([
        name,
        format(of(ahead, pick)),
        `${format(of(alone, pick))} (Home alone)`,
        ratio(of(ahead, pick) / of(alone, pick)),
        'none',
        '–',
      ]);
    }
    details.push(
      `Drawn ahead (Home, a child's Billing, Reports and More, as the app does), against Home ` +
        `alone (idle work dropped once Home shows):\n` +
        rows
          .map(
            ([name, pick, format]) =>
              `  ${name.trim()}: ${spread(ahead.map(pick), format)} against ` +
              `${spread(alone.map(pick), format)}`,
          )
          .join('\n'),
    );
  });

  say('\nResults (app against baseline, side by side in this run)\n');
  say(table(['Benchmark', 'App', 'Baseline', 'Ratio', 'Goal', 'Result'], summary));
  say(details.join('\n'));
  if (keepBuilds) say(`Builds kept in ${workspace.outRoot}`);
} finally {
  if (!interrupted) await cleanUp();
}

if (failures.length > 0) {
  say(`Not measured: ${failures.join(', ')}`);
  process.exitCode = 1;
}
