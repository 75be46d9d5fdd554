import { useLingui } from '@lingui/react';

/** The language shown. A component that calls it is drawn again when the language changes. */
export function useLanguage(): string {
  return useLingui().i18n.locale;
}
