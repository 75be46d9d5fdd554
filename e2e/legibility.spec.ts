/*
 * Measures what the browser really draws, from a phone to a 3840 × 2160 screen: sizes of text and
 * controls, contrast, widths, row scrolling and the look of focus. Tests open Home or go through
 * it to a title, wait for known cards, and then read boxes and computed styles from the page. The
 * helpers that scan a window return the offenders by name and size, so an empty list means
 * success. Each group sets its own viewport, and the TV tests enlarge the window of a page already
 * open to compare it with its desktop state.
 */
import type { Locator, Page } from '@playwright/test';

import { composite, contrastRatio, parseColour } from '../src/contrast_ratio';
import { answerCatalogue, manyTitles, picture, popularTitles, sampleCatalogue } from './support/catalogue.mjs';
import { cardNamed } from './support/cards';
import { expect, test } from './support/test';

/**
 * Extra titles lengthen the popular list: the paging test needs a row that can scroll by more than
 * 900 px in a window 1280 wide.
 */
const catalogue = { ...sampleCatalogue, popular: [...popularTitles, ...manyTitles(24, 1000, 'Season Title')] };

/**
 * Playwright refuses to act on a locator with several matches, so copies that are in the document
 * but not visible have to be dropped first.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });

test.beforeEach(({ services }) => {
  services.onAnilist((request) => answerCatalogue(request, catalogue));
  services.onPictures(picture);
});

/**
 * Returns only once both cards are visible, so callers never measure a page whose catalogue is
 * still loading.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(shown(cardNamed(page, 'Frost Cartographer'))).toBeVisible();
  await expect(shown(cardNamed(page, 'Saltwind Chronicle'))).toBeVisible();
}

/**
 * Reaches the title by its card, as a user would, and waits for the watch button before anything
 * is measured.
 */
async function openTitle(page: Page, name = 'Frost Cartographer') {
  await openHome(page);
  await shown(cardNamed(page, name)).click();
  await expect(shown(page.getByRole('button', { name: 'Watch Now' }))).toBeVisible();
}

/** Every text in the window drawn under 12 CSS px (with any zoom it is drawn at), with its size. */
function smallTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || node.textContent?.trim() === '') continue;
      const box = element.getBoundingClientRect();
      // An element partly inside the window counts; one wholly scrolled away does not. A scan
      // therefore covers the present scroll position only.
      const inWindow = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      // The opacity option also rules out text under a fully transparent element, which has a box
      // but cannot be read.
      if (!inWindow || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // The computed font size leaves out CSS zoom, so it is multiplied in: 14 px at a zoom of 0.8
      // is drawn at 11.2 and reported, while 10 px at 1.25 is 12.5 and passes. Browsers without
      // `currentCSSZoom` count as 1.
      const size = parseFloat(getComputedStyle(element).fontSize) * (element.currentCSSZoom ?? 1);
      if (size < 12) small.push(`${node.textContent?.trim()} (${size} px)`);
    }
    return small;
  });
}

/** Every control in the window smaller than 44 × 44 CSS px, named. */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Besides native controls and roles, this takes in whatever can be reached by Tab;
    // `tabindex="-1"` alone does not make an element a control.
    const selector = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [tabindex]:not([tabindex="-1"])';
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      const inWindow = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      // Opacity is not asked about here, unlike for texts: a transparent control can still be
      // pressed, so its size matters.
      if (!inWindow || !element.checkVisibility({ visibilityProperty: true })) continue;
      // Both sides must reach 44, so 100 × 40 is reported. The comparison uses the exact size and
      // the message a rounded one: a height of 43.6 fails although it prints as 44.
      if (box.width < 44 || box.height < 44) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
        small.push(`${name} (${Math.round(box.width)} × ${Math.round(box.height)})`);
      }
    }
    return small;
  });
}

