import type { BudgetCheck } from './budgets';

export interface ReportRow {
  readonly figure: string;
  readonly value: string;
  /** Present on a line that has a budget. */
  readonly check?: BudgetCheck;
}

const HEADINGS = ['Figure', 'Value', 'Budget', 'Result'] as const;

/** The rows as an aligned text table, one budget result (PASS or FAIL) per budgeted line. */
export function reportTable(rows: readonly ReportRow[]): string {
  const cells = rows.map((row) => [
    row.figure,
    row.value,
    row.check?.budget ?? '',
    row.check === undefined ? '' : row.check.pass ? 'PASS' : 'FAIL',
  ]);
  const widths = HEADINGS.map((heading, column) => Math.max(heading.length, ...cells.map((line) => line[column]!.length)));
  const line = (values: readonly string[]) =>
    values
      .map((value, column) => value.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [line(HEADINGS), rule, ...cells.map(line)].join('\n');
}
