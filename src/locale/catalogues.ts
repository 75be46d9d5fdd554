import type { Messages } from '@lingui/core';

import { i18n } from './i18n';
import { sourceLanguage, type AppLanguage } from './languages';

/** A language's compiled catalogue, whole; each is a chunk of its own on the web, fetched when first asked for. */
function importCatalogue(language: AppLanguage): Promise<Messages> {
  switch (language) {
    case 'en':
      return import('./locales/en/messages').then((m) => m.messages);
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

const loading = new Map<AppLanguage, Promise<void>>();

/** Puts a language's whole catalogue at hand, once per run; a load that failed is tried anew at the next call. */
export function loadLanguage(language: AppLanguage): Promise<void> {
  let load = loading.get(language);
  if (load === undefined) {
    load = importCatalogue(language).then(
      (messages) => i18n.load(language, messages),
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, load);
  }
  return load;
}

/**
 * Resolves once every word of the language shown is at hand, for code loaded on demand to draw
 * with: English's first load carries only its first screens' words, the rest are fetched here.
 */
export function wordsShown(): Promise<void> {
  return i18n.locale === sourceLanguage ? loadLanguage(sourceLanguage) : Promise.resolve();
}
