// Apart from the code that asks it, so the About dialog shows it without carrying that code.
/** The skip-times service; a build may replace it (inlined at build time). */
export const aniSkipUrl = process.env.EXPO_PUBLIC_ANISKIP_URL ?? 'https://api.aniskip.com';
