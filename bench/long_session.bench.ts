import { expect, test, type Browser, type Page } from '@playwright/test';

import { answerCatalogue, sampleCatalogue, title, type SampleTitle } from '../e2e/support/catalogue.mjs';
import { malSyncAnswer, noStreams } from '../e2e/support/streams.mjs';
import { answeredContext, checkClean, heapAfterGc, printReport, recordErrors } from './bench_page';
import { builtExports } from './build_exports';
import { checkLongSessionBudgets, megabytes } from './budgets';
import type { ReportRow } from './report_table';
import { serveExport } from './serve_export';

/** Rounds of the walk: each opens a search, a title's details and its play screen, and leaves them; every fourth a genre too. */
const rounds = 200;
/** The session time each round stands for, run on the page's clock on its play screen: the walk spans hours. */
const roundMs = 60_000;
const tickMs = 5000;

/** The titles a round's search finds: its own, never seen before. */
function roundTitles(round: number): SampleTitle[] {
  const id = 30_000 + round * 3;
  return ['A', 'B', 'C'].map((letter, i) => title(id + i, `Walk ${round} ${letter}`, `Walk ${round} ${letter}`));
}

const searchText = (round: number) => `walk ${round}`;

/** Every how many rounds the walk also opens a genre, the next of the eighteen, to its third page: 50 genres in all. */
const genreEvery = 4;
/** The genres the walk goes through, each time to its third page. */
const genres = [
  'Action', 'Adventure', 'Comedy', 'Drama', 'Ecchi', 'Fantasy', 'Horror', 'Mahou Shoujo', 'Mecha',
  'Music', 'Mystery', 'Psychological', 'Romance', 'Sci-Fi', 'Slice of Life', 'Sports', 'Supernatural', 'Thriller',
];
/** Each genre's titles: four pages of 30. */
const genreTitleCount = 120;
const genreWalkTitles = new Map(
  genres.map((genre, g) => [genre, Array.from({ length: genreTitleCount }, (_, i) => title(60_000 + g * 1000 + i, `${genre} Pick ${i + 1}`, `${genre} Pick ${i + 1}`))]),
);
/**
 * A card of a genre's third page (titles 61 to 90), whichever is drawn: one pattern for
 * every genre, as a pattern made anew each round would leave its compiled code in the page's heap.
 */
const thirdPageCard = /^[A-Za-z -]+ Pick (6[1-9]|[78]\d|90) /;

/** A catalogue whose searches, relations and site entries differ from round to round, and whose genres run to four pages. */
const catalogue = {
  ...sampleCatalogue,
  genre: (genre: string) => genreWalkTitles.get(genre) ?? [],
  search: (text: string) => {
    const match = /^walk (\d+)$/.exec(text);
    return match === null ? [] : roundTitles(Number(match[1]));
  },
  relations: (id: number) =>
    id < 30_000
      ? sampleCatalogue.relations(id)
      : {
          related: [{ relationType: 'SEQUEL', title: title(id + 100_000, `Sequel of ${id}`, `Sequel of ${id}`) }],
          recommended: [{ rating: 10, title: title(id + 200_000, `Like ${id}`, `Like ${id}`) }],
        },
};

