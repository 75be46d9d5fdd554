import type { ShareOutcome } from './share_link';

export type { ShareOutcome } from './share_link';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Offers `url` through the browser's share sheet where it has one, else copies it to
 * the clipboard. A share sheet the user closes is no failure; one the browser refuses
 * (no user gesture, a blocked permission) falls back to the clipboard.
 */
export async function shareLink(url: string, title: string): Promise<ShareOutcome> {
  const { navigator } = globalThis;
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ url, title });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      if (navigator.clipboard === undefined) throw error;
    }
  }
  if (navigator.clipboard === undefined) throw new Error('This browser can neither share nor copy a link');
  await navigator.clipboard.writeText(url);
  return 'copied';
}
