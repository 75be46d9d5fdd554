import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AnimeData } from './models/anime_data';

/** The screens of the navigation stack and their parameters; the shell is the first. */
export type RootStackParamList = {
  Shell: undefined;
  Anime: { anime: AnimeData };
  Search: undefined;
  GenreResult: { genreName: string };
  Play: { anime: AnimeData; episode: number };
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The navigation stack, typed by its screens. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
