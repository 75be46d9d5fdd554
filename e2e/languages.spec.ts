/*
 * Runs the app on devices set to Spanish, Japanese, German and Finnish and checks the words, dates
 * and layout each one gets. The table of languages drives generated tests: one walks from Home to
 * a title, its play screen and the Schedule, and others repeat the walk at two window sizes
 * looking for cut text. The measuring helpers run inside the browser and hand back plain lists, so
 * a failed expectation prints what was found. A last test starts without the language's messages
 * and expects them to arrive on reconnection. The catalogue and streams are answered locally,
 * which must be set up before a page opens.
 */
import type { Page } from '@playwright/test';

import { artifactPath } from './support/artifacts';
import { answerCatalogue, picture, popularTitles, sampleCatalogue } from './support/catalogue.mjs';
import { cardNamed } from './support/cards';
import { answerStreams } from './support/streams.mjs';
import { expect, test } from './support/test';

/** A device's language and what the app shows in it. */
interface Language {
  /**
   * Passed to Playwright's `locale` option, so the browser itself reports it; the app is never
   * told the language by the test.
   */
  readonly locale: string;
  /** `<html lang>` as the app sets it: the language shown. */
  readonly lang: string;
  /** The locale dates are written in. */
  readonly dates: string;
  /**
   * Order matters: index 0 is awaited as the sign that Home has drawn, and index 2 is clicked to
   * open the Schedule.
   */
  readonly tabs: readonly [string, string, string];
  readonly watchNow: string;
  readonly watching: string;
  /**
   * A function because the title stands inside the sentence. The result is matched exactly, so the
   * punctuation counts: German has an en dash where the others have a hyphen.
   */
  readonly episodeLine: (title: string) => string;
  /** The head of a title's studios, a fact shown in every window. */
  readonly studios: string;
  readonly today: string;
  readonly tomorrow: string;
}

const languages: readonly Language[] = [
  {
    locale: 'es-ES',
    lang: 'es',
    dates: 'es-ES',
    tabs: ['Inicio', 'Géneros', 'Calendario'],
    watchNow: 'Ver ahora',
    watching: 'Estás viendo',
    episodeLine: (title) => `${title} - Episodio 1`,
    studios: 'Estudios : ',
    today: 'Hoy',
    tomorrow: 'Mañana',
  },
  {
    locale: 'ja-JP',
    lang: 'ja',
    dates: 'ja-JP',
    tabs: ['ホーム', 'ジャンル', '放送予定'],
    watchNow: '今すぐ見る',
    watching: '視聴中',
    episodeLine: (title) => `${title} - 第1話`,
    studios: '制作会社 : ',
    today: '今日',
    tomorrow: '明日',
  },
  {
    locale: 'de-DE',
    lang: 'de',
    dates: 'de-DE',
    tabs: ['Start', 'Genres', 'Sendeplan'],
    watchNow: 'Jetzt ansehen',
    watching: 'Du siehst gerade',
    episodeLine: (title) => `${title} – Folge 1`,
    studios: 'Studios : ',
    today: 'Heute',
    tomorrow: 'Morgen',
  },
  // A language the app does not speak: English, dates too, so no sentence mixes two.
  {
    locale: 'fi-FI',
    lang: 'en',
    dates: 'en',
    tabs: ['Home', 'Genres', 'Schedule'],
    watchNow: 'Watch Now',
    watching: 'You are watching',
    episodeLine: (title) => `${title} - Episode 1`,
    studios: 'Studios : ',
    today: 'Today',
    tomorrow: 'Tomorrow',
  },
];

/**
 * Titles with 0 episodes are passed over, since the tests press the watch button and expect the
 * line for episode 1.
 */
const first = popularTitles.find((t) => t.episodes !== 0)!;

/** The sample catalogue's names: AniList's texts (a title, its description after it) are shown as they are, and may end in an ellipsis. */
const catalogueTexts = new Set(
  [...sampleCatalogue.trending, ...sampleCatalogue.popular, ...sampleCatalogue.recent].flatMap((t) => [t.title, t.romaji, t.studio, ...t.genres]),
);

