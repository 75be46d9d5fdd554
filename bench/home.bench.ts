/*
 * Measures the exported web app's Home screen in Chromium and fails when a budget is broken. The
 * single test reads bundle sizes from disk, serves our export and a blank Expo app's, and then
 * runs cold loads of both, a long spotlight run, a blank heap reading and a series of resizes, one
 * after another so that they do not compete for the machine. Each run opens its own context with
 * answered services and takes its figures from the probes injected into the page, from the
 * browser's paint entries or from a forced garbage collection. The medians and counts go through
 * the budget checks into one printed table, and only then does the test assert.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { popularTitles, recentTitles } from '../e2e/support/catalogue.mjs';
import { answeredContext, checkClean, heapAfterGc, printReport, recordErrors, series } from './bench_page';
import { builtExports } from './build_exports';
import { checkBudgets, checkResizeBudgets, kilobytes, median, megabytes, milliseconds } from './budgets';
import { androidBundle, webChunks, type FileSize } from './bundle_sizes';
import { installProbes, type LongTask } from './page_probes';
import type { ReportRow } from './report_table';
import { serveExport } from './serve_export';

/**
 * An odd number, so each median is a time that was really measured and not the mean of two.
 */
const coldLoads = 5;
/**
 * How far the fake clock moves for one spotlight tick. It has to match the carousel's own period,
 * since carouselRun expects exactly one step forward per move.
 */
const tickMs = 5000;
/**
 * Also the length from which checkResizeBudgets counts a task, so the tasks listed in the report
 * are the ones it counted.
 */
const longTaskMs = 50;

/**
 * Doubles as the starting position in carouselRun, which expects the spotlight to come back to #1
 * after ten ticks.
 */
const spotlightMarker = '#1 Spotlight';
/** A card of each row: the first title each row shows (titles with no episodes are left out). */
const rowMarkers = [popularTitles, recentTitles].map((list) => {
  // Must leave out the same titles as the app does; a marker for a title that is never drawn would
  // keep coldLoad waiting until its timeout.
  const shown = list.find((title) => title.episodes !== 0);
  // Thrown while the module loads, so a catalogue with nothing to show is reported at once rather
  // than as a page that never got ready.
  if (shown === undefined) throw new Error('a row of the sample catalogue shows no card');
  return shown.title;
});
/** The app's first drawn text that the page does not paint itself: a row's heading, drawn before its titles arrive. */
const appMarker = 'Popular Anime';
/**
 * The probes record these texts by name, and both coldLoad and resizeRun treat Home as ready only
 * when all four have been seen.
 */
const markers = [appMarker, spotlightMarker, ...rowMarkers];

/**
 * Times in milliseconds on the page's own clock, which starts at navigation, so figures of
 * different loads can be compared directly.
 */
interface LoadFigures {
  readonly firstContentfulPaint: number;
  /** The frame in which the app's own first render was shown. */
  readonly appShown: number;
  /** The frame in which the spotlight title was first laid out and not hidden. */
  readonly spotlightShown: number;
  /** Its first paint, when the browser reported one. */
  readonly spotlightPainted: number | null;
  /** When the spotlight and both rows were all shown. */
  readonly homeShown: number;
  /** Null where the browser has no long-task timing. */
  readonly longTasks: readonly LongTask[] | null;
}

