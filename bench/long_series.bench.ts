import { expect, test, type Browser, type Page } from '@playwright/test';

import { answerCatalogue, isRelationsRequest, page as cataloguePage, title, type SampleTitle } from '../e2e/support/catalogue.mjs';
import type { AnilistRequest } from '../e2e/support/services';
import { malSyncAnswer, noStreams } from '../e2e/support/streams.mjs';
import { answeredContext, checkClean, printReport, recordErrors, series } from './bench_page';
import { builtExports } from './build_exports';
import { checkLongSeriesBudgets, median, milliseconds } from './budgets';
import { armTapTiming } from './page_probes';
import type { ReportRow } from './report_table';
import { serveExport } from './serve_export';

const longSeries = title(250, 'Endless Voyage', 'Owari naki Koukai', { episodes: 1100, status: 'RELEASING' });
const shortSeries = title(251, 'Brief Voyage', 'Mijikai Koukai', { episodes: 12 });
/** Both are on the streaming site; the resolver has no streams of them, so no player runs. */
const siteEntries = { '50250': ['endless-voyage'], '50251': ['brief-voyage'] };

/** Runs of each title, taken in turns. */
const runs = 7;

function answerTitles(request: AnilistRequest) {
  if (isRelationsRequest(request) || !('id' in request.variables)) return answerCatalogue(request);
  return cataloguePage([longSeries, shortSeries].filter((t) => t.id === request.variables.id));
}

const episodeButtons = (page: Page) => page.getByRole('button', { name: /^Episode \d+$/ });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

interface OpenFigures {
  /** From the Watch Now tap to the episode box drawn. */
  readonly openMs: number;
  readonly buttonsDrawn: number;
}

/**
 * Opens the title's details by its address, waits for the other screens' code, then taps Watch Now
 * and times it to the first episode's button shown. With `toLastEpisode`, then jumps to the last
 * range and wheels down to the last episode, counting the buttons there too.
 */
async function openRun(browser: Browser, url: string, anime: SampleTitle, toLastEpisode: boolean): Promise<OpenFigures> {
  const { context, services } = await answeredContext(browser, answerTitles);
  services.onMalSync((id) => malSyncAnswer(id, siteEntries));
  services.onStream(() => noStreams);
  try {
    const page = await context.newPage();
    const errors = recordErrors(page);
    await page.goto(`${url}/anime/${anime.id}`);
    const watch = page.getByRole('button', { name: 'Watch Now' }).filter({ visible: true });
    await expect(watch).toBeVisible();
    await page.waitForLoadState('networkidle');

    await page.evaluate(armTapTiming, '[aria-label="Episode 1"]');
    await watch.click();
    const { tapped, shown } = await page.evaluate(() => window.__benchTap!);
    await expect(page.getByText('Currently this episode is not available', { exact: true })).toBeVisible();
    let buttonsDrawn = await episodeButtons(page).count();

    if (toLastEpisode) {
      const last = `Episode ${anime.episodes}`;
      await button(page, 'Episodes 1001–1100').click();
      await button(page, 'Episode 1001').hover();
      await expect
        .poll(
          async () => {
            await page.mouse.wheel(0, 800);
            buttonsDrawn = Math.max(buttonsDrawn, await episodeButtons(page).count());
            return button(page, last).isVisible();
          },
          { timeout: 10_000 },
        )
        .toBe(true);
    }
    checkClean(services, errors);
    return { openMs: shown - tapped, buttonsDrawn };
  } finally {
    await context.close();
  }
}

test('the play screen of a 1,100-episode title against a 12-episode one', async ({ browser }) => {
  test.setTimeout(150_000);
  const started = performance.now();
  const server = await serveExport(builtExports().webDir);
  const long: OpenFigures[] = [];
  const short: OpenFigures[] = [];
  try {
    // In turns, each starting every other round, so drift over the runs falls on both alike.
    for (let i = 0; i < runs; i++) {
      const longFirst = i % 2 === 1;
      if (longFirst) long.push(await openRun(browser, server.url, longSeries, false));
      short.push(await openRun(browser, server.url, shortSeries, false));
      if (!longFirst) long.push(await openRun(browser, server.url, longSeries, i === runs - 1));
    }
  } finally {
    server.stop();
  }
  // Without buttons found on every screen the count would prove nothing.
  expect(Math.min(...[...short, ...long].map((run) => run.buttonsDrawn)), 'episode buttons found on a play screen').toBeGreaterThan(0);

  const longTimes = long.map((run) => run.openMs);
  const shortTimes = short.map((run) => run.openMs);
  const checks = checkLongSeriesBudgets({
    longSeriesOpenMs: median(longTimes),
    shortSeriesOpenMs: median(shortTimes),
    episodeButtonsDrawn: Math.max(...long.map((run) => run.buttonsDrawn)),
  });
  const rows: ReportRow[] = [
    { figure: `12 episodes: Watch Now to the episode box drawn, median of ${runs}`, value: `${milliseconds(median(shortTimes))} ${series(shortTimes)}` },
    {
      figure: `1,100 episodes: the same, median of ${runs}`,
      value: `${checks.openOverShortSeries.figure} ${series(longTimes)}`,
      check: checks.openOverShortSeries,
    },
    {
      figure: '1,100 episodes: episode buttons in the document, at most (on opening, and down to episode 1100)',
      value: checks.episodeButtonsDrawn.figure,
      check: checks.episodeButtonsDrawn,
    },
  ];
  const failed = printReport(browser, { heading: 'Play screen of a long series', rows, checks, startedAt: started });
  expect(failed, 'budgets failed (see the table above)').toEqual([]);
});
