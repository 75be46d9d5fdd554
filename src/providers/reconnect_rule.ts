import { onlineManager, type Query, type QueryClient, type QueryObserver } from '@tanstack/react-query';

/** The part of an infinite query's observer the rule uses. */
type PagesObserver = QueryObserver & { fetchNextPage(options: { cancelRefetch: boolean }): Promise<unknown> };

/** Whether the query's last fetch was a further page (of a list already shown) that failed. */
export function failedFurtherPage(query: Query): boolean {
  const { status, data, fetchMeta } = query.state;
  return status === 'error' && data !== undefined && fetchMeta?.fetchMore?.direction === 'forward';
}

/**
 * TanStack's own reconnect refetch, for the queries it suits: one that failed
 * as a whole is asked again; one that loaded is not, and a list whose further
 * page failed is left to `askFailedPagesOnReconnect` (a refetch would ask all
 * its pages again).
 */
export function refetchFailedOnReconnect(query: Query): 'always' | false {
  return query.state.status === 'error' && !failedFurtherPage(query) ? 'always' : false;
}

/**
 * Back online, every list on screen whose further page failed asks that page
 * again, alone; its loaded pages stay as they are. Returns the unsubscribe.
 */
export function askFailedPagesOnReconnect(client: QueryClient): () => void {
  return onlineManager.subscribe((online) => {
    if (!online) return;
    for (const query of client.getQueryCache().getAll()) {
      if (!failedFurtherPage(query)) continue;
      const observer = query.observers.find(pagesObserver);
      if (observer !== undefined && observer.options.enabled !== false) void observer.fetchNextPage({ cancelRefetch: false });
    }
  });
}

/**
 * Whether the observer reads pages. Told by its method rather than its class, so
 * the infinite observer's code stays in the chunk of the screens that list pages.
 */
function pagesObserver(observer: QueryObserver): observer is PagesObserver {
  return typeof (observer as Partial<PagesObserver>).fetchNextPage === 'function';
}