/** One cold load of Home in a new context: its paint times and long tasks. */
async function coldLoad(browser: Browser, url: string): Promise<LoadFigures> {
  // A new context starts with an empty cache, which is what makes the load cold.
  const { context, services } = await answeredContext(browser);
  try {
    // Registered before the page exists, so the probes are in place before any of the app's
    // scripts run and the first frames are not missed.
    await context.addInitScript(installProbes, { markers });
    const page = await context.newPage();
    const errors = recordErrors(page);
    await page.goto(url);
    // Polls in the page until the browser has a first contentful paint entry and all markers have
    // been seen. Null is falsy and keeps the polling going; the paint's start time ends it and
    // becomes the result.
    const paint = await page.waitForFunction(
      (names) => {
        const probes = window.__benchProbes;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        if (probes === undefined || fcp === undefined || !names.every((name) => probes.markers[name] !== undefined)) return null;
        return fcp.startTime;
      },
      markers,
      { timeout: 15_000 },
    );
    const firstContentfulPaint = (await paint.jsonValue()) as number;
    // Element Timing reports a paint a little after it: give it a moment, then take what there is.
    await page
      .waitForFunction((name) => window.__benchProbes!.markers[name]!.painted !== null, spotlightMarker, { timeout: 2_000 })
      .catch(() => undefined);
    // Read in one call, so the markers and the long tasks describe the same moment. The tasks are
    // later cut to those that began before Home was complete. Without long-task timing the figure
    // becomes null, which keeps "not measured" apart from a true count of 0.
    const { seen, longTasks, longTaskTiming } = await page.evaluate(() => ({
      seen: window.__benchProbes!.markers,
      longTasks: window.__benchProbes!.longTasks,
      longTaskTiming: window.__benchProbes!.longTaskTiming,
    }));
    // Comes before the figures are returned, so a load with a failed handler or a page error ends
    // the bench instead of adding a misleading time.
    checkClean(services, errors);
    const spotlight = seen[spotlightMarker]!;
    // Home counts as shown when the slowest of the three is there: with the spotlight at 240 ms
    // and the cards at 300 and 310 ms, that is 310. The row heading is left out because it is
    // drawn before its titles arrive.
    const homeShown = Math.max(...[spotlightMarker, ...rowMarkers].map((name) => seen[name]!.shown));
    return {
      firstContentfulPaint,
      appShown: seen[appMarker]!.shown,
      spotlightShown: spotlight.shown,
      spotlightPainted: spotlight.painted,
      homeShown,
      longTasks: longTaskTiming ? longTasks.filter((task) => task.start < homeShown && task.duration >= longTaskMs) : null,
    };
  } finally {
    // Runs on failure too, so a broken load leaves no page behind to slow down the runs after it.
    await context.close();
  }
}

/**
 * Has to equal the text in blank_app/App.tsx letter for letter, as it is looked up as an exact
 * match.
 */
const blankAppText = 'Open up App.tsx to start working on your app!';

/** One cold load of the blank Expo app in a new context: its first contentful paint. */
async function blankColdLoad(browser: Browser, url: string): Promise<number> {
  const { context, services } = await answeredContext(browser);
  try {
    const page = await context.newPage();
    const errors = recordErrors(page);
    await page.goto(url);
    await expect(page.getByText(blankAppText, { exact: true })).toBeVisible();
    // Visible text does not guarantee that the paint entry has been recorded yet, so this polls
    // for it; a missing entry gives null, which means try again.
    const paint = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
    checkClean(services, errors);
    return (await paint.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** The blank app's JS heap after GC, at the time ours is measured on Home (after 10 spotlight ticks). */
async function blankHeap(browser: Browser, url: string): Promise<number> {
  const { context } = await answeredContext(browser);
  try {
    const page = await context.newPage();
    // Installed before the page loads, so that the app's timers are created on the fake clock.
    await page.clock.install();
    await page.goto(url);
    await expect(page.getByText(blankAppText, { exact: true })).toBeVisible();
    // Moves the page through 10 × 5 s = 50 s of timers without waiting for them, the same page
    // time at which carouselRun takes its first heap reading.
    await page.clock.runFor(10 * tickMs);
    return await heapAfterGc(await context.newCDPSession(page));
  } finally {
    await context.close();
  }
}

/**
 * Returns one text per running interval saying where it was created: the length gives the count,
 * and the texts let the report point to the code that left one running. Needs installProbes in the
 * page.
 */
async function liveIntervals(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__benchProbes!.liveIntervals.values()]);
}

/**
 * Heap sizes are bytes after a forced garbage collection, so garbage not yet collected does not
 * pass for growth.
 */
interface CarouselFigures {
  readonly heapAfter10: number;
  readonly heapAfter300: number;
  readonly intervalsOnHome: number;
  /** Where each interval still live after leaving Home was created. */
  readonly intervalsAfterLeaving: readonly string[];
}

/** 300 spotlight ticks on a fake clock, each checked on screen, then a switch to the Genres tab. */
async function carouselRun(browser: Browser, url: string): Promise<CarouselFigures> {
  const { context, services } = await answeredContext(browser);
  try {
    const page = await context.newPage();
    const errors = recordErrors(page);
    await page.clock.install();
    // Added after the clock, so the interval count wraps the timers the app gets.
    await page.addInitScript(installProbes, { markers: [] });
    const spotlight = (position: number) => page.getByText(`#${position} Spotlight`, { exact: true });
    await page.goto(url);
    await expect(spotlight(1)).toBeVisible();
    const cdp = await context.newCDPSession(page);

    let heapAfter10 = 0;
    for (let tick = 1; tick <= 300; tick++) {
      await page.clock.runFor(tickMs);
      // The spotlight goes round ten titles: tick 1 shows #2, tick 9 shows #10 and tick 10 is back
      // at #1. Waiting for each one makes sure the app has really rendered the step before the
      // clock moves again.
      await expect(spotlight((tick % 10) + 1)).toBeVisible();
      // Taken after one full round, when all ten titles have been shown once. Tick 300 also ends
      // on #1, so both readings have the same title on screen and their difference is what the 290
      // ticks between them left behind.
      if (tick === 10) heapAfter10 = await heapAfterGc(cdp);
    }
    const heapAfter300 = await heapAfterGc(cdp);
    // Counted before the tab is switched. The test needs at least one here as proof that the
    // probes see the carousel's timer.
    const intervalsOnHome = (await liveIntervals(page)).length;

    await page.getByRole('tab', { name: 'Genres' }).click();
    await expect(page.getByRole('heading', { name: 'Genres' })).toBeVisible();
    // Runs a little over one tick on the Genres tab, so timers due in that time have fired before
    // the remaining intervals are counted.
    await page.clock.runFor(tickMs + 1000);
    const intervalsAfterLeaving = await liveIntervals(page);
    checkClean(services, errors);
    return { heapAfter10, heapAfter300, intervalsOnHome, intervalsAfterLeaving };
  } finally {
    await context.close();
  }
}

const resizes = 5;
const narrow = { width: 412, height: 915 };
const wide = { width: 1280, height: 800 };

/** Resolves once the page has drawn two frames and then had `quietMs` without a long task. */
async function settledAfter(page: Page, quietMs: number): Promise<void> {
  // The wait runs inside the page, where frames and long tasks can be watched directly. The second
  // animation frame callback comes only after the frame following the first has been produced, so
  // the new layout has been worked out by then.
  await page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        const probes = window.__benchProbes!;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            // Only tasks recorded from here on prolong the wait; earlier ones stay in the probes'
            // list for the caller to read. With a quiet time of 500 ms, a task recorded at 300 ms
            // is noticed at the 500 ms check, which sets another, and the promise resolves at
            // about 1000 ms if nothing else comes.
            let seen = probes.longTasks.length;
            const check = () => {
              if (probes.longTasks.length === seen) resolve();
              else {
                seen = probes.longTasks.length;
                setTimeout(check, quiet);
              }
            };
            setTimeout(check, quiet);
          }),
        );
      }),
    quietMs,
  );
}

