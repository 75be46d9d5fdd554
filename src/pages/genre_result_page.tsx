import { PagedAnimeList } from '../components/anime_list';
import { CatalogueLoadingView } from '../components/busy_view';
import { ErrorView } from '../components/error_view';
import { useAnimePages } from '../providers/anilist/anime_pages_query';

/** The titles of one genre, page by page; its pages or failure stay for the run, until "Try again" asks anew. */
export function GenreResultPage({ genreName }: { genreName: string }) {
  const pages = useAnimePages({ kind: 'genre', genre: genreName });
  if (pages.status === 'loading') return <CatalogueLoadingView />;
  if (pages.status === 'error') {
    return <ErrorView failure={pages.error} onRetry={pages.retry} fill />;
  }
  return <PagedAnimeList pages={pages} />;
}
