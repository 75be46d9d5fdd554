import { t } from '@lingui/core/macro';
import { onlineManager } from '@tanstack/react-query';
import { Suspense, useEffect, useState, type ComponentType } from 'react';

import { ErrorView } from './components/error_view';
import { LoadingView } from './components/loading_view';
import { fetchCode } from './fetch_code';
import { lazyComponent } from './lazy_component';
import { useLanguage } from './locale/i18n';
import { wordsShown } from './locale/start_language';

/** What the loaded code draws: the screen with its props, and the way to load it again. */
type Loaded<P> = { screen: P; retry: () => void };

/** A screen loaded on demand; `preload` fetches its code ahead of time (on the web without running it). */
export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A screen whose code is loaded the first time it is shown (a chunk of its own on the web),
 * with the loading view in its place until the code has arrived. If it fails, "Could not
 * load this screen" offers "Try again", and the code is fetched again by itself when the
 * connection returns and the next time the screen is opened. Once the code is there the
 * screen is drawn at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  // A screen's code comes with the words it shows.
  const loadOnce = () =>
    Promise.all([load(), wordsShown()]).then(([Screen]) => {
      loaded = Screen;
      return Screen;
    });
  const code = lazyComponent<Loaded<P>>(
    () =>
      loadOnce().then((Screen) => {
        const WithProps = ({ screen }: Loaded<P>) => <Screen {...screen} />;
        return WithProps;
      }),
    LoadFailed,
  );
  function LazyScreen(props: P) {
    // Decided once per mount, so the screen's tree never changes shape under it.
    const [Loaded] = useState(() => loaded);
    const [Lazy, setLazy] = useState(code.current);
    const retry = () => {
      const next = code.retry();
      setLazy(() => next);
    };
    if (Loaded !== undefined) return <Loaded {...props} />;
    return (
      <Suspense fallback={<LoadingView />}>
        <Lazy screen={props} retry={retry} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: () => fetchCode(loadOnce) });
}

function LoadFailed({ retry }: Loaded<unknown>) {
  useLanguage();
  // The code most likely failed for want of a connection: once it is back, try again unasked.
  useEffect(() => onlineManager.subscribe((online) => online && retry()), [retry]);
  return <ErrorView message={t`Could not load this screen`} onRetry={retry} fill />;
}

export { preloadUntilLoaded } from './preload_until_loaded';