/** Home loaded at a phone's width, then widened to a tablet's on its side `resizes` times: each widening's long tasks. */
async function resizeRun(browser: Browser, url: string): Promise<number[][]> {
  const { context, services } = await answeredContext(browser);
  try {
    // No fake clock in this run: settledAfter depends on real frames and real timeouts.
    await context.addInitScript(installProbes, { markers });
    const page = await context.newPage();
    const errors = recordErrors(page);
    // Set before navigating, so the first layout is already the narrow one and no resize falls
    // into the load.
    await page.setViewportSize(narrow);
    await page.goto(url);
    await page.waitForFunction((names) => names.every((name) => window.__benchProbes?.markers[name] !== undefined), markers, { timeout: 15_000 });
    // Lets the tasks of loading finish first, so they are not charged to the first widening.
    await settledAfter(page, 500);
    const runs: number[][] = [];
    for (let i = 0; i < resizes; i++) {
      // Read from the page's clock rather than Node's, because the start times it is compared with
      // come from the page.
      const from = await page.evaluate(() => performance.now());
      await page.setViewportSize(wide);
      // Makes sure the new size has reached the page; otherwise settledAfter could find it quiet
      // before the resize had begun.
      await page.waitForFunction((width) => window.innerWidth === width, wide.width);
      await settledAfter(page, 500);
      const tasks = await page.evaluate((start) => window.__benchProbes!.longTasks.filter((task) => task.start >= start), from);
      // A widening without long tasks still adds an empty list, so the number of lists stays the
      // number of resizes that checkResizeBudgets reports.
      runs.push(tasks.filter((task) => task.duration >= longTaskMs).map((task) => task.duration));
      // Going back is not measured, but it has to settle too, or its tasks could begin after the
      // next starting time and count as the next widening's.
      await page.setViewportSize(narrow);
      await page.waitForFunction((width) => window.innerWidth === width, narrow.width);
      await settledAfter(page, 500);
    }
    // Confirms that Home is still drawn after all the resizing; a screen gone blank would have had
    // no long tasks either.
    await expect(page.getByText(appMarker, { exact: true })).toBeVisible();
    checkClean(services, errors);
    return runs;
  } finally {
    await context.close();
  }
}

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
const sizeValue = (size: FileSize) => `${bytes(size.bytes)} · ${kilobytes(size.gzipBytes)} gzip`;
const fileName = (size: FileSize) => size.file.split('/').pop()!;
/**
 * Adds up the separate gzip sizes, as the files are compressed and sent one by one. An empty list
 * gives 0 for both sizes.
 */
