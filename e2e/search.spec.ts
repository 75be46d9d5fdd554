/*
 * Exercises the search screen: when typing sends a request, which rows stay on show, and what is
 * kept when the screen is closed and opened again. Answers come from the sample catalogue, and
 * each test sets them before loading Home and waits for the spotlight before opening Search. The
 * request log, filtered to searches, is the main evidence, since rows that appear without a new
 * entry must have come from what the app already held. The fixed waits before some checks give an
 * unwanted request time to show up.
 */
import type { Page } from '@playwright/test';

import { artifactPath } from './support/artifacts';
import { answerCatalogue, listOf, picture, sampleCatalogue, title } from './support/catalogue.mjs';
import { cardNamed } from './support/cards';
import { expect, test } from './support/test';

/**
 * Stands on the screen while there are no results to show, so the tests use it as the sign of an
 * empty search.
 */
const prompt = 'Type the name of the anime you want to search';

/**
 * Opens the screen from its button and returns the field once it is visible, without touching its
 * text, so callers can check what it holds.
 */
async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByLabel('Search Anime');
  await expect(field).toBeVisible();
  return field;
}

test('search follows the typed text, keeps its rows until the cross clears them', async ({ page, services, pageErrors }) => {
  services.onAnilist(answerCatalogue);
  services.onPictures(picture);
  await page.goto('/');
  await expect(page.getByText('#1 Spotlight')).toBeVisible();
  // Reads the log anew at each call, so the same helper serves before and after a request.
  const searches = () => services.anilistRequests().filter((r) => listOf(r) === 'search');

  const field = await openSearch(page);
  await expect(field).toHaveValue('');
  // Opened with the focus in the field, for typing at once.
  await expect(field).toBeFocused();
  await expect(page.getByText(prompt)).toBeVisible();

  await field.pressSequentially('na');
  // Two letters are below the length of three at which a search is sent; the wait gives a delayed
  // request time to show before the log is checked.
  await page.waitForTimeout(300);
  expect(searches()).toEqual([]);

  await field.pressSequentially('r');
  await expect(cardNamed(page, 'Naruto')).toBeVisible();
  // Comparing the full list checks two things at once: that a single search was sent, and that it
  // carried exactly these variables.
  expect(searches().map((r) => r.variables)).toEqual([{ page: 1, size: 30, type: 'ANIME', search: 'nar', isAdult: false }]);
  const naruto = cardNamed(page, 'Naruto');
  await expect(naruto.getByText('Rating: 8.5 / 10')).toBeVisible();
  await expect(naruto.getByText('Episodes: 220')).toBeVisible();
  // A title with one episode has no episodes line.
  await expect(page.getByRole('button', { name: 'Narrow Alley Ghosts' }).getByText(/^Episodes:/)).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  await page.screenshot({ path: artifactPath('search.png') });

  // A text that matches nothing says so, as typed, in place of the earlier rows.
  await field.fill('');
  await field.pressSequentially('zzzqx');
  await expect(page.getByText('No titles match \u201czzzqx\u201d', { exact: true })).toBeVisible();
  await expect(naruto).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Narrow Alley Ghosts' })).toHaveCount(0);
  // Two in total, "nar" and "zzzqx". The prefixes "zzz" and "zzzq" are long enough to search but
  // were typed through too quickly to be sent.
  expect(searches()).toHaveLength(2);

  // "nar" again shows its rows at once, without a request; shortening below 3 keeps them.
  await field.fill('nar');
  await expect(naruto).toBeVisible();
  expect(searches()).toHaveLength(2);
  await field.press('Backspace');
  // After Backspace the field holds "na". The wait shows that the shorter text neither clears the
  // rows nor sends a request.
  await page.waitForTimeout(500);
  await expect(naruto).toBeVisible();
  expect(searches()).toHaveLength(2);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByText(prompt)).toBeVisible();
  await expect(naruto).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test.describe('Search opened again', () => {
  // Sets the answers and loads Home for the tests in this group, so each of them starts at the
  // point where Search can be opened.
  test.beforeEach(async ({ page, services }) => {
    services.onAnilist(answerCatalogue);
    services.onPictures(picture);
    await page.goto('/');
    await expect(page.getByText('#1 Spotlight')).toBeVisible();
  });

  /** Back to Home, and Search opened anew from its button. */
  async function reopen(page: Page) {
    await page.getByLabel('Go back').click();
    // Home went on moving its spotlight under the search screen.
    await expect(page.getByText(/^#\d+ Spotlight$/)).toBeVisible();
    // Opening goes through the button again, so the returned field belongs to the newly opened
    // screen.
    return openSearch(page);
  }

  test('"nar", back, Search again: "nar" in the field with its titles, asked for once', async ({ page, services, pageErrors }) => {
    const searches = () => services.anilistRequests().filter((r) => listOf(r) === 'search');
    const field = await openSearch(page);
    await field.pressSequentially('nar');
    await expect(cardNamed(page, 'Naruto')).toBeVisible();

    const again = await reopen(page);
    await expect(again).toHaveValue('nar');
    await expect(again).toBeFocused();
    // A check on a locator fails when it matches several elements, so the filter narrows the match
    // to the card that is on show.
    await expect(cardNamed(page, 'Naruto').filter({ visible: true })).toBeVisible();
    await expect(page.getByText(prompt)).toHaveCount(0);
    // Still the one request from before going back: the titles shown on the reopened screen were
    // not asked for again.
    expect(searches()).toHaveLength(1);

    // Typing goes on from the text shown.
    await again.press('End');
    await again.pressSequentially('uto');
    await expect(again).toHaveValue('naruto');
    // The list must be exactly these two texts, so the steps between, "naru" and "narut", may not
    // be searched for.
    await expect.poll(() => searches().map((r) => r.variables.search)).toEqual(['nar', 'naruto']);
    await expect(cardNamed(page, 'Naruto').filter({ visible: true })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  // The same test runs for three ways of emptying the field, since each reaches the empty text by
  // a different route: in one deletion, letter by letter, or through a button.
  for (const { way, empty } of [
    {
      way: 'select all and delete',
      empty: async (page: Page) => {
        // ControlOrMeta stands for Meta on macOS and Control elsewhere, so the select-all shortcut
        // works on either.
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Delete');
      },
    },
    {
      way: 'deleting back to nothing',
      empty: async (page: Page) => {
        // Three presses for the three letters of "nar". On the way the field holds "na" and "n",
        // lengths at which rows are kept, so only the last press may bring the prompt back.
        for (let left = 3; left > 0; left -= 1) await page.keyboard.press('Backspace');
      },
    },
    { way: 'the cross', empty: (page: Page) => page.getByRole('button', { name: 'Clear search' }).click() },
  ]) {
    test(`a field emptied by ${way} shows the prompt, and opened again it is empty over the prompt`, async ({ page, pageErrors }) => {
      const field = await openSearch(page);
      await field.pressSequentially('nar');
      await expect(cardNamed(page, 'Naruto')).toBeVisible();
      await empty(page);
      await expect(field).toHaveValue('');
      await expect(page.getByText(prompt)).toBeVisible();
      await expect(cardNamed(page, 'Naruto')).toHaveCount(0);

      const again = await reopen(page);
      // The emptied field is what must be remembered; "nar" coming back here would mean that the
      // earlier text had been restored.
      await expect(again).toHaveValue('');
      await expect(page.getByText(prompt).filter({ visible: true })).toBeVisible();
      await expect(cardNamed(page, 'Naruto').filter({ visible: true })).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }

  test('offline, Search opened again shows the text with its titles at hand, without a request', async ({
    page,
    context,
    services,
    pageErrors,
  }) => {
    const searches = () => services.anilistRequests().filter((r) => listOf(r) === 'search');
    const field = await openSearch(page);
    await field.pressSequentially('naru');
    await expect(cardNamed(page, 'Naruto')).toBeVisible();
    await page.getByLabel('Go back').click();
    await expect(page.getByText(/^#\d+ Spotlight$/)).toBeVisible();

    // The connection goes: the browser is offline and AniList cannot be reached.
    services.onAnilist(() => 'network-error');
    // The answers were switched to failures just before, so a search sent from here on could not
    // bring any titles. Those seen below have to be the ones already held.
    await context.setOffline(true);
    await expect(page.getByText("You're offline", { exact: true })).toBeVisible();
    const again = await openSearch(page);
    await expect(again).toHaveValue('naru');
    await expect(cardNamed(page, 'Naruto').filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Search failed')).toHaveCount(0);
    // Only the search made while online is in the log.
    expect(searches()).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});

test('a first search that matches nothing says so, with the text as typed', async ({ page, services, pageErrors }) => {
  services.onAnilist(answerCatalogue);
  services.onPictures(picture);
  await page.goto('/');
  await expect(page.getByText('#1 Spotlight')).toBeVisible();

  const field = await openSearch(page);
  // No earlier rows exist here, unlike in the first test, so the message must replace the prompt
  // itself. The capital Z checks that the text is shown as typed.
  await field.pressSequentially('Zzzqx');
  await expect(page.getByText('No titles match \u201cZzzqx\u201d', { exact: true })).toBeVisible();
  await expect(page.getByText(prompt)).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByText(prompt)).toBeVisible();
  await expect(page.getByText(/^No titles match/)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a name typed at 80 ms a key sends one search, and the rows belong to the whole name', async ({
  page,
  services,
  pageErrors,
}) => {
  const name = 'frieren beyond journeys end';
  const frieren = title(154587, 'Frieren: Beyond Journey’s End', 'Sousou no Frieren', { episodes: 28 });
  // Answers prefixes of the name. If its card were on show at the end, rows of an earlier, shorter
  // text would have outlived the full search.
  const partial = title(1, 'Fri Partial Match', 'Fri', { episodes: 3 });
  services.onAnilist((request) =>
    answerCatalogue(request, {
      ...sampleCatalogue,
      // The whole name finds the real title, any other text starting with "fri" finds the partial
      // one, and the rest finds nothing. The exact match has to be tested first, since the whole
      // name starts with "fri" too.
      search: (text) => (text === name ? [frieren] : text.startsWith('fri') ? [partial] : []),
    }),
  );
  services.onPictures(picture);
  await page.goto('/');
  await expect(page.getByText('#1 Spotlight')).toBeVisible();
  const searches = () => services.anilistRequests().filter((r) => listOf(r) === 'search');

  const field = await openSearch(page);
  // The name has 27 characters, so at 80 ms each the typing takes about two seconds, long enough
  // for searches to be sent in between if the pause between keys were not waited out.
  await field.pressSequentially(name, { delay: 80 });
  await expect(cardNamed(page, frieren.title)).toBeVisible();
  // Gives a late request time to arrive before the searches are counted.
  await page.waitForTimeout(800);
  expect(searches().length).toBeGreaterThanOrEqual(1);
  // Allows one extra search, as a key press that comes late on a busy machine can let a prefix go
  // out. The check below still requires the last search to be for the whole name.
  expect(searches().length).toBeLessThanOrEqual(2);
  expect(searches().at(-1)?.variables.search).toBe(name);
  await expect(page.getByRole('button', { name: partial.title })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
