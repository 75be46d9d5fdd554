import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CatalogueLoadingView } from '../components/busy_view';
import { TextIconButton } from '../components/text_icon_button';
import type { AnimeData } from '../models/anime_data';
import { failureText } from '../models/exception';
import { useTitle } from '../providers/anilist/anime_by_id_query';
import { useContainer } from '../providers/container';
import { selectedIndexProvider } from '../providers/selected_index';
import { useAppNavigation } from '../routes';
import { colors, fontSizes } from '../theme';

interface TitleLoaderProps {
  id: number;
  anime?: AnimeData;
  children: (anime: AnimeData) => ReactNode;
}

/** Shows `children` for the title given by record, or by id once it is fetched; says so when there is none. */
export function TitleLoader({ id, anime, children }: TitleLoaderProps) {
  const title = useTitle(id, anime);
  switch (title.status) {
    case 'data':
      return children(title.anime);
    case 'loading':
      return <CatalogueLoadingView />;
    case 'not-found':
      return <NoTitle message="No media found" />;
    case 'error':
      return <NoTitle message={`Error: ${failureText(title.error)}`} onRetry={title.retry} />;
  }
}

/** The place of a title that cannot be shown: why, and the ways on. */
function NoTitle({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const navigation = useAppNavigation();
  const container = useContainer();
  const goHome = () => {
    container.read(selectedIndexProvider).state = 0;
    navigation.popToTop();
  };
  return (
    <View aria-live="polite" style={styles.centre}>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.actions}>
        {onRetry !== undefined && <TextIconButton text="Try again" icon="refresh" onTap={onRetry} />}
        <TextIconButton text="Back to Home" icon="home" onTap={goHome} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  message: {
    color: colors.text,
    fontSize: fontSizes.normal,
    textAlign: 'center',
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
  },
});
