/*
 * Opens addresses directly in the browser and checks which title screen appears, what AniList was
 * asked by id, and what the address reads afterwards. `beforeEach` splits the faked AniList:
 * requests for one title by id get `linked` or an empty page, and the others get the ordinary
 * catalogue. The tests then filter the recorded requests with the same `isById`, so the predicate
 * that routes the answers also does the counting. Page errors are collected along the way and
 * compared with an empty list at the end.
 */
import type { Page } from '@playwright/test';

import { answerCatalogue, page as cataloguePage, isRelationsRequest, picture, popularTitles, title } from './support/catalogue.mjs';
import type { AnilistRequest } from './support/services';
import { malSyncAnswer, noStreams } from './support/streams.mjs';
import { expect, test } from './support/test';

/** A title no list shows: only a link reaches it. */
const linked = title(4242, 'Lantern Keeper of Hollow Bay', 'Utsuro-wan no Touban', { episodes: 13 });

/** Requests for one title by id (not for its relations). */
const isById = (request: AnilistRequest) => !isRelationsRequest(request) && 'id' in request.variables;

/**
 * Gives a one-title page for 4242 and an empty page for any other id. The empty page is what makes
 * the unknown id 99999999 end in "No media found".
 */
function answerById(request: AnilistRequest) {
  return cataloguePage(request.variables.id === linked.id ? [linked] : []);
}

/**
 * The `visible` filter matters because screens lower in the stack can stay in the document while
 * hidden.
 */
const home = (page: Page) => page.getByRole('heading', { name: 'Sorabell' }).filter({ visible: true });

test.beforeEach(({ services }) => {
  // Relations requests fail `isById`, so they go to the catalogue and stay out of the by-id counts
  // below.
  services.onAnilist((request) => (isById(request) ? answerById(request) : answerCatalogue(request)));
  services.onPictures(picture);
});

