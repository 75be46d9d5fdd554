import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

import { logger } from './logger';
import { failureText } from './models/exception';

/** Code loaded on demand, as the components that draw it take it. */
export interface LazyComponent<P extends object> {
  /** The component of the latest try, or of a fresh one when the latest failed; read once per mount (`useState`). */
  current(): LazyExoticComponent<ComponentType<P>>;
  /** A fresh try, whatever became of the latest. */
  retry(): LazyExoticComponent<ComponentType<P>>;
}

/**
 * A component whose code is fetched the first time it is drawn. When the code
 * does not come, the failure is logged and `Failed` is drawn in its place; the
 * next component mounted (or `retry`) fetches it again, so a load that failed
 * once (offline, a server hiccup) does not leave it missing for the run.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Failed: ComponentType<P>,
): LazyComponent<P> {
  const attempt = () => {
    const state = { failed: false };
    const component = lazy(() =>
      load().then<{ default: ComponentType<P> }, { default: ComponentType<P> }>(
        (Loaded) => ({ default: Loaded }),
        (error: unknown) => {
          logger.log('Error: ' + failureText(error));
          state.failed = true;
          return { default: Failed };
        },
      ),
    );
    return { state, component };
  };
  let latest = attempt();
  return {
    current() {
      if (latest.state.failed) latest = attempt();
      return latest.component;
    },
    retry() {
      latest = attempt();
      return latest.component;
    },
  };
}