async function expectLegible(page: Page, where: string) {
  expect(await smallTexts(page), `texts under 12 px on ${where}`).toEqual([]);
  expect(await smallControls(page), `controls under 44 × 44 on ${where}`).toEqual([]);
}

test.describe('a phone upright, by touch', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('draws no text under 12 px and no control under 44 × 44 on Home, View All and a title', async ({ page, pageErrors }) => {
    await openHome(page);
    await expectLegible(page, 'Home');

    await page.getByRole('link', { name: 'View All Popular Anime' }).click();
    await expect(shown(cardNamed(page, 'Frost Cartographer'))).toBeVisible();
    await expectLegible(page, 'View All');
    // The next step clicks a card on Home, so View All has to be left first.
    await shown(page.getByLabel('Go back')).click();

    await shown(cardNamed(page, 'Frost Cartographer')).click();
    await expect(shown(page.getByRole('button', { name: 'Watch Now' }))).toBeVisible();
    await expectLegible(page, 'a title');
    expect(pageErrors).toEqual([]);
  });

  test("reads a cover's score at 4.5:1 or more over a white and a black picture", async ({ page }) => {
    await openHome(page);
    // Matches a score such as "8.1/10" or "9/10", and "?/10" for a title without one. The anchors
    // keep out longer texts that merely contain a score.
    const score = shown(cardNamed(page, 'Frost Cartographer')).getByText(/^\d+(\.\d+)?\/10$|^\?\/10$/);
    // The chip's fill is an element of its own with its own opacity, so the text is not faded with
    // it. That is why the opacity is returned apart from the two colours.
    const colours = await score.evaluate((text) => {
      const chip = text.parentElement!;
      const fill = chip.querySelector<HTMLElement>('[data-testid="on-image-fill"]')!;
      const style = getComputedStyle(fill);
      return { text: getComputedStyle(text).color, fill: style.backgroundColor, opacity: Number(style.opacity) };
    });
    // White and black are the extremes a cover can put under the chip. A black fill at opacity
    // 0.6, for example, becomes grey 102 over white and stays 0 over black, and the text has to
    // stand out from both.
    for (const picture of ['#ffffff', '#000000']) {
      const under = composite(parseColour(colours.fill), parseColour(picture), colours.opacity);
      expect(contrastRatio(parseColour(colours.text), under), `over ${picture}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

test.describe('a desktop', () => {
  test.use({ viewport: { width: 1920, height: 1080 }, isMobile: false, hasTouch: false });

  test("lays a title's first screen across the window, then Recent Release's titles under its heading", async ({ page, pageErrors }) => {
    await openTitle(page);
    const hero = await shown(page.getByTestId('title-hero')).boundingBox();
    // The allowance of 1 px, here and in the widths of 1919, absorbs fractional layout positions.
    expect(hero!.x).toBeLessThanOrEqual(1);
    expect(hero!.width).toBeGreaterThanOrEqual(1919);
    // Half of the window's 1080, so the other half is left for what comes below.
    expect(hero!.height).toBeLessThanOrEqual(540);
    // The backdrop reaches across it, and the column of text on it past its middle.
    const backdrop = await page.getByTestId('title-hero').locator('img').first().boundingBox();
    expect(backdrop!.width).toBeGreaterThanOrEqual(1919);
    const synopsis = await page.getByTestId('title-hero').getByText(/follows a small crew/).boundingBox();
    expect(synopsis!.x + synopsis!.width).toBeGreaterThan(960);
    // The bottom edge of each must lie within the hero, so none of them hangs out below it.
    for (const what of [page.getByRole('heading', { name: 'Frost Cartographer' }), page.getByRole('button', { name: 'Watch Now' }), page.getByRole('button', { name: 'Share' })]) {
      const box = await shown(what).boundingBox();
      expect(box!.y + box!.height).toBeLessThanOrEqual(hero!.y + hero!.height);
    }

    const heading = page.getByRole('heading', { name: 'Recent Release', exact: true });
    await heading.scrollIntoViewIfNeeded();
    const card = shown(cardNamed(page, 'Saltwind Chronicle'));
    await expect(card).toBeVisible();
    // Bounding boxes are relative to the window, so both are read after the scrolling; boxes from
    // before and after it could not be compared.
    const [headingBox, cardBox] = [await heading.boundingBox(), await card.boundingBox()];
    expect(cardBox!.y).toBeGreaterThan(headingBox!.y + headingBox!.height - 1);
    expect(pageErrors).toEqual([]);
  });

  test('keeps the search field and its results to a readable measure', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = shown(page.getByLabel('Search Anime'));
    await expect(field).toBeFocused();
    // The limit applies to the field's parent element, not to the input inside it.
    const underline = await field.locator('xpath=..').boundingBox();
    expect(underline!.width).toBeLessThanOrEqual(760);
    // Keys go to whatever has the focus, so this relies on the field having been found focused
    // above.
    await page.keyboard.type('naru');
    const result = shown(page.getByRole('button', { name: /^Naruto/ })).first();
    await expect(result).toBeVisible();
    // `all()` takes the matches present at that moment without waiting, hence the wait for the
    // first result before it.
    const boxes = await Promise.all((await shown(page.getByRole('button', { name: /^Naruto/ })).all()).map((b) => b.boundingBox()));
    // The outermost edges over all results are compared, so a single wide one is enough to fail.
    // The allowed span is 480 to 1440.
    const left = Math.min(...boxes.map((b) => b!.x));
    const right = Math.max(...boxes.map((b) => b!.x + b!.width));
    // Within a measure of 960 centred in the window.
    expect(left).toBeGreaterThanOrEqual((1920 - 960) / 2);
    expect(right).toBeLessThanOrEqual((1920 + 960) / 2);
  });
});

test.describe('a laptop with a mouse', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  // Finds the row by climbing to the nearest ancestor that overflows sideways and does not leave
  // its overflow visible. Without one it gives -1, so an expectation of 0 fails instead of passing
  // on a row that cannot scroll.
  const scrollLeftOf = (card: Locator) =>
    card.evaluate((element) => {
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        if (up.scrollWidth > up.clientWidth + 1 && getComputedStyle(up).overflowX !== 'visible') return up.scrollLeft;
      }
      return -1;
    });

  test('pages a hovered row with its "next" and "previous" buttons, and Shift+wheel moves it', async ({ page, pageErrors }) => {
    await openHome(page);
    const first = shown(cardNamed(page, 'Frost Cartographer'));
    expect(await scrollLeftOf(first)).toBe(0);
    // The ancestor axis counts outwards, so `[1]` is the closest ancestor that contains a "next"
    // button, and the buttons of other rows stay out of the search.
    const row = first.locator('xpath=ancestor::*[.//*[@aria-label="next"]][1]');
    await first.hover();
    // At the start there is nothing before: only "next".
    await expect(row.getByRole('button', { name: 'previous' })).toHaveCount(0);
    const next = row.getByRole('button', { name: 'next' });
    await expect(next).toBeVisible();
    const before = (await first.boundingBox())!.x;
    await next.click();
    // Polled because the scrolling may be animated and the position keeps changing after the
    // click.
    await expect.poll(() => scrollLeftOf(first)).toBeGreaterThan(900);
    // A page is the row's visible width: the first card has gone by about that much.
    await expect.poll(async () => before - (await first.boundingBox())!.x).toBeGreaterThan(1000);
    await row.getByRole('button', { name: 'previous' }).click();
    await expect.poll(() => scrollLeftOf(first)).toBe(0);

    // Neither button is a Tab stop: the row's own arrows move along it.
    expect(await next.getAttribute('tabindex')).toBe('-1');

    // The pointer was last on the "previous" button; wheel events go to what lies under it, so it
    // is put back on the card.
    await first.hover();
    await page.keyboard.down('Shift');
    // A purely vertical turn: any sideways movement of the row comes from the Shift key held down
    // around it.
    await page.mouse.wheel(0, 300);
    await page.keyboard.up('Shift');
    await expect.poll(() => scrollLeftOf(first)).toBeGreaterThan(50);
    // The page itself did not move.
    await expect(shown(page.getByRole('heading', { name: 'Popular Anime', exact: true }))).toBeInViewport();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a TV-sized screen', () => {
  test.use({ viewport: { width: 1920, height: 1080 }, isMobile: false, hasTouch: false });

  /** The height a text is drawn at, in CSS px of the window. */
  const drawnHeight = async (locator: Locator) => (await shown(locator).first().boundingBox())!.height;

  test('draws card titles and row headings at twice their desktop size at 3840 × 2160', async ({ page, pageErrors }) => {
    await openHome(page);
    const heading = page.getByRole('heading', { name: 'Popular Anime', exact: true });
    const cardTitle = shown(cardNamed(page, 'Frost Cartographer')).getByText('Frost Cartographer', { exact: true });
    // Taken before the window grows, since the same page is resized and its desktop sizes are gone
    // afterwards.
    const desk = { heading: await drawnHeight(heading), title: await drawnHeight(cardTitle) };
    const deskCard = (await shown(cardNamed(page, 'Frost Cartographer')).boundingBox())!;

    await page.setViewportSize({ width: 3840, height: 2160 });
    // Polled until the layout has followed the new window; the measurements after it can then be
    // read once. A heading 30 px high on the desktop must reach at least 45.
    await expect.poll(() => drawnHeight(heading)).toBeGreaterThanOrEqual(1.5 * desk.heading);
    expect(await drawnHeight(cardTitle)).toBeGreaterThanOrEqual(1.5 * desk.title);
    // Laid out as the desktop is: as many cards across, each twice the size.
    const tvCard = (await shown(cardNamed(page, 'Frost Cartographer')).boundingBox())!;
    // One decimal place means a difference under 0.05, so the ratio has to lie between 1.95 and
    // 2.05.
    expect(tvCard.width / deskCard.width).toBeCloseTo(2, 1);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(3840);
    expect(pageErrors).toEqual([]);
  });

  test('grows a focused card inside a bright ring at 3840 × 2160, and not on a desktop', async ({ page }) => {
    // Right and then left ends on the same card with a focus given by a key and not by script. It
    // needs a neighbour to the right, and each call repeats the moves, so it can be polled.
    const focusedCard = async () => {
      const card = shown(cardNamed(page, 'Frost Cartographer'));
      await card.focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowLeft');
      await expect(card).toBeFocused();
      return card.evaluate((element) => {
        const style = getComputedStyle(element);
        return { transform: style.transform, ring: style.outlineWidth, colour: style.outlineColor };
      });
    };
    await openHome(page);
    expect((await focusedCard()).transform).toBe('none');
    await page.setViewportSize({ width: 3840, height: 2160 });
    // The first number of the matrix is the horizontal scale: 1.05 up to just under 1.1 passes,
    // 1.04 does not. Polling allows for a transition still under way.
    await expect.poll(async () => (await focusedCard()).transform).toMatch(/^matrix\(1\.0[5-9]/);
    expect(await focusedCard()).toMatchObject({ ring: '4px', colour: 'rgb(255, 255, 255)' });
  });
});

test('serves the app icon as the page icon and at /favicon.ico', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).not.toBeNull();
  // The address the page declares and the conventional one are both fetched, as browsers may ask
  // for the second without reading the HTML.
  for (const path of [href!, '/favicon.ico']) {
    const answer = await request.get(path);
    expect(answer.status(), path).toBe(200);
    // A server that answers unknown paths with an HTML page would still give status 200, so the
    // type is checked as well.
    expect(answer.headers()['content-type'], path).toMatch(/^image\//);
    expect((await answer.body()).length).toBeGreaterThan(200);
  }
});
