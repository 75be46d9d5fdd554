/*
 * Tests the arithmetic and wording of the bench's budget checks on made-up figures, so no browser
 * or build is needed. Four of the five checks start from a set of figures that keeps all their
 * budgets, and table rows then move a figure onto a limit or just past it. The budget a row names
 * must come out as stated while the others still pass, which shows that no figure spills over into
 * another budget. Figures and limits are also compared as printed text, so a change of rounding or
 * sign in the formatting fails here too.
 */
import {
  checkBudgets,
  checkListBudgets,
  checkResizeBudgets,
  checkLongSeriesBudgets,
  checkLongSessionBudgets,
  KB,
  MB,
  median,
  type BudgetedFigures,
  type ListFigures,
  type LongSeriesFigures,
  type LongSessionFigures,
} from './budgets';

/**
 * Starting point of the checkBudgets cases, and it has to keep all seven budgets, because a row
 * expects the ones it does not name to pass. Two values here set limits for others: the blank
 * app's 180 ms allows a first paint of 1.2 × 180 = 216 ms, and the app frame's 200 ms a spotlight
 * at 1.5 × 200 = 300 ms.
 */
const within: BudgetedFigures = {
  mainChunkGzipBytes: 200 * KB,
  firstLoadGzipBytes: 210 * KB,
  firstContentfulPaintMs: 200,
  blankAppFirstContentfulPaintMs: 180,
  appFrameMs: 200,
  spotlightMs: 250,
  heapAfter10TicksBytes: 5 * MB,
  blankAppHeapBytes: 2.3 * MB,
  heapAfter300TicksBytes: 5.5 * MB,
  intervalsAfterLeavingHome: 0,
};

