import type { Messages } from '@lingui/core';

import type { AppLanguage } from './languages';

/** A language's compiled catalogue; each is a chunk of its own on the web, fetched when first asked for. */
export function loadCatalogue(language: Exclude<AppLanguage, 'en'>): Promise<Messages> {
  switch (language) {
    case 'es':
      return import('./locales/es/messages').then((m) => m.messages);
    case 'pt-BR':
      return import('./locales/pt-BR/messages').then((m) => m.messages);
    case 'de':
      return import('./locales/de/messages').then((m) => m.messages);
    case 'ja':
      return import('./locales/ja/messages').then((m) => m.messages);
  }
}
