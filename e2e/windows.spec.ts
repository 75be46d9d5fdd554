/*
 * Drives the app in a browser at several window sizes and checks how its screens are laid out, how
 * they answer the keyboard and what survives a resize. Before a page opens, each group hooks up
 * made-up catalogue answers and pictures, so the titles the tests look for are known beforehand.
 * Tests then start from Home, wait for cards to show and read positions out of the live page.
 * Those position reads happen once and don't retry, so a retrying visibility check has to come
 * before them.
 */
import type { Locator, Page } from '@playwright/test';

import { answerCatalogue, listOf, manyTitles, picture, popularTitles, sampleCatalogue } from './support/catalogue.mjs';
import { cardNamed, scrollUntil } from './support/cards';
import { expect, test } from './support/test';

/** Every window the app is laid out for: a phone upright and on its side, a tablet both ways, a TV-sized screen. */
const windows = [
  { width: 412, height: 915, rail: false },
  { width: 915, height: 412, rail: true },
  { width: 800, height: 1280, rail: true },
  { width: 1280, height: 800, rail: true },
  { width: 1920, height: 1080, rail: true },
  { width: 3840, height: 2160, rail: true },
] as const;

/**
 * In whole seconds, not the milliseconds Date.now() gives: 1,700,000,000,500 ms becomes
 * 1,700,000,000, less 3600 is 1,699,996,400.
 */
const hourAgo = () => Math.floor(Date.now() / 1000) - 3600;

/** Long lists for the grids, and eight titles airing every three hours: any day lists several. */
function catalogue() {
  // Read once, so that the titles' first airings stay exactly 1200 s apart: the title at index 0
  // airs an hour ago, index 3 airs 3600 s later, which is about now.
  const first = hourAgo();
  return {
    ...sampleCatalogue,
    popular: [...popularTitles, ...manyTitles(34, 1000, 'Season Title')],
    // Only Action has titles; another genre gets an empty list.
    genre: (genre: string) => (genre === 'Action' ? manyTitles(40, 2000, 'Action Title') : []),
    // The prefix is compared in lower case: "naru" and "Nar" find forty titles, while "na" finds
    // none.
    search: (text: string) => (text.toLowerCase().startsWith('nar') ? manyTitles(40, 3000, 'Naruto Part') : []),
    airing: popularTitles.map((t, i) => ({ ...t, airing: { first: first + i * 1200, every: 3 * 3600 } })),
  };
}

/**
 * Playwright refuses to click or measure a locator that matches several elements, so hidden
 * matches are dropped before a card or button is used.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * Waits for a card out of each of Home's two rows, since the rows may fill at different moments
 * and tests measure or focus cards straight after this returns.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(shown(cardNamed(page, 'Frost Cartographer'))).toBeVisible();
  await expect(shown(cardNamed(page, 'Saltwind Chronicle'))).toBeVisible();
}

/** How many columns the shown cards whose names start with `name` stand in: their distinct left edges. */
async function columnsOf(page: Page, name: string): Promise<number> {
  // `name` goes into the pattern as it is, so a caller may pass alternatives in parentheses, and
  // special characters would need escaping. The trailing space asks for more text after the name,
  // such as a title's number.
  const cards = shown(page.getByRole('button', { name: new RegExp(`^${name} `) }));
  // all() below takes whatever is there at that moment without waiting, so an empty list would
  // otherwise count as 0 columns.
  await expect(cards.first()).toBeVisible();
  const lefts = new Set<number>();
  for (const card of await cards.all()) {
    const box = await card.boundingBox();
    // Rounding makes one column of edges a fraction of a pixel apart. Cards at 16.2, 220, 16.4 and
    // 220 leave {16, 220}, which is 2 columns. A card that has stopped being visible has no box
    // and is skipped.
    if (box !== null) lefts.add(Math.round(box.x));
  }
  return lefts.size;
}

