import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { artifactPath } from './support/artifacts';
import { answerCatalogue, genreTitles, picture, searchTitles, trendingTitles } from './support/catalogue.mjs';
import type { Services } from './support/services';
import { answerStreams } from './support/streams.mjs';
import { expect, test } from './support/test';

/** Impacts that fail a screen; the lesser ones are reported only. */
const BLOCKING = new Set(['serious', 'critical']);

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/**
 * Runs axe-core on what the page shows now. Every violation is attached to the test
 * (and printed); serious and critical ones fail it.
 */
async function expectNoSeriousViolations(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
  await testInfo.attach(`axe-${screen}.json`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  for (const f of findings) {
    const line = `${screen}: ${f.impact} ${f.rule} (${f.targets.length}): ${f.help}`;
    testInfo.annotations.push({ type: 'axe', description: line });
    console.log(line);
  }
  expect(
    findings.filter((f) => BLOCKING.has(f.impact)),
    `serious or critical axe violations on ${screen}`,
  ).toEqual([]);
}

function answerAll(services: Services, baseURL: string) {
  services.onAnilist(answerCatalogue);
  services.onPictures(picture);
  answerStreams(services, baseURL);
}

const firstTrending = trendingTitles[0]!;
const visibleButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('#1 Spotlight', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Frost Cartographer/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Saltwind Chronicle/ })).toBeVisible();
  await page.waitForLoadState('networkidle');
}

test.describe('axe-core finds nothing serious', () => {
  test.beforeEach(({ services, baseURL }) => answerAll(services, baseURL!));

  test('on Home', async ({ page }, testInfo) => {
    await openHome(page);
    await expect(page).toHaveTitle('Sorabell');
    await expectNoSeriousViolations(page, testInfo, 'home');
  });

  test('on Genres', async ({ page }, testInfo) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'Genres' }).click();
    await expect(page.getByRole('button', { name: 'Thriller', exact: true })).toBeAttached();
    await expect(page).toHaveTitle('Sorabell');
    await expectNoSeriousViolations(page, testInfo, 'genres');
  });

  test("on a genre's titles", async ({ page }, testInfo) => {
    const [first] = genreTitles['Slice of Life']!;
    await openHome(page);
    await page.getByRole('tab', { name: 'Genres' }).click();
    await page.getByRole('button', { name: 'Slice of Life', exact: true }).click();
    await expect(visibleButton(page, first!.title)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveTitle('Slice of Life · Sorabell');
    await expectNoSeriousViolations(page, testInfo, 'genre-result');
  });

  test("on a title's details", async ({ page }, testInfo) => {
    await openHome(page);
    await visibleButton(page, 'Frost Cartographer').click();
    await expect(page.getByRole('button', { name: 'Watch Now' }).filter({ visible: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveTitle('Frost Cartographer · Sorabell');
    await expectNoSeriousViolations(page, testInfo, 'details');
  });

  test('on search with results', async ({ page }, testInfo) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByLabel('Search Anime').fill('naru');
    await expect(visibleButton(page, searchTitles[0]!.title)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveTitle('Search · Sorabell');
    await expectNoSeriousViolations(page, testInfo, 'search');
  });

  test('on play', async ({ page }, testInfo) => {
    await openHome(page);
    await visibleButton(page, 'Frost Cartographer').click();
    await page.getByRole('button', { name: 'Watch Now' }).filter({ visible: true }).click();
    await expect(page.locator('video')).toHaveCount(1);
    await expect(visibleButton(page, 'Sub server 1')).toBeVisible();
    await expect(page).toHaveTitle('Play · Sorabell');
    await expectNoSeriousViolations(page, testInfo, 'play');
  });
});

void firstTrending;
void artifactPath;
