import os from 'node:os';

import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { answerCatalogue } from '../e2e/support/catalogue.mjs';
import { Services, type AnilistRequest, type ServiceAnswer } from '../e2e/support/services';
import type { BudgetCheck } from './budgets';
import { rasterPicture } from './raster_picture';
import { reportTable, type ReportRow } from './report_table';

export const contextOptions = { ...devices['Pixel 7'], locale: 'en-US', serviceWorkers: 'block' } as const;

/**
 * A context whose only way out is 127.0.0.1 and the services, answered at once: AniList from the
 * sample catalogue unless `anilist` answers it, and the pictures (raster, as the picture host serves them).
 */
export async function answeredContext(
  browser: Browser,
  anilist: (request: AnilistRequest) => ServiceAnswer = answerCatalogue,
): Promise<{ context: BrowserContext; services: Services }> {
  const context = await browser.newContext(contextOptions);
  const services = new Services();
  services.onAnilist(anilist);
  services.onPictures(rasterPicture);
  await services.install(context);
  return { context, services };
}

export function checkClean(services: Services, pageErrors: readonly Error[]): void {
  if (services.handlerErrors.length > 0) throw new Error(`a service handler failed: ${services.handlerErrors.join('; ')}`);
  if (pageErrors.length > 0) throw new Error(`the page failed: ${pageErrors.map(String).join('; ')}`);
}

export function recordErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** The JS heap in use after a forced garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Rounded values in brackets, e.g. "[412 398 420]". */
export const series = (values: readonly number[]) => `[${values.map((v) => Math.round(v)).join(' ')}]`;

function machine(browser: Browser): string {
  return [
    new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
    `${os.availableParallelism()} CPUs (${os.cpus()[0]?.model.trim() ?? 'unknown'})`,
    `Node ${process.version}`,
    `Chromium ${browser.version()}`,
  ].join(' · ');
}

export interface Report {
  /** What was measured, before the machine it ran on. */
  readonly heading: string;
  /** Lines between the heading and the table. */
  readonly before?: readonly string[];
  readonly rows: readonly ReportRow[];
  /** Lines under the table. */
  readonly after?: readonly string[];
  readonly checks: Readonly<Record<string, BudgetCheck>>;
  /** performance.now() when the measuring began. */
  readonly startedAt: number;
}

/** Prints a bench's table under a heading naming the machine; returns the names of the budgets broken. */
export function printReport(browser: Browser, report: Report): string[] {
  const failed = Object.entries(report.checks)
    .filter(([, check]) => !check.pass)
    .map(([name]) => name);
  const seconds = ((performance.now() - report.startedAt) / 1000).toFixed(1);
  process.stdout.write(
    [
      '',
      `${report.heading} — ${machine(browser)}`,
      ...(report.before ?? []),
      '',
      reportTable(report.rows),
      '',
      ...(report.after ?? []),
      `${failed.length === 0 ? 'All budgets kept' : `${failed.length} budget(s) FAILED`}; measured in ${seconds} s.`,
      '',
    ].join('\n'),
  );
  return failed;
}
