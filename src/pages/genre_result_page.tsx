import { AnimeList } from '../components/anime_list';
import { CatalogueLoadingView } from '../components/busy_view';
import { ErrorView } from '../components/error_view';
import { failureText } from '../models/exception';
import { anilistGenreProvider } from '../providers/anilist/anilist_genre_provider';
import { useAsyncValue } from '../providers/container';

/** The titles of one genre; its list or failure stays for the run, until "Try again" asks anew. */
export function GenreResultPage({ genreName }: { genreName: string }) {
  const list = useAsyncValue(anilistGenreProvider(genreName));
  if (list.status === 'loading') return <CatalogueLoadingView />;
  if (list.status === 'error') {
    return <ErrorView message={`Error: ${failureText(list.error)}`} onRetry={list.retry} fill />;
  }
  return <AnimeList list={list.data} />;
}
