import { useSyncExternalStore } from 'react';

import { i18n } from './i18n';

const subscribe = (onChange: () => void) => i18n.on('change', onChange);
const shown = () => i18n.locale;

/**
 * The language shown. A component that calls it is drawn again when the language changes,
 * so the words it reads through `t` and `i18n` are always those of the language shown.
 */
export function useLanguage(): string {
  return useSyncExternalStore(subscribe, shown, shown);
}
