/*
 * Checks the related and recommended titles on the details screen, both when they load and when
 * AniList refuses them. Requests for relations, for one title by id and for the catalogue lists
 * all reach the same handler, and `isRelationsRequest` and `isById` tell them apart. The recorded
 * ids then show what was fetched and what was reused.
 */
import type { Locator, Page } from '@playwright/test';

import {
  answerCatalogue,
  page as cataloguePage,
  isRelationsRequest,
  picture,
  relatedTitles,
  trendingTitles,
} from './support/catalogue.mjs';
import { cardNamed } from './support/cards';
import type { AnilistRequest, ServiceAnswer } from './support/services';
import { expect, test } from './support/test';

/**
 * These positions must agree with the relations the sample catalogue gives for the first title,
 * since the expected cards are built from them.
 */
const lanterns = trendingTitles[0]!;
const sequel = relatedTitles[0]!;
const spinOff = trendingTitles[4]!;
const ninthBlade = trendingTitles[3]!;
const echoes = trendingTitles[7]!;

/** A title asked for by its id (a link), from every title the walk reaches. */
function answerById(request: AnilistRequest): ServiceAnswer {
  // An unknown id leaves the filter empty and so answers with a page without titles.
  return cataloguePage([...trendingTitles, ...relatedTitles].filter((t) => t.id === request.variables.id));
}

/**
 * Relations requests carry an `id` variable too, so they have to be ruled out before looking for
 * it.
 */
const isById = (request: AnilistRequest) => !isRelationsRequest(request) && 'id' in request.variables;

/**
 * Keeps out matches on screens that are still in the page but hidden after moving on.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });

/** The cards of one section of the details on screen, by their accessible names. */
function sectionCards(page: Page, heading: 'Related' | 'Recommended'): Locator {
  // The section is the heading's parent; its cards are the buttons in it.
  return shown(page.getByRole('heading', { name: heading, exact: true })).locator('xpath=..').getByRole('button');
}

test.beforeEach(({ services }) => {
  services.onPictures(picture);
});

test('related and recommended titles sit below the facts, captioned, and open their own details', async ({
  page,
  services,
  pageErrors,
}) => {
  services.onAnilist((request) => (isById(request) ? answerById(request) : answerCatalogue(request)));
  const relationsAsked = () => services.anilistRequests().filter(isRelationsRequest).map((r) => r.variables.id);

  // Opened by address, so there is no card to bring the record and the title has to be fetched by
  // id.
  await page.goto(`/anime/${lanterns.id}`);
  await expect(shown(page.getByRole('heading', { name: lanterns.title, exact: true }))).toBeVisible();

  // The manga adaptation and the adult side story are left out; the missing recommendation too.
  await expect(sectionCards(page, 'Related')).toHaveText([
    new RegExp(`^${sequel.title}.*Sequel$`),
    new RegExp(`^${spinOff.title}.*Spin-off$`),
  ]);
  // A list of patterns fixes the number and order of the cards, so an entry that should be left
  // out would fail the check.
  await expect(sectionCards(page, 'Recommended')).toHaveText([new RegExp(`^${ninthBlade.title}`), new RegExp(`^${echoes.title}`)]);
  await expect(shown(page.getByText('Harbour Nights'))).toHaveCount(0);
  expect(relationsAsked()).toEqual([lanterns.id]);

  await shown(cardNamed(page, sequel.title)).click();
  // Polled because the address may change only some time after the click.
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/anime/${sequel.id}`);
  await expect(shown(page.getByRole('heading', { name: sequel.title, exact: true }))).toBeVisible();
  // The same link seen from the other side: the first title is the sequel's prequel.
  await expect(sectionCards(page, 'Related')).toHaveText([new RegExp(`^${lanterns.title}.*Prequel$`)]);
  await expect(shown(page.getByRole('heading', { name: 'Recommended', exact: true }))).toHaveCount(0);
  // The card brought its record: the sequel is not fetched by id.
  expect(services.anilistRequests().filter(isById).map((r) => r.variables.id)).toEqual([lanterns.id]);

  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/anime/${lanterns.id}`);
  await shown(cardNamed(page, ninthBlade.title)).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/anime/${ninthBlade.id}`);
  await expect(shown(page.getByRole('heading', { name: ninthBlade.title, exact: true }))).toBeVisible();
  await expect(shown(page.getByRole('button', { name: 'Watch Now' }))).toBeVisible();

  // Back on a title seen before: its relations are not asked again.
  await page.goBack();
  await expect(sectionCards(page, 'Related')).toHaveCount(2);
  // The first title was shown three times but asked for once; each id appears in the order of its
  // first visit.
  expect(relationsAsked()).toEqual([lanterns.id, sequel.id, ninthBlade.id]);
  expect(pageErrors).toEqual([]);
});

test('a refusal of the relations shows under "Related" with AniList\'s sentence and "Try again"', async ({
  page,
  services,
  pageErrors,
}) => {
  const sentence = 'The AniList API has been temporarily disabled due to severe stability issues.';
  // Read on every request, so clearing it later lets the retry through the same handler.
  let refuse = true;
  services.onAnilist((request) => {
    if (isRelationsRequest(request) && refuse) {
      // The refusal comes as an HTTP 403 with a GraphQL error in its body, and the sentence on
      // screen has to be taken from that body.
      return { status: 403, json: { data: null, errors: [{ message: sentence, status: 403 }] } };
    }
    return isById(request) ? answerById(request) : answerCatalogue(request);
  });

  await page.goto(`/anime/${lanterns.id}`);
  await expect(shown(page.getByText('Could not load related titles'))).toBeVisible();
  await expect(shown(page.getByText(sentence))).toBeVisible();
  // The rest of the details stand.
  await expect(shown(page.getByRole('button', { name: 'Watch Now' }))).toBeVisible();
  await expect(shown(page.getByText(/^Overview : /))).toBeVisible();

  // Cleared before the tap so that the second request gets the usual relations.
  refuse = false;
  await shown(page.getByRole('button', { name: 'Try again' })).click();
  await expect(sectionCards(page, 'Related')).toHaveCount(2);
  await expect(shown(page.getByText('Could not load related titles'))).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
