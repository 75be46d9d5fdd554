import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';

import type { AnimeData } from '../models/anime_data';
import { AnimePage } from '../pages/anime_page';
import { recordOf, type AppNavigation, type RootStackParamList } from '../routes';
import { TitleLoader } from './title_loader';

/** The details of a title, naming it in the screen's `title` (the document title) once it is known. */
function NamedAnimePage({ anime, navigation }: { anime: AnimeData; navigation: AppNavigation }) {
  useLayoutEffect(() => navigation.setOptions({ title: anime.title }), [navigation, anime.title]);
  return <AnimePage anime={anime} />;
}

/** A title's details, from the record it was opened with or fetched by its id. */
export function AnimeScreen({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Anime'>) {
  return (
    <TitleLoader id={route.params.id} anime={recordOf(route.params)}>
      {(anime) => <NamedAnimePage anime={anime} navigation={navigation} />}
    </TitleLoader>
  );
}
