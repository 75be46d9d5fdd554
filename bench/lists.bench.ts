import { expect, test, type Browser, type Page } from '@playwright/test';

import { answerCatalogue, manyTitles, sampleCatalogue } from '../e2e/support/catalogue.mjs';
import { answeredContext, checkClean, heapAfterGc, printReport, recordErrors, series } from './bench_page';
import { builtExports } from './build_exports';
import { checkListBudgets, megabytes } from './budgets';
import { installProbes } from './page_probes';
import type { ReportRow } from './report_table';
import { serveExport } from './serve_export';

const titleCount = 600;
const seasonTitles = manyTitles(titleCount, 10_000, 'Season Title');
const catalogue = { ...sampleCatalogue, popular: seasonTitles };

/** A wheel turn and the pause after it: a quick, steady scroll of about 6,000 px a second. */
const wheelPx = 300;
const wheelPauseMs = 50;
const maxTurns = 2000;

interface ScrollFigures {
  readonly heapAfterFirstPage: number;
  readonly heapAfterAll: number;
  readonly longTasks: readonly { start: number; duration: number }[];
  readonly scrollMs: number;
  readonly turns: number;
  /** The most title cards in the document at any turn. */
  readonly cardsDrawn: number;
  readonly pagesAsked: number;
}

/** A card is named by its texts, its title first. */
const card = (page: Page, n: number) => page.getByRole('button', { name: new RegExp(`^Season Title ${n} `) });
const drawnCards = (page: Page) => page.getByRole('button', { name: /^Season Title \d+ / }).count();

/** Opens the season's whole list, then scrolls it with the wheel to "That's all", every page loaded on the way. */
async function scrollRun(browser: Browser, url: string): Promise<ScrollFigures> {
  const { context, services } = await answeredContext(browser, (request) => answerCatalogue(request, catalogue));
  try {
    await context.addInitScript(installProbes, { markers: [] });
    const page = await context.newPage();
    const errors = recordErrors(page);
    await page.goto(`${url}/list/popular`);
    await expect(card(page, 1)).toBeVisible();
    // The first page's pictures and the other screens' code arrive before the first figure.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    const heapAfterFirstPage = await heapAfterGc(cdp);

    const end = page.getByText("That's all");
    // The foot is drawn as the last page arrives, well below the screen: the scroll ends when it shows on it.
    const endInView = () =>
      end.evaluateAll((feet) =>
        feet.some((foot) => {
          const box = foot.getBoundingClientRect();
          return box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
        }),
      );
    const viewport = page.viewportSize()!;
    await page.mouse.move(viewport.width / 2, viewport.height * 0.6);
    const scrollStart = await page.evaluate(() => performance.now());
    let turns = 0;
    let cardsDrawn = 0;
    for (; turns < maxTurns && !(await endInView()); turns++) {
      await page.mouse.wheel(0, wheelPx);
      await page.waitForTimeout(wheelPauseMs);
      if (turns % 10 === 0) cardsDrawn = Math.max(cardsDrawn, await drawnCards(page));
    }
    const scrollEnd = await page.evaluate(() => performance.now());
    await expect(end).toBeInViewport();
    await expect(card(page, titleCount)).toBeInViewport();
    cardsDrawn = Math.max(cardsDrawn, await drawnCards(page));

    // Long-task entries are reported a little after their task.
    await page.waitForTimeout(300);
    const longTasks = await page.evaluate(
      ([from, to]) => window.__benchProbes!.longTasks.filter((task) => task.start >= from && task.start < to),
      [scrollStart, scrollEnd] as const,
    );
    const timing = await page.evaluate(() => window.__benchProbes!.longTaskTiming);
    if (!timing) throw new Error('this browser has no long-task timing: the scroll cannot be measured');
    await page.waitForLoadState('networkidle');
    const heapAfterAll = await heapAfterGc(cdp);
    checkClean(services, errors);
    const pagesAsked = services.anilistRequests().filter((request) => 'season' in request.variables).length;
    return {
      heapAfterFirstPage,
      heapAfterAll,
      longTasks,
      scrollMs: scrollEnd - scrollStart,
      turns,
      cardsDrawn,
      pagesAsked,
    };
  } finally {
    await context.close();
  }
}

test(`a list of ${titleCount} titles scrolled to its end`, async ({ browser }) => {
  test.setTimeout(120_000);
  const started = performance.now();
  const server = await serveExport(builtExports().webDir);
  let run: ScrollFigures;
  try {
    run = await scrollRun(browser, server.url);
  } finally {
    server.stop();
  }
  // Fewer pages than 24 would mean the scroll ended before the list did.
  expect(run.pagesAsked, 'season pages asked for').toBe(titleCount / 25);

  const checks = checkListBudgets({
    longTaskMs: run.longTasks.map((task) => task.duration),
    heapAfterFirstPageBytes: run.heapAfterFirstPage,
    heapAfterAllBytes: run.heapAfterAll,
  });
  const rows: ReportRow[] = [
    {
      figure: `Scroll through ${titleCount} titles (${run.pagesAsked} pages of 25, ${run.turns} wheel turns of ${wheelPx} px)`,
      value: `${(run.scrollMs / 1000).toFixed(1)} s`,
    },
    { figure: 'Title cards in the document, at most', value: String(run.cardsDrawn) },
    { figure: 'Long tasks ≥ 100 ms while scrolling', value: checks.longTasksOf100Ms.figure, check: checks.longTasksOf100Ms },
    {
      figure: 'Long tasks ≥ 50 ms while scrolling',
      value: `${checks.longTasksOf50Ms.figure} ${series(run.longTasks.map((task) => task.duration))}`,
      check: checks.longTasksOf50Ms,
    },
    { figure: 'JS heap after 25 titles', value: megabytes(run.heapAfterFirstPage) },
    { figure: `JS heap after ${titleCount} titles`, value: megabytes(run.heapAfterAll) },
    { figure: `Heap growth from 25 to ${titleCount} titles`, value: checks.heapGrowthBytes.figure, check: checks.heapGrowthBytes },
  ];
  const failed = printReport(browser, { heading: `List of ${titleCount} titles (/list/popular)`, rows, checks, startedAt: started });
  expect(failed, 'budgets failed (see the table above)').toEqual([]);
});
