import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { AnimePage } from '../pages/anime_page';
import type { RootStackParamList } from '../routes';
import { TitleLoader } from './title_loader';

/** A title's details, from the record it was opened with or fetched by its id. */
export function AnimeScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Anime'>) {
  return (
    <TitleLoader id={route.params.id} anime={route.params.anime}>
      {(anime) => <AnimePage anime={anime} />}
    </TitleLoader>
  );
}
