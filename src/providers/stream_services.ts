import { valueProvider } from './container';

// The services' addresses, apart from the code that asks them, so the About dialog reads them
// without carrying that code.
/** The MalSync API; a build may replace it (inlined at build time). */
export const malSyncUrl = process.env.EXPO_PUBLIC_MALSYNC_URL ?? 'https://api.malsync.moe';

/** The stream resolver; self-hosted, so a build names its own (inlined at build time). */
export const streamApiUrl = process.env.EXPO_PUBLIC_STREAM_API_URL ?? 'https://stream-resolver.invalid';

/** Where the watch road asks: the two base URLs, without a trailing "/". */
export interface StreamServices {
  readonly malSyncUrl: string;
  readonly streamApiUrl: string;
}

export const streamServicesProvider = valueProvider<StreamServices>('streamServices', () => ({
  malSyncUrl,
  streamApiUrl,
}));

/** Whether a resolver is named at all: the reserved `.invalid` names (the default) never resolve. */
export function hasStreamService({ streamApiUrl: base }: StreamServices): boolean {
  let host: string;
  try {
    host = new URL(base).hostname.toLowerCase();
  } catch {
    return false;
  }
  return host !== 'invalid' && !host.endsWith('.invalid');
}
