/*
 * Drives Home against a scripted catalogue: what it draws, how the spotlight turns, how details
 * open and close, and how failures and rate limits are shown and recovered from. Each test
 * registers its handlers before the page loads, since Home asks for its three lists at once.
 * Handlers that change their answer do so through a variable of the test, read at every request.
 * The request log then tells a cached or waiting section from one that asked again.
 */
import type { Page } from '@playwright/test';

import { artifactPath } from './support/artifacts';
import { answerCatalogue, listOf, picture, popularTitles, recentTitles, trendingTitles } from './support/catalogue.mjs';
import type { Services } from './support/services';
import { cardNamed } from './support/cards';
import { expect, test } from './support/test';

/**
 * The spotlight counts from one and the array from zero: places #1, #2 and #10 are indexes 0, 1
 * and 9.
 */
const first = trendingTitles[0]!;
const second = trendingTitles[1]!;
const tenth = trendingTitles[9]!;

function answerAll(services: Services) {
  services.onAnilist(answerCatalogue);
  services.onPictures(picture);
}

const spotlight = (page: Page, position: number) => page.getByText(`#${position} Spotlight`, { exact: true });
const card = (page: Page, name: string) => cardNamed(page, name);

/**
 * Waits for the spotlight alone. The rows have requests of their own and may still be loading or
 * refused, so a test that needs them waits for their cards.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(spotlight(page, 1)).toBeVisible();
}

test('Home shows the spotlight and both rows of the catalogue', async ({ page, services, pageErrors }) => {
  answerAll(services);
  await openHome(page);

  await expect(page.getByText(first.title, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Popular Anime')).toBeVisible();
  await expect(page.getByText('Recent Release')).toBeVisible();

  const frost = card(page, 'Frost Cartographer');
  await expect(frost).toBeVisible();
  await expect(frost.getByText('8.5/10', { exact: true })).toBeVisible();
  await expect(frost.getByText('Ep 12', { exact: true })).toBeVisible();
  await expect(card(page, 'Seven Rivers').getByText('Ep 1', { exact: true })).toBeVisible();
  // A title with no episodes yet is left out of the rows.
  await expect(card(page, 'Coming Next Spring')).toHaveCount(0);
  // A count of exactly one also catches a title drawn twice.
  for (const t of [...popularTitles.filter((p) => p.episodes !== 0), ...recentTitles]) {
    await expect(card(page, t.title)).toHaveCount(1);
  }

  // Sorted because the three may arrive in any order. Kept as an array, not a set, so a list asked
  // for twice fails.
  expect(services.anilistRequests().map(listOf).sort()).toEqual(['popular', 'recent', 'trending']);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: artifactPath('home.png') });
  expect(pageErrors).toEqual([]);
});

test('the chevrons move the spotlight both ways around its ten places', async ({ page, services }) => {
  answerAll(services);
  await openHome(page);

  await page.getByRole('button', { name: 'Next title' }).click();
  await expect(spotlight(page, 2)).toBeVisible();
  await expect(page.getByText(second.title, { exact: true }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Previous title' }).click();
  await expect(spotlight(page, 1)).toBeVisible();
  // From #1, one step back wraps around to #10.
  await page.getByRole('button', { name: 'Previous title' }).click();
  await expect(spotlight(page, 10)).toBeVisible();
  await expect(page.getByText(tenth.title, { exact: true }).first()).toBeVisible();
});

test('the spotlight moves on by itself after five seconds', async ({ page, services }) => {
  // Must come before the page loads, so that the spotlight's timer is set on the controlled clock.
  await page.clock.install();
  answerAll(services);
  await openHome(page);
  // The page's clock flows with real time until paused, and a loaded machine can take seconds to show Home:
  // pause it, step to the next move, then time one whole period from there.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  // Reads the place from the label: "#3 Spotlight" gives 3.
  const shown = async () => Number((await page.getByText(/^#\d+ Spotlight$/).textContent())?.match(/\d+/)?.[0]);
  const start = await shown();
  // Stops within 100 ms of a move, which fixes where in the period the timing below begins. The
  // bound covers one full period, so a spotlight that never moves ends the loop and fails the next
  // check.
  for (let stepped = 0; stepped <= 5_000 && (await shown()) === start; stepped += 100) await page.clock.runFor(100);
  // The remainder wraps the last place: 3 gives 4, and 10 gives 1.
  const next = (start % 10) + 1;
  await expect(spotlight(page, next)).toBeVisible();

  // Up to 100 ms of the period have already passed, so this reaches 4.7 to 4.8 s, still short of
  // the move. The 400 ms after it reach 5.1 to 5.2 s, just past it.
  await page.clock.runFor(4_700);
  await expect(spotlight(page, next)).toBeVisible();
  await page.clock.runFor(400);
  await expect(spotlight(page, (next % 10) + 1)).toBeVisible();
});

test('a card opens the title details with its eight facts, and back returns Home', async ({ page, services, pageErrors }) => {
  answerAll(services);
  await openHome(page);

  await card(page, 'Frost Cartographer').click();
  const facts = [
    'Overview : Frost Cartographer follows a small crew through a long, strange journey.',
    'Other Names : Frost Cartographer, Shimo no Chizushi, Shimo no Chizushi',
    'Episodes : 12',
    'Release Year : 2024',
    'Type : TV',
    'Status : RELEASING',
    'Studios : Studio Lumen',
    'Genres : Action, Fantasy',
  ];
  // Home stays in the page beneath the details screen, hidden: look at what is shown.
  const shown = (text: string, exact = true) => page.getByText(text, { exact }).filter({ visible: true });
  // Matched as part of a text, so a fact may sit inside a longer paragraph.
  for (const fact of facts) await expect(shown(fact, false)).toBeVisible();
  // The header's chips come first; the related titles' cards below repeat some of the words.
  for (const chip of ['Action', 'TV', '8.5/10', 'RELEASING']) await expect(shown(chip).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
  await expect(shown('Recent Release')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: artifactPath('details.png') });

  await page.getByLabel('Go back').click();
  await expect(card(page, 'Frost Cartographer')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('Home, Genres and Home again asks the catalogue nothing new and starts the spotlight at #1', async ({ page, services }) => {
  answerAll(services);
  await openHome(page);
  await expect(card(page, 'Frost Cartographer')).toBeVisible();
  await expect(card(page, 'Saltwind Chronicle')).toBeVisible();
  // Leaves #1 on purpose, so that finding #1 after the tab change proves a fresh start and not an
  // unmoved spotlight.
  await page.getByRole('button', { name: 'Next title' }).click();
  await expect(spotlight(page, 2)).toBeVisible();
  // Counted only after the spotlight and a card of each row are shown, so no first request can
  // still arrive and be taken for a new one.
  const asked = services.anilistRequests().length;

  await page.getByRole('tab', { name: 'Genres' }).click();
  await expect(page.getByRole('heading', { name: 'Genres' })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();

  await expect(spotlight(page, 1)).toBeVisible();
  await expect(card(page, 'Frost Cartographer')).toBeVisible();
  await expect(card(page, 'Saltwind Chronicle')).toBeVisible();
  expect(services.anilistRequests()).toHaveLength(asked);
});

test('with the catalogue unreachable every section says so, and Try again brings each back', async ({ page, services }) => {
  let reachable = false;
  // Read at each request, so setting the variable to true is enough for the next Try again to
  // succeed.
  services.onAnilist((request) => (reachable ? answerCatalogue(request) : 'network-error'));
  services.onPictures(picture);
  await page.goto('/');

  // Each section in plain words (the spotlight's under its own), the technical text behind "Details".
  const unreachable = page.getByText('Could not reach AniList. Check the connection and try again.', { exact: true });
  // One for each section: the spotlight, the popular row and the recent row.
  await expect(unreachable).toHaveCount(3);
  await expect(page.getByText('Could not load the spotlight', { exact: true })).toBeVisible();
  await expect(page.getByText(/Exception|TypeError/)).toHaveCount(0);
  // No spinner outlives its request.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The pattern is case-sensitive, so the "Could not load the spotlight" message, with its small
  // s, does not match; only a numbered place would.
  await expect(page.getByText(/Spotlight$/)).toHaveCount(0);

  // The arrows change nothing while there is no title.
  await page.getByRole('button', { name: 'Next title' }).click();
  await expect(page.getByText(/Spotlight$/)).toHaveCount(0);
  await page.screenshot({ path: artifactPath('home-offline.png') });
  // Index 1 is the second section in page order, the popular row, as the text it opens confirms.
  // The same index closes it again, because opening leaves the buttons in place.
  await page.getByRole('button', { name: 'Details' }).nth(1).click();
  await expect(page.getByText(/^Exception: Failed to fetch popular media\s+TypeError: Failed to fetch$/)).toBeVisible();
  await page.getByRole('button', { name: 'Details' }).nth(1).click();
  await expect(page.getByText(/Exception|TypeError/)).toHaveCount(0);

  const tryAgain = page.getByRole('button', { name: 'Try again' });
  await expect(tryAgain).toHaveCount(3);
  reachable = true;
  // The spotlight's, then the popular row's; the recent row keeps its failure until asked.
  await tryAgain.first().click();
  await expect(spotlight(page, 1)).toBeVisible();
  // The spotlight's button went away with its failure, so the first one left is now the popular
  // row's.
  await tryAgain.first().click();
  await expect(card(page, 'Frost Cartographer')).toBeVisible();
  await expect(unreachable).toHaveCount(1);
  // Needs no index: a single button remains, and a click on several matches would be an error.
  await tryAgain.click();
  await expect(card(page, 'Saltwind Chronicle')).toBeVisible();
  await expect(tryAgain).toHaveCount(0);
});

test("a 429 is waited out, counted down, and ends in the list; requests carry the browser's own Referer", async ({
  page,
  services,
  pageErrors,
}) => {
  let popularAsked = 0;
  services.onAnilist((request) => {
    // The list is checked first, so only popular requests are counted. The count is 1 for the
    // first, which is refused; the second falls through to the normal answer.
    if (listOf(request) === 'popular' && (popularAsked += 1) === 1) {
      return {
        status: 429,
        headers: { 'Retry-After': '2' },
        json: { data: null, errors: [{ message: 'Too Many Requests.', status: 429 }] },
      };
    }
    return answerCatalogue(request);
  });
  services.onPictures(picture);
  await openHome(page);

  // Either number is accepted, as the countdown may already have moved from 2 to 1 when it is
  // first seen.
  await expect(page.getByText(/^AniList is busy, trying again in [12] s$/)).toBeVisible();
  // Leaves room for the two-second wait before the retry and its answer.
  await expect(card(page, 'Frost Cartographer')).toBeVisible({ timeout: 5_000 });
  await expect(page.getByText(/AniList is busy/)).toHaveCount(0);
  await expect(page.getByText(/Failed/)).toHaveCount(0);
  // The refused request and a single retry.
  expect(popularAsked).toBe(2);

  // The page sets no referrer policy that would strip the Referer AniList's gate asks for.
  expect(await page.locator('meta[name="referrer"]').count()).toBe(0);
  const referers = services.requestsTo('anilist').map((request) => request.headers.referer);
  // Without this, an empty log would let the loop below pass with nothing checked.
  expect(referers.length).toBeGreaterThan(0);
  // A request without the header gives undefined, which fails the match too.
  for (const referer of referers) expect(referer).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  expect(pageErrors).toEqual([]);
});

test('a 429 with Retry-After: 0 pauses for the default 60 s: no burst of requests', async ({ page, services, pageErrors }) => {
  let popularAsked = 0;
  services.onAnilist((request) => {
    // Popular is refused every time, so each retry would show up in the count instead of ending in
    // a list.
    if (listOf(request) === 'popular') {
      popularAsked += 1;
      return {
        status: 429,
        headers: { 'Retry-After': '0' },
        json: { data: null, errors: [{ message: 'Too Many Requests.', status: 429 }] },
      };
    }
    return answerCatalogue(request);
  });
  services.onPictures(picture);
  await openHome(page);

  // Up to two seconds may pass before the text is read, hence three accepted values.
  await expect(page.getByText(/^AniList is busy, trying again in (60|59|58) s$/)).toBeVisible();
  // Real time, long enough for repeats to pile up if the zero were taken literally as no wait.
  await page.waitForTimeout(2_000);
  expect(popularAsked).toBe(1);
  // At least two seconds on, the countdown must have left 60: it is running, and has not started
  // over.
  await expect(page.getByText(/^AniList is busy, trying again in 5\d s$/)).toBeVisible();
  expect(pageErrors).toEqual([]);
});