const visible = (page: Page, role: 'button' | 'link', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

async function back(page: Page): Promise<void> {
  await page.getByLabel('Go back').filter({ visible: true }).last().click();
}

/** Opens a genre from the Genres tab, scrolls it to its third page with the wheel, and goes back to Home. */
async function walkGenre(page: Page, genre: string): Promise<void> {
  await page.getByRole('tab', { name: 'Genres' }).click();
  await visible(page, 'button', genre).click();
  const target = page.getByRole('button', { name: thirdPageCard }).filter({ visible: true }).first();
  const box = page.viewportSize() ?? { width: 400, height: 800 };
  await page.mouse.move(box.width / 2, box.height * 0.6);
  for (let turn = 0; turn < 60 && !(await target.isVisible()); turn += 1) {
    await page.mouse.wheel(0, 1200);
    await page.clock.runFor(100);
  }
  await expect(target).toBeVisible();
  await back(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText(/^#\d+ Spotlight$/).filter({ visible: true })).toBeVisible();
}

interface SessionFigures {
  readonly heapOnHome: number;
  readonly heapAtMiddle: number;
  readonly heapAtEnd: number;
  readonly walkMs: number;
}

/** Home after 10 spotlight ticks, then the walk, with the heap after GC on Home at its middle and its end. */
async function sessionRun(browser: Browser, url: string): Promise<SessionFigures> {
  const { context, services } = await answeredContext(browser, (request) => answerCatalogue(request, catalogue));
  services.onMalSync((id) => malSyncAnswer(id, { [id]: [`walk-${id}`, `walk-${id}-dub`] }));
  services.onStream(() => noStreams);
  try {
    const page = await context.newPage();
    const errors = recordErrors(page);
    await page.clock.install();
    await page.goto(url);
    await expect(page.getByText('#1 Spotlight', { exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.clock.runFor(10 * tickMs);
    const cdp = await context.newCDPSession(page);
    const heapOnHome = await heapAfterGc(cdp);

    let heapAtMiddle = 0;
    const walkStart = performance.now();
    for (let round = 1; round <= rounds; round++) {
      await visible(page, 'button', 'Search').click();
      await page.getByLabel('Search Anime').filter({ visible: true }).fill(searchText(round));
      // Typing pauses: the search goes out.
      await page.clock.runFor(500);
      const first = roundTitles(round)[0]!;
      // By its exact text: a pattern made anew each round would leave its compiled code in the page's heap.
      await page.getByText(first.title, { exact: true }).filter({ visible: true }).click();
      await visible(page, 'button', 'Watch Now').click();
      await expect(page.getByText('Currently this episode is not available', { exact: true }).filter({ visible: true })).toBeVisible();
      // The session's time goes by on the play screen, as it would while watching; Home's spotlight is covered and still.
      await page.clock.runFor(roundMs);
      await back(page);
      await expect(visible(page, 'button', 'Watch Now')).toBeVisible();
      await back(page);
      await expect(page.getByLabel('Search Anime').filter({ visible: true })).toBeVisible();
      await back(page);
      await expect(page.getByText(/^#\d+ Spotlight$/).filter({ visible: true })).toBeVisible();
      if (round % genreEvery === 0) await walkGenre(page, genres[(round / genreEvery) % genres.length]!);
      if (round === rounds / 2) heapAtMiddle = await heapAfterGc(cdp);
    }
    const walkMs = performance.now() - walkStart;
    const heapAtEnd = await heapAfterGc(cdp);
    checkClean(services, errors);
    // Every round asked for its own search, relations and streams: the answers were distinct.
    expect(services.requestsTo('malsync')).toHaveLength(rounds);
    return { heapOnHome, heapAtMiddle, heapAtEnd, walkMs };
  } finally {
    await context.close();
  }
}

test(`a long session: ${rounds} searches, titles, play screens and genres opened and left`, async ({ browser }) => {
  test.setTimeout(360_000);
  const started = performance.now();
  const server = await serveExport(builtExports().webDir);
  let run: SessionFigures;
  try {
    run = await sessionRun(browser, server.url);
  } finally {
    server.stop();
  }
  const checks = checkLongSessionBudgets({
    heapOnHomeBytes: run.heapOnHome,
    heapAtMiddleBytes: run.heapAtMiddle,
    heapAtEndBytes: run.heapAtEnd,
  });
  const rows: ReportRow[] = [
    {
      figure: `Walk of ${rounds} rounds (a search, a title's details, its play screen; ${roundMs / 60_000} min of session each; a genre to its third page every ${genreEvery})`,
      value: `${(run.walkMs / 1000).toFixed(1)} s`,
    },
    { figure: 'JS heap after GC on Home, after 10 spotlight ticks', value: megabytes(run.heapOnHome) },
    { figure: `JS heap after GC on Home, after ${rounds / 2} rounds`, value: megabytes(run.heapAtMiddle) },
    { figure: `JS heap after GC on Home, after ${rounds} rounds`, value: checks.heapAtEndOverHome.figure, check: checks.heapAtEndOverHome },
    { figure: 'Heap growth over the second half', value: checks.heapGrowthBytes.figure, check: checks.heapGrowthBytes },
  ];
  const failed = printReport(browser, { heading: 'A long session', rows, checks, startedAt: started });
  expect(failed, 'budgets failed (see the table above)').toEqual([]);
});
