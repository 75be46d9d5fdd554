import { onlineManager } from '@tanstack/react-query';
import { lazy, useEffect, type ComponentType, type LazyExoticComponent } from 'react';

import { wordsShown } from './locale/start_language';
import { logger } from './logger';
import { failureText } from './models/exception';

/** Code loaded on demand, as the components that draw it take it. */
export interface LazyComponent<P extends object> {
  /** The component of the latest try, or of a fresh one when the latest failed; read once per mount (`useState`). */
  current(): LazyExoticComponent<ComponentType<P>>;
  /** A fresh try, whatever became of the latest. */
  retry(): LazyExoticComponent<ComponentType<P>>;
  /** Whether `component`'s try failed (its `Failed` is drawn). */
  failed(component: LazyExoticComponent<ComponentType<P>>): boolean;
}

/**
 * A component whose code (and the words it shows) is fetched the first time it is drawn. When the code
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
    // The code comes with the words it shows.
    const component = lazy(() =>
      Promise.all([load(), wordsShown()]).then<{ default: ComponentType<P> }, { default: ComponentType<P> }>(
        ([Loaded]) => ({ default: Loaded }),
        (error: unknown) => {
          logger.log('Error: ' + failureText(error));
          state.failed = true;
          return { default: Failed };
        },
      ),
    );
    return { state, component };
  };
  const states = new WeakMap<LazyExoticComponent<ComponentType<P>>, { failed: boolean }>();
  const tried = () => {
    const made = attempt();
    states.set(made.component, made.state);
    return made;
  };
  let latest = tried();
  return {
    current() {
      if (latest.state.failed) latest = tried();
      return latest.component;
    },
    retry() {
      latest = tried();
      return latest.component;
    },
    failed(component) {
      return states.get(component)?.failed === true;
    },
  };
}

/**
 * Asks for `code` again once the connection returns, where `component` (one mount's, as
 * kept in its state) failed, most likely offline: `replace` is given the fresh try, so
 * what is on screen is drawn in full again without waiting for the next mount.
 */
export function useAskedAgainOnline<P extends object>(
  code: LazyComponent<P>,
  component: LazyExoticComponent<ComponentType<P>>,
  replace: (next: () => LazyExoticComponent<ComponentType<P>>) => void,
): void {
  useEffect(
    () =>
      onlineManager.subscribe((online) => {
        if (online && code.failed(component)) replace(() => code.current());
      }),
    [code, component, replace],
  );
}