const total = (sizes: readonly FileSize[]): FileSize => ({
  file: '',
  bytes: sizes.reduce((sum, size) => sum + size.bytes, 0),
  gzipBytes: sizes.reduce((sum, size) => sum + size.gzipBytes, 0),
});

test('Home benchmarks and their budgets', async ({ browser }) => {
  // Takes the place of Playwright's default of 30 s, which the five pairs of loads, 300 checked
  // ticks and five resizes together could not be held to.
  test.setTimeout(150_000);
  const started = performance.now();
  // Comes before any server or page is opened, so a run started without the builds stops here with
  // a message saying how to start it.
  const built = builtExports();
  const chunks = await webChunks(built.webDir);
  const android = await androidBundle(built.androidDir);

  const server = await serveExport(built.webDir);
  const blankServer = await serveExport(built.blankWebDir);
  const loads: LoadFigures[] = [];
  const blankPaints: number[] = [];
  let carousel: CarouselFigures;
  let blankHeapBytes: number;
  let resizeTasks: number[][];
  try {
    // In turns, each first every other round, so drift over the runs falls on both alike.
    for (let i = 0; i < coldLoads; i++) {
      // Round 0 loads ours and then the blank app, round 1 the blank app and then ours, and so on
      // through five rounds.
      if (i % 2 === 1) blankPaints.push(await blankColdLoad(browser, blankServer.url));
      loads.push(await coldLoad(browser, server.url));
      if (i % 2 === 0) blankPaints.push(await blankColdLoad(browser, blankServer.url));
    }
    carousel = await carouselRun(browser, server.url);
    blankHeapBytes = await blankHeap(browser, blankServer.url);
    resizeTasks = await resizeRun(browser, server.url);
  } finally {
    // The servers are stopped even when a run throws. From here on only the collected numbers are
    // used.
    server.stop();
    blankServer.stop();
  }
  // Without the carousel's own interval the count after leaving would prove nothing.
  expect(carousel.intervalsOnHome, 'intervals counted on Home (the spotlight timer)').toBeGreaterThanOrEqual(1);

  const fcp = median(loads.map((load) => load.firstContentfulPaint));
  const blankFcp = median(blankPaints);
  // One kind of time for all loads: the paint where every load reported it, else the frame.
  const painted = loads.every((load) => load.spotlightPainted !== null);
  // If even one of the five loads lacks a paint time, all five use the frame time, since a median
  // over two kinds of time would mean nothing. The table names the kind that was used.
  const spotlightTimes = loads.map((load) => (painted ? load.spotlightPainted! : load.spotlightShown));
  const spotlight = median(spotlightTimes);
  const checks = checkBudgets({
    mainChunkGzipBytes: chunks.main.gzipBytes,
    firstLoadGzipBytes: total(chunks.firstLoad).gzipBytes,
    firstContentfulPaintMs: fcp,
    blankAppFirstContentfulPaintMs: blankFcp,
    appFrameMs: median(loads.map((load) => load.appShown)),
    spotlightMs: spotlight,
    heapAfter10TicksBytes: carousel.heapAfter10,
    blankAppHeapBytes: blankHeapBytes,
    heapAfter300TicksBytes: carousel.heapAfter300,
    intervalsAfterLeavingHome: carousel.intervalsAfterLeaving.length,
  });
  const resizeChecks = checkResizeBudgets({ longTaskMs: resizeTasks });
  // Loads without long-task timing drop out here, and the next step prints a median only if none
  // did, so a count over part of the loads is never shown as if it covered them all.
  const longTaskCounts = loads.flatMap((load) => (load.longTasks === null ? [] : [load.longTasks.length]));
  const longTaskValue =
    longTaskCounts.length === loads.length ? `${median(longTaskCounts)} ${series(longTaskCounts)}` : 'not measured (no long-task timing)';

  // Rows with a `check` carry a budget; the rest are there for information and cannot fail the
  // bench.
  const rows: ReportRow[] = [
    { figure: `Web main chunk (${fileName(chunks.main)})`, value: sizeValue(chunks.main), check: checks.mainChunkGzipBytes },
    {
      figure: `Web first load (the ${chunks.firstLoad.length} scripts index.html loads)`,
      value: sizeValue(total(chunks.firstLoad)),
      check: checks.firstLoadGzipBytes,
    },
    {
      figure: `Chunks loaded on demand (${chunks.lazy.length}), largest ${chunks.lazy[0] === undefined ? 'none' : fileName(chunks.lazy[0])}`,
      value: chunks.lazy[0] === undefined ? '—' : `${sizeValue(total(chunks.lazy))} in all`,
    },
    { figure: `hls.js chunk, lazy (${fileName(chunks.hls)})`, value: sizeValue(chunks.hls) },
    { figure: `Android bundle (${fileName(android)})`, value: `${bytes(android.bytes)} · ${megabytes(android.bytes)}` },
    { figure: `Blank Expo app: first contentful paint, median of ${coldLoads}`, value: `${milliseconds(blankFcp)} ${series(blankPaints)}` },
    {
      figure: `First contentful paint, median of ${coldLoads} (in turns with the blank app)`,
      value: `${checks.firstPaintOverBlankApp.figure} ${series(loads.map((l) => l.firstContentfulPaint))}`,
      check: checks.firstPaintOverBlankApp,
    },
    {
      figure: `The app's first frame ("${appMarker}" shown), median of ${coldLoads}`,
      value: `${milliseconds(median(loads.map((l) => l.appShown)))} ${series(loads.map((l) => l.appShown))}`,
    },
    {
      figure: `"${spotlightMarker}" ${painted ? 'painted' : 'shown (frame time)'}, median of ${coldLoads}`,
      value: `${checks.spotlightOverAppFrame.figure} ${series(spotlightTimes)}`,
      check: checks.spotlightOverAppFrame,
    },
    { figure: 'Spotlight and both rows shown, median', value: `${milliseconds(median(loads.map((l) => l.homeShown)))} ${series(loads.map((l) => l.homeShown))}` },
    { figure: `Long tasks ≥ ${longTaskMs} ms until then, median`, value: longTaskValue },
    { figure: 'Blank Expo app: JS heap after GC, 50 s after loading', value: megabytes(blankHeapBytes) },
    { figure: 'JS heap after GC on Home, after 10 spotlight ticks', value: megabytes(carousel.heapAfter10), check: checks.heapOnHomeOverBlankApp },
    { figure: 'JS heap after 300 spotlight ticks', value: megabytes(carousel.heapAfter300) },
    { figure: 'Heap growth over the 290 extra ticks', value: checks.heapGrowthBytes.figure, check: checks.heapGrowthBytes },
    { figure: 'Intervals live on Home', value: String(carousel.intervalsOnHome) },
    { figure: 'Intervals live after leaving Home', value: checks.intervalsAfterLeavingHome.figure, check: checks.intervalsAfterLeavingHome },
    {
      figure: `Home widened from ${narrow.width} to ${wide.width} px, ${resizes} times: long tasks ≥ ${longTaskMs} ms`,
      value: `${resizeChecks.longTasksOf50Ms.figure}${resizeTasks.some((tasks) => tasks.length > 0) ? ` (${resizeTasks.map((tasks) => `[${tasks.map(milliseconds).join(', ')}]`).join(' ')})` : ''}`,
      check: resizeChecks.longTasksOf50Ms,
    },
  ];
  // The two sets of checks share no key, so spreading them together loses none. The creation
  // stacks of intervals left running go under the table, where they help to explain a failed
  // interval budget.
  const failed = printReport(browser, {
    heading: 'Sorabell benchmarks',
    before: [`Builds: web export ${built.webSeconds.toFixed(1)} s, Android bundle ${built.androidSeconds.toFixed(1)} s (side by side with a blank Expo app)`],
    rows,
    after: carousel.intervalsAfterLeaving.map((stack, i) => `Interval ${i + 1} left running, created at:\n${stack}`),
    checks: { ...checks, ...resizeChecks },
    startedAt: started,
  });
  // Asserted after printing, so the full table is there to read when a budget is broken. Comparing
  // with an empty list makes the failure message name the broken budgets.
  expect(failed, 'budgets failed (see the table above)').toEqual([]);
});
