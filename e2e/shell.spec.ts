import type { Page } from '@playwright/test';

import { artifactPath } from './support/artifacts';
import { luminance, textColour, viewportBackgrounds } from './support/colours';
import { expect, test } from './support/test';

const GENRES = [
  'Action',
  'Adventure',
  'Comedy',
  'Drama',
  'Ecchi',
  'Fantasy',
  'Horror',
  'Mahou Shoujo',
  'Mecha',
  'Music',
  'Mystery',
  'Psychological',
  'Romance',
  'Sci-Fi',
  'Slice of Life',
  'Sports',
  'Supernatural',
  'Thriller',
];

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const genre = (page: Page, name: string) => page.getByText(name, { exact: true });

async function expectSelectedTab(page: Page, selected: 'Home' | 'Genres') {
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  for (const [position, name] of ['Home', 'Genres', 'Schedule'].entries()) {
    await expect(tabs.nth(position)).toHaveAccessibleName(name);
    await expect(tabs.nth(position)).toContainText(name);
  }
  // Exactly one entry is selected: a second match would break the locator's strictness.
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName(selected);
}

async function expectHome(page: Page) {
  await expect(page.getByRole('heading', { name: 'Sorabell' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  await expectSelectedTab(page, 'Home');
  // Only the selected page is in the tree.
  await expect(page.getByRole('heading', { name: 'Genres' })).toHaveCount(0);
  await expect(genre(page, 'Action')).toHaveCount(0);
}

async function expectGenres(page: Page) {
  await expect(page.getByRole('heading', { name: 'Genres' })).toBeVisible();
  await expectSelectedTab(page, 'Genres');
  await expect(page.getByRole('heading', { name: 'Sorabell' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);
}

/** The texts of the Genres page outside its top bar and the bottom bar, in document order. */
async function genreListTexts(page: Page): Promise<string[]> {
  const lines = (await page.locator('#root').innerText()).split('\n').map((line) => line.trim());
  const chrome = new Set(['', 'Genres', 'Home', 'Schedule']);
  // Icons are glyphs from the private use area; they are not list rows.
  return lines.filter((line) => !chrome.has(line) && !/^[\uE000-\uF8FF]+$/u.test(line));
}

for (const colorScheme of ['dark', 'light'] as const) {
  test.describe(`with the system set to ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('opens dark on Home with its top bar and the three tab entries', async ({ page, pageErrors }) => {
      await page.goto('/');
      await expectHome(page);

      const backgrounds = await viewportBackgrounds(page);
      for (const rgb of backgrounds) {
        expect(luminance(rgb), `background rgb(${rgb.join(', ')})`).toBeLessThan(0.05);
      }
      const title = await textColour(page.getByRole('heading', { name: 'Sorabell' }));
      expect(luminance(title), `title rgb(${title.join(', ')})`).toBeGreaterThan(0.5);

      await page.screenshot({ path: artifactPath(`shell-home-${colorScheme}.png`) });
      expect(pageErrors).toEqual([]);
    });
  });
}

test('Genres lists the eighteen names in order, and Home comes back', async ({ page, services, pageErrors }) => {
  await page.goto('/');
  await expectHome(page);

  await tab(page, 'Genres').click();
  await expectGenres(page);
  await expect(genre(page, 'Action')).toBeInViewport();

  // Rows are built as they scroll into view: walk down the list as a user would, each row
  // measured below the one before it.
  for (const [position, name] of GENRES.entries()) {
    const row = genre(page, name);
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeInViewport();
    const before = GENRES[position - 1];
    if (before === undefined) continue;
    const [above, box] = await Promise.all([genre(page, before).boundingBox(), row.boundingBox()]);
    if (above === null || box === null) throw new Error(`${before} or ${name} has no layout box`);
    expect(box.y, `${name} below ${before}`).toBeGreaterThanOrEqual(above.y + above.height);
  }
  expect(await genreListTexts(page)).toEqual(GENRES);
  for (const rgb of await viewportBackgrounds(page)) {
    expect(luminance(rgb), `background rgb(${rgb.join(', ')})`).toBeLessThan(0.05);
  }
  await page.screenshot({ path: artifactPath('shell-genres-bottom.png') });

  // Re-selecting the shown tab changes nothing: the list stays scrolled to its end.
  await tab(page, 'Genres').click();
  await expect(genre(page, 'Thriller')).toBeInViewport();
  await expect(genre(page, 'Action')).not.toBeInViewport();

  await tab(page, 'Home').click();
  await expectHome(page);

  // The genre page is built anew, from its top.
  await tab(page, 'Genres').click();
  await expectGenres(page);
  await expect(genre(page, 'Action')).toBeInViewport();
  await page.screenshot({ path: artifactPath('shell-genres-top.png') });

  await tab(page, 'Home').click();
  await expectHome(page);

  expect(services.requestsTo('outside')).toEqual([]);
  expect(pageErrors).toEqual([]);
});

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the top bar, its title and the tab bar are, whoever draws them, and the page's own background. */
async function chromeLayout(page: Page, root: string) {
  return page.evaluate((scope) => {
    const within = document.querySelector(scope)!;
    const box = (el: Element | null | undefined): Box | null => {
      if (el === null || el === undefined) return null;
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    };
    const textElement = (text: string) =>
      [...within.querySelectorAll('*')].find((el) => el.childElementCount === 0 && el.textContent === text) ??
      [...within.querySelectorAll('*')].find((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim() === text));
    // A bar: the nearest ancestor of a text in it that paints a colour.
    const barOf = (el: Element | undefined) => {
      for (let at = el?.parentElement; at !== null && at !== undefined; at = at.parentElement) {
        if (getComputedStyle(at).backgroundColor !== 'rgba(0, 0, 0, 0)') return at;
      }
      return null;
    };
    const title = textElement('Sorabell');
    const labelBox = (text: string) => {
      const el = textElement(text);
      if (el === undefined) return null;
      if (el.childElementCount === 0) return box(el);
      // A bare text beside the icon: its own box.
      const range = document.createRange();
      range.selectNodeContents([...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim() === text)!);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x, y, width, height };
    };
    return {
      title: labelBox('Sorabell'),
      appBar: box(barOf(title)),
      tabBar: box(barOf(textElement('Home'))),
      home: labelBox('Home'),
      genres: labelBox('Genres'),
      schedule: labelBox('Schedule'),
      htmlBackground: getComputedStyle(document.documentElement).backgroundColor,
      bodyBackground: getComputedStyle(document.body).backgroundColor,
    };
  }, root);
}

test('the page paints the top bar and the tabs before the scripts, and the app takes their place without a move', async ({ page, pageErrors }) => {
  // Every script waits until the painted page has been measured.
  let release = () => {};
  const scriptsMayLoad = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await scriptsMayLoad;
    await route.fallback();
  });
  // When the painted shell leaves, the app must already be in its place (the same change), or a frame would show neither.
  await page.addInitScript(() => {
    const seen: { shellGone: boolean; appThere: boolean }[] = [];
    Object.defineProperty(window, '__takeover', { value: seen });
    new MutationObserver(() => {
      if (seen.length > 0 || document.getElementById('root') === null || document.getElementById('shell') !== null) return;
      seen.push({ shellGone: true, appThere: document.querySelector('#root [role="tablist"]') !== null });
    }).observe(document, { childList: true, subtree: true });
  });

  // Deferred scripts hold back DOMContentLoaded, not the first paint.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#shell')).toBeVisible();
  await expect(page.locator('#shell')).toContainText('Sorabell');
  expect(await page.locator('#shell .tab').allInnerTexts()).toEqual(['Home', 'Genres', 'Schedule']);
  const painted = await chromeLayout(page, '#shell');
  await page.screenshot({ path: artifactPath('shell-before-scripts.png') });
  // Text the app does not draw from its HTML: nothing for a screen reader to meet twice.
  await expect(page.getByRole('heading', { name: 'Sorabell' })).toHaveCount(0);

  release();
  await expectHome(page);
  await expect(page.locator('#shell')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __takeover: unknown[] }).__takeover)).toEqual([{ shellGone: true, appThere: true }]);
  const drawn = await chromeLayout(page, '#root');

  // One background: the page's is the app's.
  expect(painted.htmlBackground).toBe(drawn.htmlBackground);
  expect(painted.bodyBackground).toBe(drawn.bodyBackground);
  // The app's outermost colour: its first view that paints one.
  const appBackground = await page.evaluate(
    () =>
      [...document.querySelectorAll('#root div')].map((el) => getComputedStyle(el).backgroundColor).find((c) => c !== 'rgba(0, 0, 0, 0)') ??
      'none',
  );
  expect(drawn.bodyBackground).toBe(appBackground);
  for (const rgb of await viewportBackgrounds(page)) expect(luminance(rgb)).toBeLessThan(0.05);

  // Nothing moves: the bars and the title stand where the page painted them.
  const near = (a: Box | null, b: Box | null, what: string) => {
    if (a === null || b === null) throw new Error(`${what}: not found (${JSON.stringify({ painted: a, drawn: b })})`);
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(a[side] - b[side]), `${what} ${side}`).toBeLessThanOrEqual(0.5);
  };
  near(painted.appBar, drawn.appBar, 'top bar');
  near(painted.title, drawn.title, 'title');
  near(painted.tabBar, drawn.tabBar, 'tab bar');
  near(painted.home, drawn.home, 'Home label');
  near(painted.genres, drawn.genres, 'Genres label');
  near(painted.schedule, drawn.schedule, 'Schedule label');
  expect(pageErrors).toEqual([]);
});

test('an address past the tabs paints no tabs before its screen', async ({ page }) => {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  // An address past the tabs, where nothing was painted before the scripts.
  await page.goto('/about', { waitUntil: 'commit' });
  await expect(page.locator('body')).toBeAttached();
  await expect(page.locator('#shell')).toHaveCount(0);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(1, 1, 1)');
});

const couldNotStart = (page: Page) => page.getByRole('heading', { name: 'Sorabell could not start' });

test('when the main script cannot be loaded the page says so, and Reload starts the app', async ({ page }) => {
  let refused = 0;
  let refuse = true;
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    if (!refuse) return route.fallback();
    refused += 1;
    await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found\n' });
  });
  await page.goto('/');
  await expect(couldNotStart(page)).toBeVisible();
  expect(refused).toBe(1);
  // The painted tabs that would do nothing are gone; the button is the one thing to do.
  await expect(page.locator('#shell')).toHaveCount(0);
  const reload = page.getByRole('button', { name: 'Reload' });
  await expect(reload).toBeFocused();
  await page.screenshot({ path: artifactPath('shell-could-not-start.png') });

  refuse = false;
  await reload.click();
  await expectHome(page);
  await expect(couldNotStart(page)).toHaveCount(0);
});

test('scripts that have not started after 15 s are owned up to, and the app still takes over when they arrive', async ({ page }) => {
  let release = () => {};
  const scriptsMayLoad = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await scriptsMayLoad;
    await route.fallback();
  });
  await page.clock.install();
  // An address past the tabs, where nothing was painted before the scripts.
  await page.goto('/about', { waitUntil: 'commit' });
  await expect(page.locator('#start-failed')).toBeAttached();
  await page.clock.fastForward(14_000);
  await expect(couldNotStart(page)).toHaveCount(0);
  await page.clock.fastForward(1_500);
  await expect(couldNotStart(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();

  release();
  await expect(page.getByRole('heading', { name: 'About Sorabell', exact: true }).filter({ visible: true })).toBeVisible();
  await expect(couldNotStart(page)).toHaveCount(0);
});

test('an app that started says nothing of the kind, however long it runs', async ({ page, pageErrors }) => {
  await page.clock.install();
  await page.goto('/');
  await expectHome(page);
  await page.clock.fastForward(60_000);
  await expect(couldNotStart(page)).toHaveCount(0);
  await expect(page.locator('#start-failed')).toHaveCount(0);
  await expectHome(page);
  expect(pageErrors).toEqual([]);
});