/** The page never scrolls sideways: nothing is wider than the window. */
async function expectNoSidewaysScroll(page: Page) {
  // Both widths come from a single call, so they describe the same layout. Content 420 px wide in
  // a 412 px window fails.
  const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, window: window.innerWidth }));
  expect(widths.page).toBeLessThanOrEqual(widths.window);
}

/**
 * The whole element has to fit, not just its top: in a window 915 px high, a button at y 880 that
 * is 48 px high ends at 928 and fails. The box is measured from the window's corner, so no
 * scrolling may happen first, and the locator must have just one visible match.
 */
async function expectWithinFirstScreen(page: Page, locator: Locator) {
  const box = await shown(locator).boundingBox();
  const size = page.viewportSize()!;
  expect(box).not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(size.height);
  expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
}

// Tests are registered while the file loads, three for each window. The size in the group's title
// keeps the titles distinct, which Playwright requires.
for (const { width, height, rail } of windows) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });
    test.beforeEach(({ services }) => {
      // The catalogue is built anew for each request, so airing times are counted from when the
      // app asks, not from when the tests were loaded.
      services.onAnilist((request) => answerCatalogue(request, catalogue()));
      services.onPictures(picture);
    });

    test(`shows ${rail ? 'the rail instead of the bottom bar' : 'the bottom bar'}, each row from its heading's left edge`, async ({ page, pageErrors }) => {
      await openHome(page);
      const nav = page.getByRole('navigation');
      // Asking for the selected tab also proves that Home is the one chosen: otherwise nothing
      // matches and the measuring below times out.
      const home = nav.getByRole('tab', { name: 'Home', selected: true });
      const schedule = nav.getByRole('tab', { name: 'Schedule' });
      const [homeBox, scheduleBox] = [await home.boundingBox(), await schedule.boundingBox()];
      if (rail) {
        // Down the left edge, one above the other, the page beside it.
        expect(homeBox!.x).toBeLessThan(10);
        expect(Math.round(scheduleBox!.x)).toBe(Math.round(homeBox!.x));
        expect(scheduleBox!.y).toBeGreaterThan(homeBox!.y);
        const main = await page.getByRole('main').boundingBox();
        // One pixel of slack for fractional widths: with a tab at x 0 and 80 px wide, the page may
        // start from 79.
        expect(main!.x).toBeGreaterThanOrEqual(homeBox!.x + homeBox!.width - 1);
      } else {
        // Across the foot of the window, side by side.
        expect(Math.round(scheduleBox!.y)).toBe(Math.round(homeBox!.y));
        // In the 915 px high window the tab's lower edge must lie below 835.
        expect(homeBox!.y + homeBox!.height).toBeGreaterThan(height - 80);
      }
      for (const [heading, first] of [
        ['Popular Anime', 'Frost Cartographer'],
        ['Recent Release', 'Saltwind Chronicle'],
      ]) {
        const headingBox = await page.getByRole('heading', { name: heading, exact: true }).boundingBox();
        const cardBox = await shown(cardNamed(page, first!)).boundingBox();
        expect(Math.abs(cardBox!.x - headingBox!.x)).toBeLessThanOrEqual(1);
      }
      // The spotlight takes no more than about 45 % of the window's height.
      const spotlight = await shown(page.getByText('#1 Spotlight', { exact: true })).locator('xpath=ancestor::*[@role="button"][1]').boundingBox();
      // At 915 × 412 this allows 185.4 px, at 1280 × 800 it allows 360. The upright phone is not
      // held to it.
      if (rail) expect(spotlight!.height).toBeLessThanOrEqual(0.45 * height);
      await expectNoSidewaysScroll(page);
      expect(pageErrors).toEqual([]);
    });

    test('has "Watch Now" and Share within the first screen of a title', async ({ page, pageErrors }) => {
      await openHome(page);
      await shown(cardNamed(page, 'Frost Cartographer')).click();
      // Opening a title takes time, and the measurements below don't retry, so the button must be
      // showing first.
      await expect(shown(page.getByRole('button', { name: 'Watch Now' }))).toBeVisible();
      await expectWithinFirstScreen(page, page.getByRole('heading', { name: 'Frost Cartographer', exact: true }));
      await expectWithinFirstScreen(page, page.getByRole('button', { name: 'Watch Now' }));
      await expectWithinFirstScreen(page, page.getByRole('button', { name: /^Share/ }));
      await expectNoSidewaysScroll(page);
      expect(pageErrors).toEqual([]);
    });

    test(`lays View All, a genre, search results and a Schedule day out ${rail ? 'as grids' : 'as lists'}`, async ({ page, pageErrors }) => {
      // Lets one test serve both layouts: more than one column beside the rail, exactly one above
      // the bottom bar.
      const grid = (columns: number) => (rail ? expect(columns).toBeGreaterThan(1) : expect(columns).toBe(1));
      await openHome(page);
      await page.getByRole('link', { name: 'View All Popular Anime' }).click();
      grid(await columnsOf(page, 'Season Title'));
      await expectNoSidewaysScroll(page);
      await shown(page.getByLabel('Go back')).click();

      await page.getByRole('button', { name: 'Search', exact: true }).click();
      // Keys go to whatever has focus, so typing before the field has it would lose letters.
      await expect(shown(page.getByLabel('Search Anime'))).toBeFocused();
      await page.keyboard.type('naru');
      grid(await columnsOf(page, 'Naruto Part'));
      await shown(page.getByLabel('Go back')).click();

      await page.getByRole('tab', { name: 'Genres' }).click();
      const action = page.getByRole('button', { name: 'Action', exact: true });
      const adventure = page.getByRole('button', { name: 'Adventure', exact: true });
      // Tiles side by side from medium width, rows of a list below it.
      const [a, b] = [await action.boundingBox(), await adventure.boundingBox()];
      // Equal tops mean the two genres share a line, which holds only while they are neighbours in
      // the first row.
      if (rail) expect(Math.round(b!.y)).toBe(Math.round(a!.y));
      else expect(b!.y).toBeGreaterThan(a!.y);
      await action.click();
      grid(await columnsOf(page, 'Action Title'));
      await shown(page.getByLabel('Go back')).click();

      await page.getByRole('tab', { name: 'Schedule' }).click();
      await expect(page.getByRole('tab', { name: 'Today', selected: true })).toBeVisible();
      // The parentheses make the start anchor and the trailing space apply to each title. Which of
      // them show depends on the time of day, so any of the six may supply the columns.
      grid(await columnsOf(page, '(Frost Cartographer|Neon Shrine Maiden|Coming Next Spring|Seven Rivers|Ghost Line Express|Courtside Comets)'));
      await expectNoSidewaysScroll(page);
      expect(pageErrors).toEqual([]);
    });
  });
}

