import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlayPage } from '../pages/play_page';
import type { RootStackParamList } from '../routes';
import { TitleLoader } from './title_loader';

/** One episode of a title, from the record it was opened with or fetched by its id. */
export function PlayScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Play'>) {
  return (
    <TitleLoader id={route.params.id} anime={route.params.anime}>
      {(anime) => <PlayPage anime={anime} episode={route.params.episode} />}
    </TitleLoader>
  );
}
