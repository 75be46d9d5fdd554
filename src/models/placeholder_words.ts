import { t } from '@lingui/core/macro';

/**
 * A decoded value as shown: the decoders' stand-ins for what AniList left out ("Unknown",
 * "No description") in the language shown, anything else (AniList's own text) as it is.
 */
export function shownValue(value: string): string {
  if (value === 'Unknown') return t`Unknown`;
  if (value === 'No description') return t`No description`;
  return value;
}