// 206 is half of 412, and 206 × 5.25 is about 1082 device pixels, the same as 412 × 2.625: the
// same glass with everything drawn twice as large.
test.describe('a phone at 200 %', () => {
  // As the accessibility spec zooms: half the CSS pixels across, twice the device pixels behind each.
  test.use({ viewport: { width: 206, height: 420 }, deviceScaleFactor: 5.25 });
  test.beforeEach(({ services }) => {
    services.onAnilist((request) => answerCatalogue(request, catalogue()));
    services.onPictures(picture);
  });

  test('has the title, its chips, "Watch Now" and Share within the first screen of a title', async ({ page }) => {
    await openHome(page);
    await shown(cardNamed(page, 'Frost Cartographer')).click();
    await expect(shown(page.getByRole('button', { name: 'Watch Now' }))).toBeVisible();
    await expectWithinFirstScreen(page, page.getByRole('heading', { name: 'Frost Cartographer', exact: true }));
    // The header's chip: the Recent Release row's cards below say it too.
    await expectWithinFirstScreen(page, page.getByText('RELEASING', { exact: true }).filter({ visible: true }).first());
    await expectWithinFirstScreen(page, page.getByRole('button', { name: 'Watch Now' }));
    await expectWithinFirstScreen(page, page.getByRole('button', { name: /^Share/ }));
  });
});

