import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';

import { CatalogueLoadingView } from '../components/busy_view';
import { ErrorView } from '../components/error_view';
import { TextIconButton } from '../components/text_icon_button';
import { i18n, useLanguage } from '../locale/i18n';
import type { AnimeData } from '../models/anime_data';
import { noMediaFoundWords } from '../models/failure_words';
import { useTitle } from '../providers/anilist/anime_by_id_query';
import { useContainer } from '../providers/container';
import { selectedIndexProvider } from '../providers/selected_index';
import { useAppNavigation } from '../routes';

interface TitleLoaderProps {
  id: number;
  anime?: AnimeData;
  children: (anime: AnimeData) => ReactNode;
}

/** Shows `children` for the title given by record, or by id once it is fetched; says so when there is none. */
export function TitleLoader({ id, anime, children }: TitleLoaderProps) {
  const title = useTitle(id, anime);
  useLanguage();
  switch (title.status) {
    case 'data':
      return children(title.anime);
    case 'loading':
      return <CatalogueLoadingView />;
    case 'not-found':
      return <NoTitle message={i18n._(noMediaFoundWords)} />;
    case 'error':
      return <NoTitle failure={title.error} onRetry={title.retry} />;
  }
}

/** The place of a title that cannot be shown: why, and the ways on. */
function NoTitle({ message, failure, onRetry }: { message?: string; failure?: unknown; onRetry?: () => void }) {
  useLanguage();
  const navigation = useAppNavigation();
  const container = useContainer();
  const goHome = () => {
    container.read(selectedIndexProvider).state = 0;
    navigation.popToTop();
  };
  return (
    <ErrorView message={message} failure={failure} onRetry={onRetry} fill>
      <TextIconButton text={t`Back to Home`} icon="home" onTap={goHome} />
    </ErrorView>
  );
}
