import { i18n } from '@lingui/core';

import './plural_rules';
import { messages as english } from './locales/en/messages';
import { sourceLanguage } from './languages';

// English is in the first load and shown until the device's language has arrived, so no
// text is ever drawn without a catalogue.
i18n.loadAndActivate({ locale: sourceLanguage, messages: english });

export { i18n };
