import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { GenreResultPage } from '../pages/genre_result_page';
import type { RootStackParamList } from '../routes';

/** The titles of the genre in the route. */
export function GenreResultScreen({ route }: NativeStackScreenProps<RootStackParamList, 'GenreResult'>) {
  return <GenreResultPage genreName={route.params.genreName} />;
}
