export const KB = 1024;
export const MB = 1024 * KB;

/**
 * The JS heap after GC on Home before its cuts, beside a blank Expo app's in the same run. The
 * budget holds Home 15 % below that, as a multiple of the blank app's heap, which carries it to
 * another browser build (a blank app measured 2.30 MB on one and 2.43 MB on another).
 */
export const HOME_HEAP_BEFORE = { homeBytes: 6.52 * MB, blankAppBytes: 2.3 * MB } as const;
const heapBeforeOverBlank = HOME_HEAP_BEFORE.homeBytes / HOME_HEAP_BEFORE.blankAppBytes;

export const BUDGETS = {
  mainChunkGzipBytes: 220 * KB,
  // 215 KB before the translations, raised by Lingui's runtime (about 2.3 KB gzip).
  firstLoadGzipBytes: 218 * KB,
  firstPaintOverBlankApp: 1.2,
  spotlightOverAppFrame: 1.5,
  heapOnHomeOverBlankApp: 0.85 * heapBeforeOverBlank,
  heapGrowthBytes: 2 * MB,
  intervalsAfterLeavingHome: 0,
} as const;

/** The figures the budgets are about. Times in milliseconds, sizes in bytes. */
export interface BudgetedFigures {
  readonly mainChunkGzipBytes: number;
  /** Every script index.html loads, together. */
  readonly firstLoadGzipBytes: number;
  readonly firstContentfulPaintMs: number;
  /** A blank Expo app's, built and loaded in the same run. */
  readonly blankAppFirstContentfulPaintMs: number;
  /** The app's own first frame: its first drawn heading (the page paints before the app runs). */
  readonly appFrameMs: number;
  readonly spotlightMs: number;
  readonly heapAfter10TicksBytes: number;
  /** The blank Expo app's JS heap after GC, measured in the same run. */
  readonly blankAppHeapBytes: number;
  readonly heapAfter300TicksBytes: number;
  readonly intervalsAfterLeavingHome: number;
}

