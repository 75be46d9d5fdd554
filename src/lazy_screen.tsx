import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';

import { ErrorView } from './components/error_view';
import { LoadingView } from './components/loading_view';
import { logger } from './logger';
import { failureText } from './models/exception';

type Loaded<P> = ComponentType<{ screen: P; retry: () => void }>;

/** One try at loading a screen's code: the screen, or what to show when its code did not come. */
function attempt<P extends object>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<Loaded<P>> {
  return lazy(() =>
    load().then<{ default: Loaded<P> }, { default: Loaded<P> }>(
      (Screen) => ({ default: ({ screen }: { screen: P }) => <Screen {...screen} /> }),
      (error: unknown) => {
        logger.log('Error: ' + failureText(error));
        return { default: ({ retry }: { retry: () => void }) => <LoadFailed retry={retry} /> };
      },
    ),
  );
}

/** A screen loaded on demand; `preload` fetches its code ahead of time. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A screen whose code is loaded the first time it is shown (a chunk of its own on the web),
 * with the loading view in its place until the code has arrived, and "Try again" if it fails.
 * Once the code is there the screen is drawn at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () =>
    load().then((Screen) => {
      loaded = Screen;
      return Screen;
    });
  let latest = attempt(loadOnce);
  function LazyScreen(props: P) {
    // Decided once per mount, so the screen's tree never changes shape under it.
    const [Loaded] = useState(() => loaded);
    const [Lazy, setLazy] = useState(() => latest);
    const retry = () => {
      latest = attempt(loadOnce);
      setLazy(() => latest);
    };
    if (Loaded !== undefined) return <Loaded {...props} />;
    return (
      <Suspense fallback={<LoadingView />}>
        <Lazy screen={props} retry={retry} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: () => loadOnce().then(() => undefined) });
}

function LoadFailed({ retry }: { retry: () => void }) {
  return <ErrorView message="Could not load this screen" onRetry={retry} fill />;
}
