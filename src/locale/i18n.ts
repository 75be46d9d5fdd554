import { i18n } from '@lingui/core';
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { sourceLanguage } from './languages';
import { messages as firstWords } from './locales/en/first_load';

// The English words of the first screens are in the first load and shown until the device's
// language has arrived, so no text is ever drawn without its words; the rest of English comes
// with the first screen loaded on demand (`wordsShown`).
i18n.loadAndActivate({ locale: sourceLanguage, messages: firstWords });

// Plurals need Intl.PluralRules, which Hermes lacks and every browser has: a require the web
// bundle drops with its branch.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (Platform.OS !== 'web') require('./plural_rules');

export { i18n };

const subscribe = (onChange: () => void) => i18n.on('change', onChange);
const shown = () => i18n.locale;

/**
 * The language shown. A component that calls it is drawn again when the language changes,
 * so the words it reads through `t` and `i18n` are always those of the language shown.
 */
export function useLanguage(): string {
  return useSyncExternalStore(subscribe, shown, shown);
}
