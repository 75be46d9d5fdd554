import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { logger } from './logger';
import { failureText } from './models/exception';
import { isEpisodeNumber, isTitleId, type RootStackParamList } from './routes';

/** The catalogue's own address of a title: what "Share" sends, and a link the app opens. */
export function titleUrl(id: number): string {
  return `https://anilist.co/anime/${id}`;
}

/** A whole number written in decimal digits alone, else NaN. */
function parseWholeNumber(segment: string): number {
  return /^[0-9]+$/.test(segment) ? Number(segment) : Number.NaN;
}

/** A path segment as a title id; anything but an id AniList can hold gives NaN, which no screen takes for an id. */
export function parseTitleId(segment: string): number {
  const id = parseWholeNumber(segment);
  return isTitleId(id) ? id : Number.NaN;
}

/** An episode number from the address, the first episode when it is not one from 1 to `maxEpisode`. */
export function parseEpisode(segment: string): number {
  const episode = parseWholeNumber(segment);
  return isEpisodeNumber(episode) ? episode : 1;
}

/**
 * The screens a link or an address opens: read from its path alone (its query
 * and fragment are dropped, so nothing in them becomes a screen's parameter).
 * A path that cannot be read opens Home.
 */
export function screensOfPath(path: string, options?: Parameters<typeof getStateFromPath>[1]) {
  const end = path.search(/[?#]/);
  try {
    return getStateFromPath<RootStackParamList>(end < 0 ? path : path.slice(0, end), options);
  } catch (error) {
    logger.log('Error: ' + failureText(error));
    return undefined;
  }
}

/**
 * Keeps a parameter out of the address (a parameter that stringifies to "undefined" is left
 * out): the title's record rides along in memory only.
 */
const leftOut = () => 'undefined';

/**
 * Addresses of the screens: `/` is the shell, `/anime/{id}` a title's details (also with the
 * catalogue's name slug and any sub-page after the id), `/anime/{id}/episode/{n}` its play screen, `/list/{popular|recent}` a home row's whole list, `/about` the About screen. The shell is
 * kept beneath a screen opened by a link, so back leads Home.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL('/'), 'sorabell://', 'https://anilist.co'],
  // Known at start-up on native, so the first screen is drawn at once rather than after a wait for it.
  getInitialURL: () => Linking.getLinkingURL(),
  getStateFromPath: screensOfPath,
  config: {
    initialRouteName: 'Shell',
    screens: {
      Shell: '',
      Anime: {
        path: 'anime/:id',
        // The catalogue's name slug and its sub-pages (characters, staff, reviews, …) open the title.
        alias: ['anime/:id/*'],
        parse: { id: parseTitleId },
        stringify: { anime: leftOut },
      },
      Play: {
        path: 'anime/:id/episode/:episode',
        parse: { id: parseTitleId, episode: parseEpisode },
        stringify: { anime: leftOut },
      },
      Search: 'search',
      GenreResult: 'genre/:genreName',
      List: 'list/:list',
      About: 'about',
    },
  },
};
