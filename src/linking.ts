import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { RootStackParamList } from './routes';

/** The catalogue's own address of a title: what "Share" sends, and a link the app opens. */
export function titleUrl(id: number): string {
  return `https://anilist.co/anime/${id}`;
}

/** A path segment as a title id; anything but digits gives NaN, which no screen takes for an id. */
export function parseTitleId(segment: string): number {
  return /^[0-9]+$/.test(segment) ? Number(segment) : Number.NaN;
}

/** An episode number from the address, the first episode when it is not a positive whole number. */
function parseEpisode(segment: string): number {
  const episode = parseTitleId(segment);
  return Number.isSafeInteger(episode) && episode > 0 ? episode : 1;
}

/**
 * Keeps a parameter out of the address (a parameter that stringifies to "undefined" is left
 * out): the title's record rides along in memory only, the catalogue's name slug is dropped.
 */
const leftOut = () => 'undefined';

/**
 * Addresses of the screens: `/` is the shell, `/anime/{id}` a title's details (also with the
 * catalogue's name slug after the id), `/anime/{id}/episode/{n}` its play screen, `/list/{popular|recent}` a home row's whole list, `/about` the About screen. The shell is
 * kept beneath a screen opened by a link, so back leads Home.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL('/'), 'sorabell://', 'https://anilist.co'],
  // Known at start-up on native, so the first screen is drawn at once rather than after a wait for it.
  getInitialURL: () => Linking.getLinkingURL(),
  config: {
    initialRouteName: 'Shell',
    screens: {
      Shell: '',
      Anime: {
        path: 'anime/:id',
        alias: ['anime/:id/:slug'],
        parse: { id: parseTitleId },
        stringify: { anime: leftOut, slug: leftOut },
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