export interface BudgetCheck {
  readonly figure: string;
  readonly budget: string;
  readonly pass: boolean;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function kilobytes(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

export function megabytes(bytes: number): string {
  return `${(bytes / MB).toFixed(2)} MB`;
}

export function milliseconds(ms: number): string {
  return `${Math.round(ms)} ms`;
}

/** Every budget, keyed by the figure it limits, with whether the figures keep it. */
export function checkBudgets(figures: BudgetedFigures): Record<keyof typeof BUDGETS, BudgetCheck> {
  const spotlightLimit = BUDGETS.spotlightOverAppFrame * figures.appFrameMs;
  const paintLimit = BUDGETS.firstPaintOverBlankApp * figures.blankAppFirstContentfulPaintMs;
  const heapLimit = BUDGETS.heapOnHomeOverBlankApp * figures.blankAppHeapBytes;
  const growth = figures.heapAfter300TicksBytes - figures.heapAfter10TicksBytes;
  return {
    mainChunkGzipBytes: {
      figure: kilobytes(figures.mainChunkGzipBytes),
      budget: `≤ ${kilobytes(BUDGETS.mainChunkGzipBytes)} gzip`,
      pass: figures.mainChunkGzipBytes <= BUDGETS.mainChunkGzipBytes,
    },
    firstLoadGzipBytes: {
      figure: kilobytes(figures.firstLoadGzipBytes),
      budget: `≤ ${kilobytes(BUDGETS.firstLoadGzipBytes)} gzip`,
      pass: figures.firstLoadGzipBytes <= BUDGETS.firstLoadGzipBytes,
    },
    firstPaintOverBlankApp: {
      figure: `${milliseconds(figures.firstContentfulPaintMs)} (${(figures.firstContentfulPaintMs / figures.blankAppFirstContentfulPaintMs).toFixed(2)} × blank)`,
      budget: `≤ ${BUDGETS.firstPaintOverBlankApp} × blank = ${milliseconds(paintLimit)}`,
      pass: figures.firstContentfulPaintMs <= paintLimit,
    },
    spotlightOverAppFrame: {
      figure: `${milliseconds(figures.spotlightMs)} (${(figures.spotlightMs / figures.appFrameMs).toFixed(2)} × app frame)`,
      budget: `≤ ${BUDGETS.spotlightOverAppFrame} × app frame = ${milliseconds(spotlightLimit)}`,
      pass: figures.spotlightMs <= spotlightLimit,
    },
    heapOnHomeOverBlankApp: {
      figure: `${megabytes(figures.heapAfter10TicksBytes)} (${(figures.heapAfter10TicksBytes / figures.blankAppHeapBytes).toFixed(2)} × blank)`,
      budget: `≤ ${BUDGETS.heapOnHomeOverBlankApp.toFixed(2)} × blank = ${megabytes(heapLimit)}`,
      pass: figures.heapAfter10TicksBytes <= heapLimit,
    },
    heapGrowthBytes: {
      figure: `${growth < 0 ? '−' : '+'}${megabytes(Math.abs(growth))}`,
      budget: `< ${megabytes(BUDGETS.heapGrowthBytes)}`,
      pass: growth < BUDGETS.heapGrowthBytes,
    },
    intervalsAfterLeavingHome: {
      figure: String(figures.intervalsAfterLeavingHome),
      budget: `${BUDGETS.intervalsAfterLeavingHome} live`,
      pass: figures.intervalsAfterLeavingHome <= BUDGETS.intervalsAfterLeavingHome,
    },
  };
}

export const LIST_BUDGETS = {
  longTasksOf100Ms: 0,
  longTasksOf50Ms: 2,
  heapGrowthBytes: 3 * MB,
} as const;

/** A scroll through a long list: the long tasks it caused and the heap before and after. */
export interface ListFigures {
  /** The duration of every long task during the scroll, in milliseconds. */
  readonly longTaskMs: readonly number[];
  readonly heapAfterFirstPageBytes: number;
  readonly heapAfterAllBytes: number;
}

/** The list budgets: no long task of 100 ms or more, a few of 50 ms or more, and a heap that stays near its first page's. */
export function checkListBudgets(figures: ListFigures): Record<keyof typeof LIST_BUDGETS, BudgetCheck> {
  const over100 = figures.longTaskMs.filter((ms) => ms >= 100).length;
  const over50 = figures.longTaskMs.filter((ms) => ms >= 50).length;
  const growth = figures.heapAfterAllBytes - figures.heapAfterFirstPageBytes;
  return {
    longTasksOf100Ms: {
      figure: String(over100),
      budget: `≤ ${LIST_BUDGETS.longTasksOf100Ms}`,
      pass: over100 <= LIST_BUDGETS.longTasksOf100Ms,
    },
    longTasksOf50Ms: {
      figure: String(over50),
      budget: `≤ ${LIST_BUDGETS.longTasksOf50Ms}`,
      pass: over50 <= LIST_BUDGETS.longTasksOf50Ms,
    },
    heapGrowthBytes: {
      figure: `${growth < 0 ? '−' : '+'}${megabytes(Math.abs(growth))}`,
      budget: `≤ ${megabytes(LIST_BUDGETS.heapGrowthBytes)}`,
      pass: growth <= LIST_BUDGETS.heapGrowthBytes,
    },
  };
}

export const LONG_SERIES_BUDGETS = {
  openOverShortSeries: 1.2,
  episodeButtonsDrawn: 200,
} as const;

/** Opening the play screen of a long and a short series. */
export interface LongSeriesFigures {
  /** Median time from the tap to the episode box drawn, in milliseconds. */
  readonly longSeriesOpenMs: number;
  readonly shortSeriesOpenMs: number;
  /** The most episode buttons in the document at any point measured. */
  readonly episodeButtonsDrawn: number;
}

/** The long-series budgets: it opens nearly as fast as a short series, with only some of its buttons drawn. */
export function checkLongSeriesBudgets(figures: LongSeriesFigures): Record<keyof typeof LONG_SERIES_BUDGETS, BudgetCheck> {
  const limit = LONG_SERIES_BUDGETS.openOverShortSeries * figures.shortSeriesOpenMs;
  return {
    openOverShortSeries: {
      figure: `${milliseconds(figures.longSeriesOpenMs)} (${(figures.longSeriesOpenMs / figures.shortSeriesOpenMs).toFixed(2)} × short)`,
      budget: `≤ ${LONG_SERIES_BUDGETS.openOverShortSeries} × short = ${milliseconds(limit)}`,
      pass: figures.longSeriesOpenMs <= limit,
    },
    episodeButtonsDrawn: {
      figure: String(figures.episodeButtonsDrawn),
      budget: `≤ ${LONG_SERIES_BUDGETS.episodeButtonsDrawn}`,
      pass: figures.episodeButtonsDrawn <= LONG_SERIES_BUDGETS.episodeButtonsDrawn,
    },
  };
}

export const RESIZE_BUDGETS = {
  longTasksOf50Ms: 0,
} as const;

/** Home laid out again for a wider window, a few times over. */
export interface ResizeFigures {
  /** Per resize, the duration of every long task from the resize until the page was quiet again, in milliseconds. */
  readonly longTaskMs: readonly (readonly number[])[];
}

/** The resize budget: no resize of Home causes a long task of 50 ms or more. */
export function checkResizeBudgets(figures: ResizeFigures): Record<keyof typeof RESIZE_BUDGETS, BudgetCheck> {
  const over50 = figures.longTaskMs.reduce((sum, tasks) => sum + tasks.filter((ms) => ms >= 50).length, 0);
  return {
    longTasksOf50Ms: {
      figure: `${over50} in ${figures.longTaskMs.length} resizes`,
      budget: `${RESIZE_BUDGETS.longTasksOf50Ms}`,
      pass: over50 <= RESIZE_BUDGETS.longTasksOf50Ms,
    },
  };
}

export const LONG_SESSION_BUDGETS = {
  heapGrowthBytes: 1 * MB,
  heapAtEndOverHome: 2,
} as const;

/** A long walk through many screens: the heap after GC on Home before it, at its middle and at its end. */
export interface LongSessionFigures {
  readonly heapOnHomeBytes: number;
  readonly heapAtMiddleBytes: number;
  readonly heapAtEndBytes: number;
}

/** The long-session budgets: flat once warm (the second half grows by 1 MB at most), and under twice Home's heap at the end. */
export function checkLongSessionBudgets(figures: LongSessionFigures): Record<keyof typeof LONG_SESSION_BUDGETS, BudgetCheck> {
  const growth = figures.heapAtEndBytes - figures.heapAtMiddleBytes;
  const limit = LONG_SESSION_BUDGETS.heapAtEndOverHome * figures.heapOnHomeBytes;
  return {
    heapGrowthBytes: {
      figure: `${growth < 0 ? '−' : '+'}${megabytes(Math.abs(growth))}`,
      budget: `≤ ${megabytes(LONG_SESSION_BUDGETS.heapGrowthBytes)}`,
      pass: growth <= LONG_SESSION_BUDGETS.heapGrowthBytes,
    },
    heapAtEndOverHome: {
      figure: `${megabytes(figures.heapAtEndBytes)} (${(figures.heapAtEndBytes / figures.heapOnHomeBytes).toFixed(2)} × Home)`,
      budget: `< ${LONG_SESSION_BUDGETS.heapAtEndOverHome} × Home = ${megabytes(limit)}`,
      pass: figures.heapAtEndBytes < limit,
    },
  };
}
