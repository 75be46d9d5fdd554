import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';

import { artifactPath } from './support/artifacts';
import { cardNamed } from './support/cards';
import {
  answerCatalogue,
  genreTitles,
  isRelationsRequest,
  page as cataloguePage,
  picture,
  popularTitles,
  sampleCatalogue,
  searchTitles,
} from './support/catalogue.mjs';
import type { Services } from './support/services';
import { answerStreams } from './support/streams.mjs';
import { expect, test } from './support/test';

/** The rule sets a screen is checked against: WCAG 2.2 A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * One axe violation cut down to what a reader of the failure needs. Each entry of targets stands
 * for one offending element.
 */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/**
 * Runs axe-core on what the page shows now. Every violation is attached to the test
 * (and printed), and any of them, whatever its impact, fails it.
 */
async function expectNoViolations(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // A target is a list of selectors, with more than one part when the element sits in a frame or
  // shadow tree, so the parts are joined into one string per element. Axe may leave the impact
  // empty, which becomes 'unknown'.
  const findings: Finding[] = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
  // Attached before the assertion, because a failing expect throws and nothing after it would run.
  // A screen without violations still gets its file, holding an empty list.
  await testInfo.attach(`axe-${screen}.json`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  for (const f of findings) {
    const line = `${screen}: ${f.impact} ${f.rule} (${f.targets.length}): ${f.help} — ${f.targets.join(", ")}`;
    testInfo.annotations.push({ type: 'axe', description: line });
    console.log(line);
  }
  // Comparing the list itself, not its length, puts the rules and targets into the failure
  // message.
  expect(findings, `axe violations on ${screen}`).toEqual([]);
}

/**
 * Must run before the page is opened, so that the first requests already find their answers. A
 * request with an id variable gets the popular title with that id, or an empty page if there is
 * none; a relations request goes to answerCatalogue even when it carries an id.
 */
function answerAll(services: Services, baseURL: string) {
  // The lists, and a title asked for by its id (a link).
  services.onAnilist((request) =>
    !isRelationsRequest(request) && 'id' in request.variables
      ? cataloguePage(popularTitles.filter((t) => t.id === request.variables.id))
      : answerCatalogue(request),
  );
  services.onPictures(picture);
  answerStreams(services, baseURL);
}

/**
 * Narrows a locator to visible matches, so a same-named element that is hidden cannot make a
 * strict lookup ambiguous.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * Waits for the spotlight and for two named cards before waiting for the network to fall quiet: a
 * quiet network alone could also mean that the lists have not been asked for yet.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('#1 Spotlight', { exact: true })).toBeVisible();
  await expect(cardNamed(page, 'Frost Cartographer')).toBeVisible();
  await expect(cardNamed(page, 'Saltwind Chronicle')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/**
 * Goes through Home and a click on the card instead of the title's address, so the screen is built
 * the way a user reaches it, with Home behind it in the history.
 */
async function openDetails(page: Page, title: string) {
  await openHome(page);
  await shown(cardNamed(page, title)).click();
  await expect(shown(page.getByRole('button', { name: 'Watch Now' }))).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** The windows every screen is checked in: a phone upright (the project's device) and a tablet on its side, with the rail. */
const axeWindows = [
  { name: 'on a phone', viewport: undefined },
  { name: 'at 1280 × 800', viewport: { width: 1280, height: 800 } },
] as const;

for (const { name: windowName, viewport } of axeWindows) {
  test.describe(`axe-core finds nothing, ${windowName}`, () => {
    if (viewport !== undefined) test.use({ viewport });
    test.beforeEach(({ services, baseURL }) => answerAll(services, baseURL!));

    test('on Home, whose sections are headings', async ({ page }, testInfo) => {
      await openHome(page);
      await expect(page).toHaveTitle('Sorabell');
      for (const name of ['Popular Anime', 'Recent Release']) {
        await expect(page.getByRole('main').getByRole('heading', { name, exact: true })).toBeVisible();
      }
      await expect(page.getByRole('navigation').getByRole('tab', { name: 'Home' })).toBeVisible();
      await expectNoViolations(page, testInfo, 'home');
    });

    test('on Genres', async ({ page }, testInfo) => {
      await openHome(page);
      await page.getByRole('tab', { name: 'Genres' }).click();
      await expect(page.getByRole('button', { name: 'Thriller', exact: true })).toBeAttached();
      await expect(page).toHaveTitle('Sorabell');
      await expectNoViolations(page, testInfo, 'genres');
    });

    test("on a genre's titles, under the genre's name as a heading", async ({ page }, testInfo) => {
      const [first] = genreTitles['Slice of Life']!;
      await openHome(page);
      await page.getByRole('tab', { name: 'Genres' }).click();
      await page.getByRole('button', { name: 'Slice of Life', exact: true }).click();
      await expect(shown(cardNamed(page, first!.title))).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expect(page).toHaveTitle('Slice of Life · Sorabell');
      await expect(shown(page.getByRole('heading', { name: 'Slice of Life', exact: true }))).toBeVisible();
      await expectNoViolations(page, testInfo, 'genre-result');
    });

    test("on a title's details, with its name and facts as headings", async ({ page }, testInfo) => {
      await openDetails(page, 'Frost Cartographer');
      await expect(page).toHaveTitle('Frost Cartographer · Sorabell');
      // From expanded width the overview is the hero's synopsis, and the other facts stand below it.
      const firstFact = (page.viewportSize()?.width ?? 0) >= 840 ? 'Other Names :' : 'Overview :';
      for (const name of ['Frost Cartographer', firstFact, 'Genres :', 'Related', 'Recommended', 'Recent Release']) {
        await expect(shown(page.getByRole('main')).getByRole('heading', { name, exact: true })).toBeVisible();
      }
      // The stack's top bar is the banner, outside the main content.
      await expect(shown(page.locator('header')).getByRole('link', { name: 'Back' })).toBeVisible();
      await expectNoViolations(page, testInfo, 'details');
    });

    test('on search with results', async ({ page }, testInfo) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByLabel('Search Anime').fill('naru');
      await expect(shown(cardNamed(page, searchTitles[0]!.title))).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expect(page).toHaveTitle('Search · Sorabell');
      await expectNoViolations(page, testInfo, 'search');
    });

    test("on a home row's whole list", async ({ page }, testInfo) => {
      await openHome(page);
      await page.getByRole('link', { name: 'View All Popular Anime' }).click();
      await expect(shown(page.getByRole('heading', { name: 'Popular Anime', exact: true }))).toBeVisible();
      await expect(shown(cardNamed(page, popularTitles[0]!.title))).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expect(page).toHaveTitle('Popular Anime · Sorabell');
      await expectNoViolations(page, testInfo, 'list');
    });

    test("on the Schedule, today's episodes listed", async ({ page, services }, testInfo) => {
      // Three titles airing every eight hours, the first of them an hour ago: today lists some, aired and to come.
      const hourAgo = Math.floor(Date.now() / 1000) - 3600;
      const airing = popularTitles.slice(0, 3).map((t, i) => ({ ...t, airing: { first: hourAgo + i * 3 * 3600, every: 8 * 3600 } }));
      services.onAnilist((request) => answerCatalogue(request, { ...sampleCatalogue, airing }));
      await openHome(page);
      await page.getByRole('tab', { name: 'Schedule' }).click();
      await expect(page.getByRole('tab', { name: 'Today', selected: true })).toBeVisible();
      await expect(shown(page.getByRole('button', { name: / Episode \d+ · / })).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expectNoViolations(page, testInfo, 'schedule');
    });

    test('on About Sorabell, a licence opened', async ({ page }, testInfo) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(shown(page.getByRole('heading', { name: 'About Sorabell', exact: true }))).toBeVisible();
      await expect(page).toHaveTitle('About Sorabell · Sorabell');
      await shown(page.getByRole('button', { expanded: false })).first().click();
      await expect(shown(page.getByRole('button', { expanded: true }))).toHaveCount(1);
      await expectNoViolations(page, testInfo, 'about');
    });

    test('on play, whose headings go down one level at a time', async ({ page }, testInfo) => {
      await openDetails(page, 'Frost Cartographer');
      await shown(page.getByRole('button', { name: 'Watch Now' })).click();
      await expect(page.locator('video')).toHaveCount(1);
      await expect(shown(page.getByRole('button', { name: /^Sub server 1\b/ }))).toBeVisible();
      await expect(page).toHaveTitle('Play · Sorabell');
      await expect(shown(page.getByRole('heading', { name: 'Frost Cartographer - Episode 1', level: 2 }))).toBeVisible();
      await expectNoViolations(page, testInfo, 'play');
    });
  });
}

test('a title opened by its address names itself in the document title once it has loaded', async ({ page, services, baseURL }) => {
  answerAll(services, baseURL!);
  // Id 201 is Frost Cartographer in the sample data. Home is never opened here, so the title's
  // name has to come from the request by id that answerAll handles.
  await page.goto('/anime/201');
  await expect(shown(page.getByRole('button', { name: 'Watch Now' }))).toBeVisible();
  await expect(page).toHaveTitle('Frost Cartographer · Sorabell');
  await shown(page.getByRole('button', { name: 'Watch Now' })).click();
  await expect(page).toHaveTitle('Play · Sorabell');
  // Going back must restore the title's own name; a document title set only on first load would
  // stay at Play.
  await page.goBack();
  await expect(page).toHaveTitle('Frost Cartographer · Sorabell');
});

/** A text the page shows that is cut without an ellipsis, or a control that cannot be brought into view. */
interface Fault {
  readonly kind: 'text cut' | 'control out of reach';
  readonly text: string;
}

/**
 * Texts shown on the screen that are cut where no ellipsis says so (overflowing their own
 * box, or clipped by a box above them that does not scroll), or whose ellipsis leaves less
 * than half of their line. A line limit ending in an ellipsis is the design, not a cut.
 */
function cutTexts(page: Page): Promise<Fault[]> {
  // The callback runs inside the browser, so it can use only what it defines itself and the page's
  // own globals; its result comes back as plain data.
  return page.evaluate(() => {
    const faults: { kind: 'text cut'; text: string }[] = [];
    // Scrolling in either direction is enough to count as a scrolling box.
    const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX + style.overflowY);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Only elements with a non-blank text node directly inside them are judged, so a text is
      // measured on the element that holds it and not again on each wrapper around it.
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      // Elements that draw no box, such as those under display: none, have no client rects. Text
      // hidden from assistive technology is left out too.
      if (!own || el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      // Decides which test applies next. With an ellipsis only a one-line text can fail: in a box
      // 100 pixels wide, 200 pixels of text pass and 201 fail. Without one, overflow of more than
      // one pixel in either direction is a cut; the single pixel allows for rounding.
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      const rect = el.getBoundingClientRect();
      // An ellipsis that leaves less than half of a one-line text (a letter of a word) cuts it all the same.
      let cut = ellipsis
        ? style.whiteSpace === 'nowrap' && el.scrollWidth > 2 * el.clientWidth
        : el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      // Walks outwards until something clips the text. A scrolling ancestor ends the walk, since
      // the user can scroll the text into view there, and an ancestor with visible overflow clips
      // nothing, so it is passed over.
      for (let up = el.parentElement; up !== null && !cut; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (scrolls(upStyle)) break;
        if (upStyle.overflowX === 'visible' && upStyle.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        // Compares the edges of the element's box with those of the clipping ancestor, again with
        // one pixel to spare.
        cut = rect.left < box.left - 1 || rect.right > box.right + 1 || rect.top < box.top - 1 || rect.bottom > box.bottom + 1;
      }
      if (cut) faults.push({ kind: 'text cut', text: (el.textContent ?? '').slice(0, 80) });
    }
    return faults;
  });
}

/** Controls on the screen that, scrolled to, still lie outside the window or under something else. */
async function unreachableControls(page: Page): Promise<Fault[]> {
  const faults: Fault[] = [];
  const controls = page.locator('button, [role="button"], [role="tab"], input').filter({ visible: true });
  // The matches are listed once, but each one is looked up again by its position when used, so the
  // set of visible controls must stay the same while the loop runs.
  for (const control of await controls.all()) {
    // The name serves only to tell the control apart in the failure message.
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).slice(0, 80);
    // Has to come before measuring, because the rectangle and the hit test below both work in
    // window coordinates.
    await control.scrollIntoViewIfNeeded();
    const reachable = await control.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // The centre is clamped into the window because elementFromPoint gives null outside it. In a
      // window 206 wide, a control from 180 to 260 has its centre at 220 and is probed at 205.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
      // Any overlap with the window is enough here. The clamped point alone could not tell, as it
      // lies in the window even when the control does not.
      const inside = r.right > 0 && r.bottom > 0 && r.left < window.innerWidth && r.top < window.innerHeight;
      const top = document.elementFromPoint(x, y);
      // A hit on something inside the control, such as its icon or label, counts, and so does a
      // hit on an element that contains it. A sibling laid over the control is neither, so the
      // control is reported.
      return inside && top !== null && (el.contains(top) || top.contains(el));
    });
    if (!reachable) faults.push({ kind: 'control out of reach', text: name });
  }
  return faults;
}

