import { msg } from '@lingui/core/macro';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { AnimeData } from './models/anime_data';

/** The largest id AniList can hold (its `Int` is 32-bit). */
export const maxTitleId = 2 ** 31 - 1;

/** The largest episode number a screen takes. */
export const maxEpisode = 100_000;

/** Whether `id` can name an AniList title: a whole number from 1 to `maxTitleId`. */
export function isTitleId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id >= 1 && id <= maxTitleId;
}

/** Whether `episode` is an episode number a screen takes: a whole number from 1 to `maxEpisode`. */
export function isEpisodeNumber(episode: unknown): episode is number {
  return typeof episode === 'number' && Number.isInteger(episode) && episode >= 1 && episode <= maxEpisode;
}

/** A screen about one title: its id, and the record when the opener has it (then nothing is fetched). */
export interface TitleParams {
  id: number;
  anime?: AnimeData;
}

/** The home rows that open a list of their own ("View All"), with the row's name as the list's title. */
export const listTitles = { popular: msg`Popular Anime`, recent: msg`Recent Release` } as const;

export type ListName = keyof typeof listTitles;

/** Whether an address's parameter names one of the lists. */
export function isListName(name: unknown): name is ListName {
  return typeof name === 'string' && Object.hasOwn(listTitles, name);
}

/** The screens of the navigation stack and their parameters; the shell is the first. */
export type RootStackParamList = {
  Shell: undefined;
  Anime: TitleParams;
  Search: undefined;
  GenreResult: { genreName: string };
  Play: TitleParams & { episode: number };
  List: { list: ListName };
  About: undefined;
};

/**
 * The screens whose top bar names the app rather than what they show: a move to one puts focus
 * on the first heading of its content (a title's name), not on the top bar's title.
 */
export const screensNamedInContent: ReadonlySet<keyof RootStackParamList> = new Set(['Anime']);

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The navigation stack, typed by its screens. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/**
 * The record a title's screen may take from its parameters: only one that came
 * along in memory from inside the app (an `AnimeData` of that very id), never
 * anything a link or the address bar put there.
 */
export function recordOf({ id, anime }: { id: unknown; anime?: unknown }): AnimeData | undefined {
  // `Object.is`, so a record the catalogue gave no id (NaN, as `titleParams` writes it) still rides along.
  return anime instanceof AnimeData && Object.is(Number(anime.id), id) ? anime : undefined;
}

/** The parameters that open `anime`'s screens with the record in hand. */
export function titleParams(anime: AnimeData): TitleParams {
  return { id: Number(anime.id), anime };
}
