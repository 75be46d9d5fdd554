/*
 * Turns the list name in a route into a screen. The name is checked, then looked up for its paged
 * query and failure text, and the query's status picks between a loading view, a full error view
 * and the titles.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PagedAnimeList } from '../components/anime_list';
import { CatalogueLoadingView } from '../components/busy_view';
import { ErrorView } from '../components/error_view';
import { i18n, useLanguage } from '../locale/i18n';
import { useAnimePages, type PagedList } from '../providers/anilist/anime_pages_query';
import { isListName, type ListName, type RootStackParamList } from '../routes';

/**
 * The texts are message descriptors, translated only on render, so this constant can be built once
 * before a language is chosen.
 */
const lists: Record<ListName, { readonly list: PagedList; readonly failure: MessageDescriptor }> = {
  popular: { list: { kind: 'season' }, failure: msg`Failed to fetch popular media` },
  recent: { list: { kind: 'recent' }, failure: msg`Failed to fetch recent media` },
};

/** A home row's whole list ("View All"), page by page, down the screen. */
export function ListPage({ list }: { list: ListName }) {
  useLanguage();
  const { list: paged, failure } = lists[list];
  // Hooks run before the early returns, keeping their order the same in every state.
  const pages = useAnimePages(paged);
  if (pages.status === 'loading') return <CatalogueLoadingView />;
  if (pages.status === 'error') {
    return (
      <ErrorView
        message={i18n._(failure)}
        failure={pages.error}
        onRetry={pages.retry}
        fill
      />
    );
  }
  return <PagedAnimeList pages={pages} />;
}

/** The list in the route; an address naming no list says so. */
export function ListScreen({ route }: NativeStackScreenProps<RootStackParamList, 'List'>) {
  useLanguage();
  const { list } = route.params;
  // Without this check an unknown name would find no entry in the table and ListPage would throw
  // while destructuring it.
  if (!isListName(list)) return <ErrorView message={t`No such list`} fill />;
  return <ListPage list={list} />;
}