describe('median', () => {
  // An odd count gives the middle value after sorting: 220, 236, 268, 272, 300 gives 268. An even
  // count gives the mean of the middle two: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5.
  it.each([
    [[5], 5],
    [[300, 236, 272, 268, 220], 268],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // Array.prototype.sort reorders in place, so median has to sort a copy; the bench prints the
  // same arrays in run order after taking their medians.
  it('leaves its input in order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('refuses an empty list', () => {
    expect(() => median([])).toThrow(RangeError);
  });
});

describe('checkBudgets', () => {
  it('passes every budget for figures within them', () => {
    const checks = checkBudgets(within);
    // One entry per budget, so adding a budget to BUDGETS means adding an entry here as well.
    expect(Object.values(checks).map((check) => check.pass)).toEqual([true, true, true, true, true, true, true]);
    expect(checks.spotlightOverAppFrame.figure).toBe('250 ms (1.25 × app frame)');
    expect(checks.spotlightOverAppFrame.budget).toBe('≤ 1.5 × app frame = 300 ms');
    expect(checks.firstPaintOverBlankApp.figure).toBe('200 ms (1.11 × blank)');
    expect(checks.firstPaintOverBlankApp.budget).toBe('≤ 1.2 × blank = 216 ms');
    // The heap limit is a ratio carried over from an earlier measurement: 0.85 × 6.52 / 2.30 =
    // 2.4096, printed as 2.41. Times this blank app's 2.30 MB that is 5.542 MB, printed as 5.54.
    expect(checks.heapOnHomeOverBlankApp.figure).toBe('5.00 MB (2.17 × blank)');
    expect(checks.heapOnHomeOverBlankApp.budget).toBe('≤ 2.41 × blank = 5.54 MB');
    expect(checks.heapGrowthBytes.figure).toBe('+0.50 MB');
  });

  // Rows sit on both sides of a limit to fix whether the limit itself passes. Sizes, paint times
  // and the Home heap may equal theirs, but heap growth may not: from 5 MB, a heap of 7 MB has
  // grown by exactly 2 MB and fails. The two 5.80 MB rows show the limit moving with the blank
  // app, since 2.43 MB allows about 5.86 MB and 2.30 MB only 5.54. Typing the budget name by the
  // function's result makes a misspelt one a compile error.
  it.each<[string, Partial<BudgetedFigures>, keyof ReturnType<typeof checkBudgets>, boolean]>([
    ['a main chunk of exactly 220 KB', { mainChunkGzipBytes: 220 * KB }, 'mainChunkGzipBytes', true],
    ['a main chunk one byte over', { mainChunkGzipBytes: 220 * KB + 1 }, 'mainChunkGzipBytes', false],
    ['a first load of exactly 218 KB', { firstLoadGzipBytes: 218 * KB }, 'firstLoadGzipBytes', true],
    ['a first load one byte over', { firstLoadGzipBytes: 218 * KB + 1 }, 'firstLoadGzipBytes', false],
    ['a first paint at exactly 1.2 × the blank app', { firstContentfulPaintMs: 216 }, 'firstPaintOverBlankApp', true],
    ['a first paint just after', { firstContentfulPaintMs: 216.5 }, 'firstPaintOverBlankApp', false],
    ['a first paint well before the app’s own frame', { firstContentfulPaintMs: 40 }, 'firstPaintOverBlankApp', true],
    // 0.85 × 6.52 MB = 5.542 MB beside a blank app of 2.30 MB.
    ['a heap on Home of 5.54 MB beside a blank app of 2.30', { heapAfter10TicksBytes: 5.54 * MB, heapAfter300TicksBytes: 5.6 * MB }, 'heapOnHomeOverBlankApp', true],
    ['a heap on Home of 5.55 MB beside the same', { heapAfter10TicksBytes: 5.55 * MB, heapAfter300TicksBytes: 5.6 * MB }, 'heapOnHomeOverBlankApp', false],
    ['a heap of 5.80 MB beside a blank app of 2.43 MB', { heapAfter10TicksBytes: 5.8 * MB, heapAfter300TicksBytes: 6 * MB, blankAppHeapBytes: 2.43 * MB }, 'heapOnHomeOverBlankApp', true],
    ['a heap of 5.80 MB beside a blank app of 2.30 MB', { heapAfter10TicksBytes: 5.8 * MB, heapAfter300TicksBytes: 6 * MB }, 'heapOnHomeOverBlankApp', false],
    ['the spotlight at exactly 1.5 × the app’s first frame', { spotlightMs: 300 }, 'spotlightOverAppFrame', true],
    ['the spotlight just after', { spotlightMs: 300.5 }, 'spotlightOverAppFrame', false],
    ['a heap grown by just under 2 MB', { heapAfter300TicksBytes: 7 * MB - 1 }, 'heapGrowthBytes', true],
    ['a heap grown by exactly 2 MB', { heapAfter300TicksBytes: 7 * MB }, 'heapGrowthBytes', false],
    ['a heap that shrank', { heapAfter300TicksBytes: 4 * MB }, 'heapGrowthBytes', true],
    ['one interval left running', { intervalsAfterLeavingHome: 1 }, 'intervalsAfterLeavingHome', false],
  ])('%s', (_, change, budget, pass) => {
    // The row's values win because they are spread last; `within` itself stays untouched for the
    // next row.
    const checks = checkBudgets({ ...within, ...change });
    expect(checks[budget].pass).toBe(pass);
    // A change to one figure moves no other budget.
    for (const [name, check] of Object.entries(checks)) if (name !== budget) expect(check.pass).toBe(true);
  });

  // The sign is put in front of the absolute value, and it is the typographic minus (−), not a
  // hyphen, so the expected text must use the same character. Here 4.75 − 5 gives −0.25 MB.
  it('shows a shrinking heap with a minus sign', () => {
    expect(checkBudgets({ ...within, heapAfter300TicksBytes: 4.75 * MB }).heapGrowthBytes.figure).toBe('−0.25 MB');
  });
});

/** Checks `change` against `within`: the budget named passes as given, and no other budget moves. */
function expectOnly<F, K extends string>(
  check: (figures: F) => Record<K, { pass: boolean }>,
  within: F,
  change: Partial<F>,
  budget: K,
  pass: boolean,
) {
  // A shallow merge, which is enough because a changed figure is replaced whole, an array of long
  // tasks included.
  const checks = check({ ...within, ...change });
  expect(checks[budget].pass).toBe(pass);
  // Holds only if `within` keeps every budget and `change` breaks none but the one named. A row
  // that moves a figure shared by two budgets must adjust its other figures to match.
  for (const [name, other] of Object.entries<{ pass: boolean }>(checks)) if (name !== budget) expect(other.pass).toBe(true);
}

describe('checkListBudgets', () => {
  // Already at the limit for tasks of 50 ms or more (two allowed), with none at 100 ms, so one
  // further task is enough to break the first without touching the second.
  const list: ListFigures = { longTaskMs: [52, 61], heapAfterFirstPageBytes: 8 * MB, heapAfterAllBytes: 10 * MB };

  it('passes a scroll with two long tasks under 100 ms and a heap grown by 2 MB', () => {
    const checks = checkListBudgets(list);
    expect(Object.values(checks).map((check) => check.pass)).toEqual([true, true, true]);
    expect(checks.heapGrowthBytes.figure).toBe('+2.00 MB');
    expect(checks.longTasksOf50Ms.figure).toBe('2');
  });

  // The added task lasts exactly 50 ms, which counts as long and makes three. Growth may equal its
  // limit here, unlike in checkBudgets: 11 − 8 = 3 MB passes and one byte more fails.
  it.each<[string, Partial<ListFigures>, keyof ReturnType<typeof checkListBudgets>, boolean]>([
    ['no long task at all', { longTaskMs: [] }, 'longTasksOf50Ms', true],
    ['a third long task', { longTaskMs: [52, 61, 50] }, 'longTasksOf50Ms', false],
    ['a heap grown by exactly 3 MB', { heapAfterAllBytes: 11 * MB }, 'heapGrowthBytes', true],
    ['a heap grown by a byte more', { heapAfterAllBytes: 11 * MB + 1 }, 'heapGrowthBytes', false],
    ['a heap that shrank', { heapAfterAllBytes: 7 * MB }, 'heapGrowthBytes', true],
  ])('%s', (_, change, budget, pass) => expectOnly(checkListBudgets, list, change, budget, pass));

  // These rows look at one budget alone instead of going through expectOnly, because slow tasks
  // count towards both limits: 50, 120, 250 and 60 hold two of 100 ms or more, but also four of 50
  // ms or more, which breaks that budget too.
  it.each([
    ['a task of exactly 100 ms', [100], 1],
    ['one of 99.9 ms', [99.9], 0],
    ['two long ones among short ones', [50, 120, 250, 60], 2],
  ])('counts %s among the tasks of 100 ms or more', (_, longTaskMs, count) => {
    const checks = checkListBudgets({ ...list, longTaskMs });
    expect(checks.longTasksOf100Ms.figure).toBe(String(count));
    expect(checks.longTasksOf100Ms.pass).toBe(count === 0);
  });

  // The two counts overlap rather than split the tasks into bands: 120, 130 and 140 make three,
  // and 49.9 falls just short.
  it('counts a task of 100 ms or more as one of 50 ms or more too', () => {
    expect(checkListBudgets({ ...list, longTaskMs: [49.9, 120, 130, 140] }).longTasksOf50Ms).toMatchObject({ figure: '3', pass: false });
  });
});

describe('checkLongSeriesBudgets', () => {
  // The short series' 100 ms sets the limit for the long one at 1.2 × 100 = 120 ms, which the rows
  // below step around.
  const series: LongSeriesFigures = { longSeriesOpenMs: 110, shortSeriesOpenMs: 100, episodeButtonsDrawn: 120 };

  it('passes a long series opening in 1.1 × the time with 120 buttons', () => {
    const checks = checkLongSeriesBudgets(series);
    expect(Object.values(checks).map((check) => check.pass)).toEqual([true, true]);
    expect(checks.openOverShortSeries.figure).toBe('110 ms (1.10 × short)');
    expect(checks.openOverShortSeries.budget).toBe('≤ 1.2 × short = 120 ms');
  });

  it.each<[string, Partial<LongSeriesFigures>, keyof ReturnType<typeof checkLongSeriesBudgets>, boolean]>([
    ['exactly 1.2 × the short series', { longSeriesOpenMs: 120 }, 'openOverShortSeries', true],
    ['just over 1.2 ×', { longSeriesOpenMs: 120.5 }, 'openOverShortSeries', false],
    ['exactly 200 buttons', { episodeButtonsDrawn: 200 }, 'episodeButtonsDrawn', true],
    ['201 buttons', { episodeButtonsDrawn: 201 }, 'episodeButtonsDrawn', false],
    ['every one of 1,100 buttons', { episodeButtonsDrawn: 1100 }, 'episodeButtonsDrawn', false],
  ])('%s', (_, change, budget, pass) => expectOnly(checkLongSeriesBudgets, series, change, budget, pass));
});

describe('checkResizeBudgets', () => {
  // The text gives the long tasks of all resizes together, then the number of resizes measured,
  // quiet ones included. In the last row 120, 64 and 51 ms count and 12 ms does not, hence 3 in 2.
  it.each([
    ['no long task in any resize', [[], [], []], '0 in 3 resizes', true],
    ['tasks just under 50 ms', [[49.9], [], [30, 49]], '0 in 3 resizes', true],
    ['one of exactly 50 ms', [[], [50], []], '1 in 3 resizes', false],
    ['long ones in two resizes', [[120], [12, 64, 51]], '3 in 2 resizes', false],
  ])('%s', (_, longTaskMs, figure, pass) => {
    expect(checkResizeBudgets({ longTaskMs }).longTasksOf50Ms).toMatchObject({ figure, pass });
  });
});

describe('checkLongSessionBudgets', () => {
  // Growth is taken from the middle to the end, 8.5 − 8 = 0.5 MB, so the 2 MB gained between Home
  // and the middle does not count against it. The end is compared with Home: 8.5 / 6 = 1.42.
  const session: LongSessionFigures = { heapOnHomeBytes: 6 * MB, heapAtMiddleBytes: 8 * MB, heapAtEndBytes: 8.5 * MB };

  it('passes a walk whose second half grew by 0.5 MB, ending at 1.42 × Home', () => {
    const checks = checkLongSessionBudgets(session);
    expect(Object.values(checks).map((check) => check.pass)).toEqual([true, true]);
    expect(checks.heapGrowthBytes.figure).toBe('+0.50 MB');
    expect(checks.heapAtEndOverHome.figure).toBe('8.50 MB (1.42 × Home)');
    expect(checks.heapAtEndOverHome.budget).toBe('< 2 × Home = 12.00 MB');
  });

  // The two rows about twice Home raise the middle along with the end, keeping growth at 0. With
  // the middle left at 8 MB, an end of 12 MB would grow by 4 MB and break the growth budget as
  // well. Growth may equal its limit, but the end must stay below 12 MB.
  it.each<[string, Partial<LongSessionFigures>, keyof ReturnType<typeof checkLongSessionBudgets>, boolean]>([
    ['a second half grown by exactly 1 MB', { heapAtEndBytes: 9 * MB }, 'heapGrowthBytes', true],
    ['by a byte more', { heapAtEndBytes: 9 * MB + 1 }, 'heapGrowthBytes', false],
    ['a heap that shrank', { heapAtEndBytes: 7.5 * MB }, 'heapGrowthBytes', true],
    ['an end a byte under twice Home', { heapAtMiddleBytes: 12 * MB - 1, heapAtEndBytes: 12 * MB - 1 }, 'heapAtEndOverHome', true],
    ['an end of twice Home', { heapAtMiddleBytes: 12 * MB, heapAtEndBytes: 12 * MB }, 'heapAtEndOverHome', false],
  ])('%s', (_, change, budget, pass) => expectOnly(checkLongSessionBudgets, session, change, budget, pass));
});