// In numbers: 206 by 420 at a scale of 5.25 is what a 412 by 840 window at 2.625 becomes at 200 %.
test.describe('at 200 %', () => {
  // Zooming a browser to 200 % halves the CSS pixels across the window and doubles the device
  // pixels behind each one: the app lays out for a window half as wide, at twice the sharpness.
  // A CSS zoom would instead draw a full-width layout twice as large, wider than the window.
  test.use({ viewport: { width: 206, height: 420 }, deviceScaleFactor: 5.25 });
  test.beforeEach(({ services, baseURL }) => answerAll(services, baseURL!));

  test('Home cuts no text and every control can be reached', async ({ page }) => {
    await openHome(page);
    await page.screenshot({ path: artifactPath('home-200.png'), fullPage: true });
    expect(await cutTexts(page)).toEqual([]);
    expect(await unreachableControls(page)).toEqual([]);
  });

  test('About Sorabell cuts no text, its addresses and licences wrap, and every control can be reached', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(shown(page.getByRole('heading', { name: 'About Sorabell', exact: true }))).toBeVisible();
    // A licence is opened first so that its long text is among what the two checks measure.
    await shown(page.getByRole('button', { expanded: false })).first().click();
    await page.screenshot({ path: artifactPath('about-200.png') });
    expect(await cutTexts(page)).toEqual([]);
    expect(await unreachableControls(page)).toEqual([]);
  });

  test('the details cut no text, the title wraps, and every control can be reached', async ({ page }) => {
    await openDetails(page, 'Ghost Line Express');
    const title = shown(page.getByRole('heading', { name: 'Ghost Line Express', exact: true }));
    await expect(title).toBeVisible();
    // With its related and recommended rows in place.
    await expect(shown(page.getByRole('heading', { name: 'Recommended', exact: true }))).toBeVisible();
    // Asked separately because cutTexts lets a one-line ellipsis pass while at least half of the
    // text fits. Here the name must fit its width entirely, which it does by wrapping.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await page.screenshot({ path: artifactPath('details-200.png'), fullPage: true });
    expect(await cutTexts(page)).toEqual([]);
    expect(await unreachableControls(page)).toEqual([]);
  });
});