test.describe('the keyboard', () => {
  // Wide enough for the rail and for grids, which the up and down arrow tests below rely on.
  test.use({ viewport: { width: 1280, height: 800 } });
  test.beforeEach(({ services }) => {
    services.onAnilist((request) => answerCatalogue(request, catalogue()));
    services.onPictures(picture);
  });

  test('rings what it focuses in the accent, 3 px wide', async ({ page }) => {
    await openHome(page);
    await page.keyboard.press('Tab');
    // Computed styles give the colour as rgb() however the stylesheet writes it, so it can be
    // compared as text.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { width: style.outlineWidth, style: style.outlineStyle, colour: style.outlineColor };
    });
    expect(ring).toEqual({ width: '3px', style: 'solid', colour: 'rgb(10, 132, 255)' });
  });

  test('moves along a row with the arrows, and a row is one Tab stop', async ({ page }) => {
    await openHome(page);
    const first = shown(cardNamed(page, 'Saltwind Chronicle'));
    // Focused directly, because a click would open the title and leave Home.
    await first.focus();
    await page.keyboard.press('ArrowRight');
    await expect(shown(cardNamed(page, 'Little Witch Parcel'))).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(shown(cardNamed(page, 'Vector Ronin'))).toBeFocused();
    // Going back one ends on a middle card, so the return by Shift+Tab below can't pass by landing
    // on the row's first card or the furthest one reached.
    await page.keyboard.press('ArrowLeft');
    await expect(shown(cardNamed(page, 'Little Witch Parcel'))).toBeFocused();
    // Tab leaves the row (the last Tab stop of the page, the rail being the first); Shift+Tab comes back to the card last focused.
    await page.keyboard.press('Tab');
    await expect(shown(cardNamed(page, 'Little Witch Parcel'))).not.toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(shown(cardNamed(page, 'Little Witch Parcel'))).toBeFocused();
  });

  test('moves around a grid in four directions', async ({ page }) => {
    await openHome(page);
    await page.getByRole('link', { name: 'View All Popular Anime' }).click();
    // Waits for the grid and makes sure that right and down are different moves; in a single
    // column there would be no card to the right.
    expect(await columnsOf(page, 'Season Title')).toBeGreaterThan(1);
    /** Where the focused card is, and its name. */
    const focused = () =>
      page.evaluate(() => {
        // Position and name are read together, so they belong to the same card. The position is
        // relative to the window, so a scroll between two key presses would change y.
        const el = document.activeElement as HTMLElement;
        const r = el.getBoundingClientRect();
        return { x: Math.round(r.x), y: Math.round(r.y), name: (el.textContent ?? '').slice(0, 24) };
      });
    await shown(cardNamed(page, 'Frost Cartographer')).focus();
    const start = await focused();
    await page.keyboard.press('ArrowRight');
    const right = await focused();
    expect(right.x).toBeGreaterThan(start.x);
    expect(right.y).toBe(start.y);
    await page.keyboard.press('ArrowDown');
    const down = await focused();
    expect(down.x).toBe(right.x);
    expect(down.y).toBeGreaterThan(right.y);
    await page.keyboard.press('ArrowLeft');
    const left = await focused();
    expect(left).toMatchObject({ x: start.x, y: down.y });
    await page.keyboard.press('ArrowUp');
    // Right, down, left and up close a loop, so position and name must both match the start. Enter
    // then opens that same title.
    expect(await focused()).toEqual(start);
    await page.keyboard.press('Enter');
    await expect(shown(page.getByRole('heading', { name: 'Frost Cartographer', exact: true }))).toBeVisible();
    await expect(shown(page.getByRole('button', { name: 'Watch Now' }))).toBeVisible();
  });

  test('moves along the rail and the day chips, Space and Enter choosing', async ({ page }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'Home' }).focus();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('tab', { name: 'Genres' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('tab', { name: 'Schedule' })).toBeFocused();
    // The arrows have only moved focus so far; this key press is what must select the tab.
    await page.keyboard.press('Space');
    await expect(page.getByRole('tab', { name: 'Schedule', selected: true })).toBeVisible();

    // The locator is looked up afresh at each use and demands that Today be selected. Once
    // Tomorrow is chosen it matches nothing, which is why the last check asks for Today without
    // that condition.
    const today = page.getByRole('tab', { name: 'Today', selected: true });
    await today.focus();
    await page.keyboard.press('ArrowRight');
    const tomorrow = page.getByRole('tab', { name: 'Tomorrow' });
    await expect(tomorrow).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Tomorrow', selected: true })).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('tab', { name: 'Today' })).toBeFocused();
  });

  test('types into the search field at once, and again after Clear', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = shown(page.getByLabel('Search Anime'));
    await expect(field).toBeFocused();
    await page.keyboard.type('naru');
    // The exact value shows that no first letter was dropped while the field was taking focus.
    await expect(field).toHaveValue('naru');
    await expect(shown(cardNamed(page, 'Naruto Part 1'))).toBeVisible();
    await shown(page.getByRole('button', { name: 'Clear search' })).click();
    await expect(field).toHaveValue('');
    // The click landed on the button, so focus has to come back to the field by itself; the typing
    // that follows does not click it again.
    await expect(field).toBeFocused();
    await page.keyboard.type('nar');
    await expect(field).toHaveValue('nar');
  });
});

