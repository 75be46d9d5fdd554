import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AnimeData } from './models/anime_data';

/** A screen about one title: its id, and the record when the opener has it (then nothing is fetched). */
export interface TitleParams {
  id: number;
  anime?: AnimeData;
}

/** The home rows that open a list of their own ("View All"), with the row's name as the list's title. */
export const listTitles = { popular: 'Popular Anime', recent: 'Recent Release' } as const;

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

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The navigation stack, typed by its screens. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** The parameters that open `anime`'s screens with the record in hand. */
export function titleParams(anime: AnimeData): TitleParams {
  return { id: Number(anime.id), anime };
}
