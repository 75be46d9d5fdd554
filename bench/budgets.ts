export const KB = 1024;
export const MB = 1024 * KB;

export const BUDGETS = {
  mainChunkGzipBytes: 220 * KB,
  spotlightOverFirstPaint: 1.5,
  heapGrowthBytes: 2 * MB,
  intervalsAfterLeavingHome: 0,
} as const;

/** The figures the budgets are about. Times in milliseconds, sizes in bytes. */
export interface BudgetedFigures {
  readonly mainChunkGzipBytes: number;
  readonly firstContentfulPaintMs: number;
  readonly spotlightMs: number;
  readonly heapAfter10TicksBytes: number;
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
  const spotlightLimit = BUDGETS.spotlightOverFirstPaint * figures.firstContentfulPaintMs;
  const growth = figures.heapAfter300TicksBytes - figures.heapAfter10TicksBytes;
  return {
    mainChunkGzipBytes: {
      figure: kilobytes(figures.mainChunkGzipBytes),
      budget: `≤ ${kilobytes(BUDGETS.mainChunkGzipBytes)} gzip`,
      pass: figures.mainChunkGzipBytes <= BUDGETS.mainChunkGzipBytes,
    },
    spotlightOverFirstPaint: {
      figure: `${milliseconds(figures.spotlightMs)} (${(figures.spotlightMs / figures.firstContentfulPaintMs).toFixed(2)} × FCP)`,
      budget: `≤ ${BUDGETS.spotlightOverFirstPaint} × FCP = ${milliseconds(spotlightLimit)}`,
      pass: figures.spotlightMs <= spotlightLimit,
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