test.describe('a resize', () => {
  test.beforeEach(({ services }) => {
    services.onAnilist((request) => answerCatalogue(request, catalogue()));
    services.onPictures(picture);
  });

  test("keeps the Schedule's day and a list's pages, laying them out again at once", async ({ page, services, pageErrors }) => {
    // This group sets no viewport of its own. Sizing the window before the page opens makes the
    // first layout the narrow one.
    await page.setViewportSize({ width: 412, height: 915 });
    await openHome(page);
    await page.getByRole('tab', { name: 'Schedule' }).click();
    await page.getByRole('tab', { name: 'Tomorrow' }).click();
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.getByRole('tab', { name: 'Tomorrow', selected: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Schedule', selected: true })).toBeVisible();

    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('link', { name: 'View All Popular Anime' }).click();
    // Scrolling this far down the single column is what makes the list fetch its second page.
    await scrollUntil(page, shown(cardNamed(page, 'Season Title 30')));
    await page.setViewportSize({ width: 1280, height: 800 });
    expect(await columnsOf(page, 'Season Title')).toBeGreaterThan(1);
    await expect(shown(cardNamed(page, 'Season Title 30'))).toBeVisible();
    const popular = services.anilistRequests().filter((r) => listOf(r) === 'popular');
    // Counts the requests since the page opened. Had the resize thrown the list away and loaded it
    // again, a page number would appear twice.
    expect(popular.map((r) => r.variables.page)).toEqual([1, 2]);
    expect(pageErrors).toEqual([]);
  });

  // The narrowest and the widest window tried here, one test for each.
  for (const size of [
    { width: 320, height: 640 },
    { width: 3840, height: 2160 },
  ]) {
    test(`lays Home, a title and a list out at ${size.width} px without the page scrolling sideways`, async ({ page, pageErrors }) => {
      await page.setViewportSize(size);
      await openHome(page);
      await expectNoSidewaysScroll(page);
      await shown(cardNamed(page, 'Frost Cartographer')).click();
      await expect(shown(page.getByRole('button', { name: 'Watch Now' }))).toBeVisible();
      await expectNoSidewaysScroll(page);
      // The View All link is on Home, so the title has to be left first.
      await shown(page.getByLabel('Go back')).click();
      await page.getByRole('link', { name: 'View All Popular Anime' }).click();
      // Without this wait the width could be measured before the list has any cards to overflow
      // with.
      await expect(shown(cardNamed(page, 'Season Title 1'))).toBeVisible();
      await expectNoSidewaysScroll(page);
      expect(pageErrors).toEqual([]);
    });
  }
});