test('/anime/{id} opens that title, fetched by id, with Share; back leads to Home at /', async ({ page, services, pageErrors }) => {
  await page.goto(`/anime/${linked.id}`);
  await expect(page.getByText(linked.title, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
  // Comparing the whole list proves two things at once: the title was asked for exactly once, and
  // with these variables.
  expect(services.anilistRequests().filter(isById).map((request) => request.variables)).toEqual([
    { id: linked.id, type: 'ANIME', isAdult: false },
  ]);
  expect(new URL(page.url()).pathname).toBe(`/anime/${linked.id}`);

  await page.getByLabel('Go back').filter({ visible: true }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(pageErrors).toEqual([]);
});

test("/anime/{id}/{slug}/characters, a link to a title's sub-page, opens that title", async ({ page, services, pageErrors }) => {
  await page.goto(`/anime/${linked.id}/Lantern-Keeper-of-Hollow-Bay/characters`);
  await expect(page.getByText(linked.title, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
  expect(services.anilistRequests().filter(isById).map((request) => request.variables)).toEqual([
    { id: linked.id, type: 'ANIME', isAdult: false },
  ]);
  expect(pageErrors).toEqual([]);
});

test('a title opened from Home reads /anime/{id} in the address, and the browser back button returns', async ({
  page,
  services,
  pageErrors,
}) => {
  // The flow goes on to episode 1, so a title counted with 0 episodes is passed over. The `!`
  // holds only while the popular list has another one.
  const first = popularTitles.find((t) => t.episodes !== 0)!;
  await page.goto('/');
  await page.getByRole('button', { name: first.title }).first().click();
  await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/anime/${first.id}`);
  expect(new URL(page.url()).search).toBe('');
  // The card's record was at hand: nothing is fetched by id.
  expect(services.anilistRequests().filter(isById)).toEqual([]);

  await page.getByRole('button', { name: 'Watch Now' }).click();
  // The click does not wait for the address to change, so the path is polled rather than read
  // once.
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/anime/${first.id}/episode/1`);

  // Two steps back undo two steps forward: from the episode to the details, then from the details
  // to Home.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(pageErrors).toEqual([]);
});

test('Share copies the link where the browser has no share sheet, and says so', async ({ page, context, pageErrors }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Must be set before `goto`, because init scripts run ahead of the page's own. An own property
  // on `navigator` hides the inherited `share`, so the page finds `undefined` there and takes the
  // copying path.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await page.goto(`/anime/${linked.id}`);
  await page.getByRole('button', { name: 'Share' }).click();
  const note = page.getByText('Link copied', { exact: true });
  await expect(note).toBeVisible();
  // Whole, not cut to an ellipsis.
  expect(await note.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  // The copied link is the title's page on AniList, not the address the app is open at. Reading it
  // back needs the clipboard permission granted at the start.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`https://anilist.co/anime/${linked.id}`);
  expect(pageErrors).toEqual([]);
});

test.describe('a link that names no title', () => {
  // `asked` tells whether the id is expected to reach AniList. 99999999 is a well-formed number,
  // so the list of asked ids is [99999999]; "frieren" is no number, so the list stays empty.
  for (const [name, id, asked] of [
    ['an unknown id', '99999999', true],
    ['a malformed id', 'frieren', false],
  ] as const) {
    test(`${name} says "No media found" and leads back to Home`, async ({ page, services, pageErrors }) => {
      await page.goto(`/anime/${id}`);
      await expect(page.getByText('No media found', { exact: true })).toBeVisible();
      // Without a title there is nothing to share, so the button must be absent and not merely
      // disabled.
      await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
      expect(services.anilistRequests().filter(isById).map((request) => request.variables.id)).toEqual(
        asked ? [Number(id)] : [],
      );

      await page.getByRole('button', { name: 'Back to Home' }).click();
      await expect(home(page)).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('a link with a query or a fragment', () => {
  // The queries use parameter names that could be mistaken for the title's id: with
  // `?anime=1&id=7` the request must still carry 4242, from the path. The fragment leaves `search`
  // empty from the start, so for it the later poll passes at once.
  for (const suffix of ['?anime=x', '?anime=1&id=7', '#reviews']) {
    test(`/anime/{id}${suffix} opens the title it names, fetched by its id`, async ({ page, services, pageErrors }) => {
      await page.goto(`/anime/${linked.id}${suffix}`);
      await expect(page.getByText(linked.title, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
      await expect(page.getByText('Sorabell ran into a problem', { exact: true })).toHaveCount(0);
      expect(services.anilistRequests().filter(isById).map((request) => request.variables)).toEqual([
        { id: linked.id, type: 'ANIME', isAdult: false },
      ]);
      // The address is written anew from the screen: the query is gone.
      await expect.poll(() => new URL(page.url()).search).toBe('');
      expect(new URL(page.url()).pathname).toBe(`/anime/${linked.id}`);
      expect(pageErrors).toEqual([]);
    });
  }

  test('/anime/{id}/episode/2?anime=x opens episode 2 of that title and asks MalSync for its own id', async ({
    page,
    services,
    pageErrors,
  }) => {
    // On the site, without streams: the episode list shows.
    services.onMalSync((id) => malSyncAnswer(id, { [String(linked.id + 50000)]: ['linked-title'] }));
    // Every slug gets an answer without streams, so no player is needed to check the heading and
    // the pressed episode button.
    services.onStream(() => noStreams);
    await page.goto(`/anime/${linked.id}/episode/2?anime=x`);
    await expect(page.getByText(`${linked.title} - Episode 2`, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Episode 2', exact: true }).filter({ visible: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The MAL id is the AniList id plus 50000, here 54242. A stray `anime=x` taken for the id
    // would show up as another path in this list.
    await expect.poll(() => services.requestsTo('malsync').map((request) => new URL(request.url).pathname)).toEqual([
      `/mal/anime/${linked.id + 50000}`,
    ]);
    // Catches a missing value that was put into a visible text as the word "undefined".
    await expect(page.getByText(/undefined/)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test('/anime/2147483648 (past what AniList can hold) says "No media found" and sends nothing for it', async ({
  page,
  services,
  pageErrors,
}) => {
  await page.goto('/anime/2147483648');
  await expect(page.getByText('No media found', { exact: true })).toBeVisible();
  // No retry is offered, since asking again could not turn this id into a title.
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  // An absent request can't be awaited, so half a second is left for one to turn up before the
  // list is compared.
  await page.waitForTimeout(500);
  expect(services.anilistRequests().filter(isById)).toEqual([]);
  expect(pageErrors).toEqual([]);
});
