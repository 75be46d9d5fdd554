import { checkBudgets, KB, MB, median, type BudgetedFigures } from './budgets';

const within: BudgetedFigures = {
  mainChunkGzipBytes: 200 * KB,
  firstContentfulPaintMs: 200,
  spotlightMs: 250,
  heapAfter10TicksBytes: 6 * MB,
  heapAfter300TicksBytes: 6.5 * MB,
  intervalsAfterLeavingHome: 0,
};

describe('median', () => {
  it.each([
    [[5], 5],
    [[300, 236, 272, 268, 220], 268],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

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
    expect(Object.values(checks).map((check) => check.pass)).toEqual([true, true, true, true]);
    expect(checks.spotlightOverFirstPaint.figure).toBe('250 ms (1.25 × FCP)');
    expect(checks.spotlightOverFirstPaint.budget).toBe('≤ 1.5 × FCP = 300 ms');
    expect(checks.heapGrowthBytes.figure).toBe('+0.50 MB');
  });

  it.each<[string, Partial<BudgetedFigures>, keyof ReturnType<typeof checkBudgets>, boolean]>([
    ['a main chunk of exactly 220 KB', { mainChunkGzipBytes: 220 * KB }, 'mainChunkGzipBytes', true],
    ['a main chunk one byte over', { mainChunkGzipBytes: 220 * KB + 1 }, 'mainChunkGzipBytes', false],
    ['the spotlight at exactly 1.5 × FCP', { spotlightMs: 300 }, 'spotlightOverFirstPaint', true],
    ['the spotlight just after', { spotlightMs: 300.5 }, 'spotlightOverFirstPaint', false],
    ['a heap grown by just under 2 MB', { heapAfter300TicksBytes: 8 * MB - 1 }, 'heapGrowthBytes', true],
    ['a heap grown by exactly 2 MB', { heapAfter300TicksBytes: 8 * MB }, 'heapGrowthBytes', false],
    ['a heap that shrank', { heapAfter300TicksBytes: 5 * MB }, 'heapGrowthBytes', true],
    ['one interval left running', { intervalsAfterLeavingHome: 1 }, 'intervalsAfterLeavingHome', false],
  ])('%s', (_, change, budget, pass) => {
    const checks = checkBudgets({ ...within, ...change });
    expect(checks[budget].pass).toBe(pass);
    // A change to one figure moves no other budget.
    for (const [name, check] of Object.entries(checks)) if (name !== budget) expect(check.pass).toBe(true);
  });

  it('shows a shrinking heap with a minus sign', () => {
    expect(checkBudgets({ ...within, heapAfter300TicksBytes: 5.75 * MB }).heapGrowthBytes.figure).toBe('−0.25 MB');
  });
});
