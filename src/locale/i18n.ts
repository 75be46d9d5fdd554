import { i18n } from '@lingui/core';

import './plural_rules';
import { messages as firstWords } from './locales/en/first_load';
import { sourceLanguage } from './languages';

// The English words of the first screens are in the first load and shown until the device's
// language has arrived, so no text is ever drawn without its words; the rest of English comes
// with the first screen loaded on demand (`wordsShown`).
i18n.loadAndActivate({ locale: sourceLanguage, messages: firstWords });

export { i18n };
