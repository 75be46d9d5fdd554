import type { Messages } from '@lingui/core';
import { generateMessageId } from '@lingui/message-utils/generateMessageId';
import { act, screen } from '@testing-library/react-native';

import { MyApp } from '../main';
import { AnimeData } from '../models/anime_data';
import { selectedIndexProvider } from '../providers/selected_index';
import { titleParams, type AppNavigation } from '../routes';
import { mediaJson } from '../test/anilist_fixtures';
import { catalogueHttp, seasonCatalogue, serverError } from '../test/catalogue_http';
import { jsonAnswer, transportFailure, type FakeHttpClient } from '../test/fake_http';
import { freshCatalogueEachTest, renderApp } from '../test/render';
import type { RenderedNode } from '../test/screen';
import { elapse } from '../test/settle';
import { hlsEntry, lookupUrl, malSyncJson, streamJson, streamUrl, withStreamService } from '../test/stream_fixtures';
import { i18n } from './i18n';
import { appLanguages, sourceLanguage, type AppLanguage } from './languages';

freshCatalogueEachTest();

// A title still airing: its details say how many episodes aired and when the next one airs.
const now = Date.UTC(2025, 0, 6, 12) / 1000;
const title = mediaJson({ episodes: 12, nextAiringEpisode: { airingAt: now + 4 * 86_400 + 3 * 3_600, timeUntilAiring: 0, episode: 4 } });

/** Every text the screen shows or names: its texts, labels and placeholders. */
function shownTexts(root: RenderedNode = screen.root): string[] {
  const texts: string[] = [];
  const visit = (node: RenderedNode | string) => {
    if (typeof node === 'string') return void texts.push(node);
    for (const prop of ['accessibilityLabel', 'aria-label', 'placeholder'] as const) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string') texts.push(value);
    }
    node.children.forEach(visit);
  };
  visit(root);
  return texts;
}

/** The words in Latin letters, as English is written (a Japanese text's are its Latin names alone), in lower case. */
const wordsOf = (texts: readonly string[]) =>
  new Set(texts.flatMap((text) => text.toLowerCase().match(/[a-z\u00C0-\u024F][a-z\u00C0-\u024F'’-]+/g) ?? []));

/** The words of AniList's data and the services' answers the screens show as they are. */
function dataWords(): Set<string> {
  const strings: string[] = [];
  const visit = (value: unknown) => {
    if (typeof value === 'string') strings.push(value);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(visit);
  };
  // The title, the other title the catalogue lists, the site's entry.
  visit([title, 'Elsewhere', malSyncJson({ gogoanime: ['one-piece'] })]);
  return wordsOf(strings);
}

/** The language's names of months and days, as the platform writes dates ("Jan" in German too). */
function calendarWords(language: string): Set<string> {
  const days = Array.from({ length: 12 }, (_, month) => new Date(2025, month, 1 + month));
  const format = new Intl.DateTimeFormat(language, { weekday: 'short', month: 'short' });
  return wordsOf(days.map((day) => format.format(day)));
}

/** The words a catalogue's own messages hold ("Sorabell", "AniList", a word both languages share). */
function catalogueWords(messages: Messages): Set<string> {
  return wordsOf([JSON.stringify(Object.values(messages))]);
}

/** Opens a screen over the shell, as a tap would. */
function push(...route: Parameters<AppNavigation['push']>) {
  const navigation = screen.UNSAFE_getByType(MyApp).props.navigation as AppNavigation;
  act(() => navigation.push(...route));
}

async function settle() {
  for (let round = 0; round < 6; round += 1) await elapse(0);
}

function withStreams(http: FakeHttpClient): FakeHttpClient {
  http.on('GET', lookupUrl(21), jsonAnswer(malSyncJson({ gogoanime: ['one-piece'], malId: 21 })));
  for (let episode = 1; episode <= 12; episode += 1) {
    http.on('GET', streamUrl(`one-piece-episode-${episode}`), jsonAnswer(streamJson([hlsEntry(`one-piece-${episode}`, '1080p', 1)])));
  }
  return http;
}

/** The screens drawn for the table, each from a fresh app, with an English text each shows translated. */
const screens: Record<string, { readonly draw: () => Promise<void>; readonly says: string }> = {
  Home: {
    says: 'Popular Anime',
    async draw() {
      renderApp({ http: seasonCatalogue(title), overrides: [withStreamService] });
      await settle();
    },
  },
  'a title': {
    says: 'Overview',
    async draw() {
      renderApp({ http: seasonCatalogue(title), overrides: [withStreamService] });
      await settle();
      push('Anime', titleParams(AnimeData.fromJson(title)));
      await settle();
    },
  },
  'the play screen': {
    says: 'You are watching',
    async draw() {
      renderApp({ http: withStreams(seasonCatalogue(title)), overrides: [withStreamService] });
      await settle();
      push('Play', { ...titleParams(AnimeData.fromJson(title)), episode: 2 });
      await settle();
    },
  },
  'a list': {
    says: 'Popular Anime',
    async draw() {
      renderApp({ http: seasonCatalogue(title), overrides: [withStreamService] });
      await settle();
      push('List', { list: 'popular' });
      await settle();
    },
  },
  'the Schedule': {
    says: 'Today',
    async draw() {
      const { container } = renderApp({ http: seasonCatalogue(title), overrides: [withStreamService] });
      await settle();
      act(() => {
        container.read(selectedIndexProvider).state = 2;
      });
      await settle();
    },
  },
  'a failure': {
    says: 'Could not reach AniList. Check the connection and try again.',
    async draw() {
      renderApp({ http: catalogueHttp({ trending: transportFailure(), popular: serverError, recent: transportFailure() }) });
      await settle();
    },
  },
};

const others = appLanguages.filter((language): language is Exclude<AppLanguage, 'en'> => language !== sourceLanguage);

describe.each(Object.keys(screens))('%s', (name) => {
  let englishWords: Set<string>;

  beforeAll(() => jest.useFakeTimers({ now: now * 1000 }));
  afterAll(() => jest.useRealTimers());

  beforeEach(() => i18n.activate(sourceLanguage));

  it('in English, for the others to be read against', async () => {
    await screens[name]!.draw();
    englishWords = wordsOf(shownTexts());
    expect(shownTexts().some((text) => text.includes(screens[name]!.says))).toBe(true);
  });

  it.each(others)('in %s has no English word of the app left', async (language) => {
    const { messages } = (await import(`./locales/${language}/messages`)) as { messages: Messages };
    i18n.loadAndActivate({ locale: language, messages });
    await screens[name]!.draw();
    const shown = wordsOf(shownTexts());
    const allowed = new Set([...dataWords(), ...catalogueWords(messages), ...calendarWords(language)]);
    const english = [...shown].filter((word) => englishWords.has(word) && !allowed.has(word));
    expect(english).toEqual([]);
    const says = i18n._(generateMessageId(screens[name]!.says));
    expect([says, shownTexts().some((text) => text.includes(says))]).toEqual([says, true]);
  });
});