test.beforeEach(({ services, baseURL }) => {
  services.onAnilist(answerCatalogue);
  services.onPictures(picture);
  answerStreams(services, baseURL!);
});

/** The label a day chip shows `offset` days from today: the locale's short weekday and day of the month. */
function dayChip(page: Page, dates: string, offset: number): Promise<string> {
  // Worked out in the browser, so the clock, time zone and `Intl` data are those the app uses.
  return page.evaluate(
    ([locale, days]) => {
      const day = new Date();
      // `setDate` rolls over the end of a month: on the 30th of a 31-day month, an offset of 2
      // gives day 32, which becomes the 1st.
      day.setDate(day.getDate() + days);
      // Taking the parts by type drops the locale's own order and separators: the weekday comes
      // first, then a space and the number, as in "Wed 14".
      const parts = new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric' }).formatToParts(day);
      const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
      return `${part('weekday')} ${part('day')}`;
    },
    [dates, offset] as const,
  );
}

/**
 * The app's own texts on the screen that are cut: overflowing their box or a box above it
 * that does not scroll, or ended by an ellipsis; AniList's texts (a card's title) may end in one.
 */
function cutTexts(page: Page, data: ReadonlySet<string>): Promise<string[]> {
  // The set is spread into an array because the argument has to be serialised on its way to the
  // browser.
  return page.evaluate((dataTexts) => {
    const isData = (text: string) => dataTexts.some((data) => text.startsWith(data));
    const cut: string[] = [];
    const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX + style.overflowY);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
      // Only the element's own text nodes are joined. With `textContent` of the whole element,
      // each ancestor would report its descendants' text again.
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      // An element that is not rendered has no client rects, so screens kept in the document but
      // not displayed are left out.
      if (text === '' || el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || isData(text)) continue;
      const rect = el.getBoundingClientRect();
      // `scrollWidth` and `clientWidth` are whole numbers, so 1 px of difference may be mere
      // rounding. Text shortened by an ellipsis still has its full `scrollWidth` and is caught
      // here.
      let isCut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      for (let up = el.parentElement; up !== null && !isCut; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        // Text beyond the edge of a scroller can be scrolled to, so it is not cut, and the boxes
        // above the scroller are not compared either.
        if (scrolls(upStyle)) break;
        // A box whose overflow is visible on both axes clips nothing; the climb goes on to the
        // next one.
        if (upStyle.overflowX === 'visible' && upStyle.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        // With a box ending at 412, text ending at 413 passes and text ending at 413.5 is cut.
        isCut = rect.left < box.left - 1 || rect.right > box.right + 1 || rect.top < box.top - 1 || rect.bottom > box.bottom + 1;
      }
      if (isCut) cut.push(text.slice(0, 80));
    }
    return cut;
  }, [...data]);
}

/** The number of lines each tab label of the navigation takes, counted from its text's line boxes. */
function tabLabelLines(page: Page): Promise<number[]> {
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs
      .filter((tab) => tab.closest('[role="tablist"]') !== null && tab.getClientRects().length > 0)
      .map((tab) => {
        const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
        const tops = new Set<number>();
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          // A range gives a rect for each line box its text fills. Distinct rounded tops are
          // counted, so rects at 860, 860 and 876 make two lines, and two text nodes side by side
          // make one.
          for (const rect of Array.from(range.getClientRects())) if (rect.width > 0) tops.add(Math.round(rect.top));
        }
        return tops.size;
      }),
  );
}

