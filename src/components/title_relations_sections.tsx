/*
 * Asks for a title's relations by id and turns the state of that query into one of four results: a
 * loading view, an error with a retry, nothing, or the rows. The checks run in a fixed order, and
 * what passes them all has data to draw. A local section component gives each outcome that shows
 * something the same heading and spacing.
 */
import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../locale/i18n';
import { relationCaption } from '../models/title_relations';
import { useTitleRelations } from '../providers/anilist/title_relations_query';
import { colors, fontSizes } from '../theme';
import { CatalogueLoadingView } from './busy_view';
import { CardRow } from './card_row';
import { ErrorView } from './error_view';
import { headingProps } from './heading';
import { ItemCard } from './item_card';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text {...headingProps(3)} style={styles.heading}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * A title's "Related" and "Recommended" rows, each left out when empty. While
 * they load (a retry too), or when they failed, that shows under "Related" alone.
 */
export function TitleRelationsSections({ id }: { id: number }) {
  useLanguage();
  const relations = useTitleRelations(id);
  // This must come before the error check: a retry after a failure still has the status "error"
  // while it fetches, and would otherwise go on showing the old failure. A refetch after a success
  // does not match, so rows already shown stay in place.
  if (relations.status !== 'success' && relations.fetchStatus === 'fetching') {
    return (
      <Section title={t`Related`}>
        <CatalogueLoadingView />
      </Section>
    );
  }
  if (relations.status === 'error') {
    return (
      <Section title={t`Related`}>
        <ErrorView
          message={t`Could not load related titles`}
          failure={relations.error}
          onRetry={() => void relations.refetch()}
        />
      </Section>
    );
  }
  // Pending without fetching: a title without an id, which has none to ask for.
  if (relations.status === 'pending') return null;
  // With loading, error and pending handled above, only success is left, so `data` is present
  // here.
  const { related, recommended } = relations.data;
  return (
    <>
      {related.length > 0 && (
        <Section title={t`Related`}>
          <CardRow count={related.length}>
            {(roving) =>
              related.map(({ anime, relationType }, i) => (
                <ItemCard key={`${i}:${anime.id}`} anime={anime} caption={relationCaption(relationType)} roving={roving(i)} />
              ))
            }
          </CardRow>
        </Section>
      )}
      {recommended.length > 0 && (
        <Section title={t`Recommended`}>
          <CardRow count={recommended.length}>
            {(roving) => recommended.map((anime, i) => <ItemCard key={`${i}:${anime.id}`} anime={anime} roving={roving(i)} />)}
          </CardRow>
        </Section>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  section: {
    alignSelf: 'stretch',
    // Across a wrapping row too (the details' two panes).
    width: '100%',
    gap: 8,
    paddingVertical: 8,
  },
  heading: {
    paddingHorizontal: 10,
    color: colors.text,
    fontSize: fontSizes.large,
    fontWeight: 'bold',
  },
});
