import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlayPage } from '../pages/play_page';
import { isEpisodeNumber, recordOf, type RootStackParamList } from '../routes';
import { TitleLoader } from './title_loader';

/** One episode of a title, from the record it was opened with or fetched by its id. */
export function PlayScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Play'>) {
  return (
    <TitleLoader id={route.params.id} anime={recordOf(route.params)}>
      {(anime) => <PlayPage anime={anime} episode={isEpisodeNumber(route.params.episode) ? route.params.episode : 1} />}
    </TitleLoader>
  );
}