for (const language of languages) {
  test.describe(`a device in ${language.locale}`, () => {
    // `test.use` holds for the enclosing describe block, which is why each language has its own.
    test.use({ locale: language.locale });

    test(`gets Home, the tabs, a title, its play screen and the Schedule's days in ${language.lang}`, async ({ page, pageErrors }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
      for (const tab of language.tabs) await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();

      // The same title may have a card in more than one row, and a click needs a single match.
      await cardNamed(page, first.title).first().click();
      await expect(page.getByText(language.studios, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: language.watchNow }).filter({ visible: true }).click();
      await expect(page.getByText(language.watching, { exact: true })).toBeVisible();
      await expect(page.getByText(language.episodeLine(first.title), { exact: true })).toBeVisible();
      await page.screenshot({ path: artifactPath(`languages-${language.locale}-play.png`) });

      // Two steps back undo the two opened screens, play and details, and bring back Home with its
      // tabs.
      await page.goBack();
      await page.goBack();
      await page.getByRole('tab', { name: language.tabs[2], exact: true }).click();
      await expect(page.getByRole('tab', { name: language.today, exact: true, selected: true })).toBeVisible();
      await expect(page.getByRole('tab', { name: language.tomorrow, exact: true })).toBeVisible();
      // Two days ahead is the first day without a word of its own, so its chip shows the locale's
      // date format.
      const third = await dayChip(page, language.dates, 2);
      await expect(page.getByRole('tab', { name: third, exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
      expect(pageErrors).toEqual([]);
    });

    for (const size of [
      { width: 412, height: 915 },
      { width: 1280, height: 800 },
    ]) {
      test(`cuts none of its words at ${size.width} × ${size.height}, the tabs' labels in two lines at most`, async ({ page, pageErrors }) => {
        await page.setViewportSize(size);
        await page.goto('/');
        await expect(page.getByRole('tab', { name: language.tabs[0], exact: true })).toBeVisible();
        // Text that arrives late could change the layout after it was measured, so the network has
        // to fall quiet first.
        await page.waitForLoadState('networkidle');
        expect(await cutTexts(page, catalogueTexts), 'Home').toEqual([]);
        for (const lines of await tabLabelLines(page)) expect(lines).toBeLessThanOrEqual(2);

        await cardNamed(page, first.title).first().click();
        await expect(page.getByText(language.studios, { exact: true })).toBeVisible();
        expect(await cutTexts(page, catalogueTexts), 'a title').toEqual([]);

        await page.getByRole('button', { name: language.watchNow }).filter({ visible: true }).click();
        await expect(page.getByText(language.watching, { exact: true })).toBeVisible();
        await page.waitForLoadState('networkidle');
        expect(await cutTexts(page, catalogueTexts), 'the play screen').toEqual([]);
        await page.screenshot({ path: artifactPath(`languages-${language.locale}-${size.width}-play.png`) });

        await page.goBack();
        await page.goBack();
        await page.getByRole('tab', { name: language.tabs[2], exact: true }).click();
        await expect(page.getByRole('tab', { name: language.today, exact: true, selected: true })).toBeVisible();
        expect(await cutTexts(page, catalogueTexts), 'the Schedule').toEqual([]);
        expect(pageErrors).toEqual([]);
      });
    }
  });
}

test.describe('a device in es-ES offline at start', () => {
  test.use({ locale: 'es-ES' });

  test('draws English while the catalogue cannot come, and Spanish once the connection returns', async ({ page, context, pageErrors }) => {
    const html = await (await page.request.get('/')).text();
    // Script addresses named in the HTML itself. Message files among them load with the page and
    // are let through; only those requested later are held back.
    const entries = new Set([...html.matchAll(/src="([^"]+)"/g)].map((match) => match[1]));
    // The route handler reads this at each request, so changing it later reopens the connection
    // without a new route.
    let down = true;
    await page.route(
      (url) => url.pathname.startsWith('/_expo/static/js/web/messages-') && !entries.has(url.pathname),
      (route) => (down ? route.abort('internetdisconnected') : route.continue()),
    );
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
    await expect(page.getByText('Popular Anime', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // Must come before the switch below: the app may ask again as soon as the browser reports it
    // is online, and that request has to succeed.
    down = false;
    // Going offline and back makes the browser fire its `online` event. The page is not reloaded,
    // so the change to Spanish happens in the running app.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByRole('tab', { name: 'Inicio', exact: true })).toBeVisible();
    await expect(page.getByText('Anime populares', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    expect(pageErrors).toEqual([]);
  });
});
