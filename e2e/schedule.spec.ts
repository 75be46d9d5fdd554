/*
 * Browser tests of airing times, on a title's details and on the Schedule tab, run against a
 * made-up catalogue. Air times are written as UTC instants around one starting moment, while the
 * expected texts are in Los Angeles time, eight hours behind. Before each test the hook sets up
 * the catalogue answers, the pictures and the browser's clock, and only then does a test open the
 * page. The last test puts its own catalogue handler in place to refuse one request. Recorded
 * requests show which day was asked for and how often.
 */
import { AxeBuilder } from '@axe-core/playwright';

import { artifactPath } from './support/artifacts';
import { answerCatalogue, listOf, picture, popularTitles, sampleCatalogue, title } from './support/catalogue.mjs';
import { cardNamed } from './support/cards';
import { expect, test } from './support/test';

// Wednesday 23 December 2026, 10:00 in Los Angeles (18:00 UTC).
const now = Date.parse('2026-12-23T18:00:00Z');
const seconds = (iso: string) => Date.parse(iso) / 1000;
const week = 7 * 24 * 3600;

/** Weekly from episode 1 such that episode `episode` airs at `iso`. */
const airsAt = (iso: string, episode: number) => ({ first: seconds(iso) - (episode - 1) * week });

/**
 * Episode 13 is 12 weeks after the first, so the first airing works out as 2 October 2026, 22:00
 * UTC. The spread leaves the shared `popularTitles` entry unchanged.
 */
const frost = { ...popularTitles[0]!, episodes: 24, airing: airsAt('2026-12-25T22:00:00Z', 13) };
const airing = [
  title(604, 'Morning Tea Club', 'Asacha-bu', { status: 'RELEASING', airing: airsAt('2026-12-23T16:00:00Z', 2) }),
  title(601, 'Lanterns After Dark', 'Yoru no Lantern', { status: 'RELEASING', airing: airsAt('2026-12-23T23:00:00Z', 8) }),
  // Late evening in Los Angeles, already Thursday in UTC.
  title(602, 'Late Night Signal', 'Shin-ya Shingou', { status: 'RELEASING', airing: airsAt('2026-12-24T07:30:00Z', 5) }),
  title(603, 'After Hours Only', 'Shin-ya Gentei', { status: 'RELEASING', isAdult: true, airing: airsAt('2026-12-24T04:00:00Z', 4) }),
  title(605, 'Dawn Patrol', 'Yoake Keibi', { status: 'RELEASING', airing: airsAt('2026-12-24T08:30:00Z', 3) }),
  frost,
];

/**
 * `frost` stands in both lists, so the home page and the schedule agree on its air times.
 */
const catalogue = {
  ...sampleCatalogue,
  popular: [frost, ...popularTitles.slice(1)],
  airing,
  // The catalogue counts in seconds, the browser clock in milliseconds. Both must come from `now`,
  // or the answers and the page would disagree on what has aired.
  now: () => now / 1000,
};

// The zone decides where a day starts: midnight here is 08:00 UTC. Without it the expected times
// would depend on the machine running the tests.
test.use({ timezoneId: 'America/Los_Angeles' });

test.beforeEach(async ({ page, services }) => {
  services.onAnilist((request) => answerCatalogue(request, catalogue));
  services.onPictures(picture);
  // Must come before `page.goto`, so that the app reads this time from its first script on.
  await page.clock.install({ time: now });
});

const scheduleCards = (page: import('@playwright/test').Page) => page.getByRole('button', { name: / Episode \d+ · / });

test("a title still airing shows its next episode's time and the time left on its details", async ({ page, pageErrors }) => {
  await page.goto('/');
  await cardNamed(page, frost.title).click();
  // Episode 13 airs on Friday at 14:00 in Los Angeles.
  await expect(page.getByText('Episode 13 airs Fri, Dec 25, 02:00 PM (in 2 d 4 h)', { exact: true })).toBeVisible();
  await page.screenshot({ path: artifactPath('details-next-episode.png') });
  expect(pageErrors).toEqual([]);
});

test("the Schedule tab lists today's episodes in the browser's zone, tomorrow's on Tomorrow, and opens a title", async ({
  page,
  services,
  pageErrors,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await expect(page.getByRole('tab', { name: 'Today', selected: true })).toBeVisible();
  expect((await page.getByRole('tab').allTextContents()).slice(0, 7)).toEqual(['Today', 'Tomorrow', 'Fri 25', 'Sat 26', 'Sun 27', 'Mon 28', 'Tue 29']);

  // Counted from 10:00: 23:00 UTC is 3 PM, five hours ahead, and 07:30 UTC on the 24th is still
  // 11:30 PM on the 23rd.
  await expect(scheduleCards(page)).toHaveText([
    /^Morning Tea Club\s*Episode 2 · 08:00 AM\s*aired$/,
    /^Lanterns After Dark\s*Episode 8 · 03:00 PM\s*in 5 h$/,
    /^Late Night Signal\s*Episode 5 · 11:30 PM\s*in 13 h 30 min$/,
  ]);
  // This adult title airs at 8 PM the same day, inside the window, so its time is not what keeps
  // it out.
  await expect(page.getByText('After Hours Only')).toHaveCount(0);
  await page.screenshot({ path: artifactPath('schedule.png') });
  const axe = await new AxeBuilder({ page }).analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  // A function, so each call filters the requests recorded up to that moment.
  const schedule = () => services.anilistRequests().filter((r) => listOf(r) === 'schedule');
  // The window is one local day, 08:00 UTC to 08:00 UTC. Starting a second early lets a strict
  // "greater than" still include an episode at midnight exactly.
  expect(schedule().map((r) => r.variables)).toEqual([
    { page: 1, perPage: 50, airingAtGreater: seconds('2026-12-23T08:00:00Z') - 1, airingAtLesser: seconds('2026-12-24T08:00:00Z') },
  ]);

  await page.getByRole('tab', { name: 'Tomorrow' }).click();
  await expect(scheduleCards(page)).toHaveText([/^Dawn Patrol\s*Episode 3 · 12:30 AM\s*in 14 h 30 min$/]);
  // One request for each day opened. The count is still two after going back to Today, so that day
  // is shown again without a new request.
  expect(schedule()).toHaveLength(2);

  await page.getByRole('tab', { name: 'Today' }).click();
  await cardNamed(page, 'Lanterns After Dark').click();
  await expect(page.getByText('Lanterns After Dark', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Episode 8 airs Wed, Dec 23, 03:00 PM (in 5 h)', { exact: true })).toBeVisible();
  expect(schedule()).toHaveLength(2);
  expect(pageErrors).toEqual([]);
});

test("a refused day says what AniList said, and Try again brings it", async ({ page, services, pageErrors }) => {
  const sentence = 'The AniList API has been temporarily disabled due to severe stability issues.';
  let refuse = true;
  services.onAnilist((request) => {
    // Refuses the first schedule request only. The flag drops before the answer goes out, so the
    // request made by "Try again" gets the real catalogue, and an automatic retry would make the
    // error text vanish.
    if (listOf(request) === 'schedule' && refuse) {
      refuse = false;
      return { status: 403, json: { data: null, errors: [{ message: sentence, status: 403 }] } };
    }
    return answerCatalogue(request, catalogue);
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await expect(page.getByText('Could not load the schedule', { exact: true })).toBeVisible();
  await expect(page.getByText(sentence, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(scheduleCards(page)).toHaveCount(3);
  expect(pageErrors).toEqual([]);
});
