import type { Page } from '@playwright/test';

/** Records the media session's action handlers in `window.mediaActions`, since the page cannot read them back. */
export async function recordMediaActions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const actions: Record<string, unknown> = {};
    (window as unknown as { mediaActions: typeof actions }).mediaActions = actions;
    const set = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      actions[action] = handler;
      return set.call(this, action, handler);
    };
  });
}
