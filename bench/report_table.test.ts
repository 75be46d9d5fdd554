/*
 * Compares the table line by line, which fixes column widths, the two-space gap and the trimmed
 * line ends together.
 */
import { reportTable } from './report_table';

describe('reportTable', () => {
  it('aligns every column and marks only the budgeted lines', () => {
    const table = reportTable([
      { figure: 'Main chunk', value: '242.0 KB', check: { figure: '242.0 KB', budget: '≤ 300.0 KB gzip', pass: true } },
      { figure: 'A longer figure name', value: '1' },
      { figure: 'Heap growth', value: '+2.50 MB', check: { figure: '+2.50 MB', budget: '< 2.00 MB', pass: false } },
    ]);
    const lines = table.split('\n');
    // Figure is 20 wide because of 'A longer figure name', whose row has no check, so its empty
    // cells are trimmed.
    expect(lines).toEqual([
      'Figure                Value     Budget           Result',
      '--------------------  --------  ---------------  ------',
      'Main chunk            242.0 KB  ≤ 300.0 KB gzip  PASS',
      'A longer figure name  1',
      'Heap growth           +2.50 MB  < 2.00 MB        FAIL',
    ]);
  });
});
