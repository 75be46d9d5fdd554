import { onlineManager } from '@tanstack/react-query';

import { logger } from './logger';
import { failureText } from './models/exception';

/**
 * Runs `preload` once, and again each time the connection returns until it has
 * succeeded (the first try may fall in a moment without one). Returns the stop.
 */
export function preloadUntilLoaded(preload: () => Promise<void>): () => void {
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  const run = () => {
    unsubscribe?.();
    unsubscribe = undefined;
    preload().catch((error: unknown) => {
      logger.log('Error: ' + failureText(error));
      if (stopped) return;
      unsubscribe = onlineManager.subscribe((online) => {
        if (online) run();
      });
    });
  };
  run();
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}
