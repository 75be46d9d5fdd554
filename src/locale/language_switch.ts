import type { Messages } from '@lingui/core';

import { preloadUntilLoaded } from '../preload_until_loaded';
import { deviceLanguages, watchDeviceLanguages } from './device_languages';
import { setDocumentLanguage } from './document_language';
import { i18n } from './i18n';
import { pickLanguage, sourceLanguage, type AppLanguage } from './languages';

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
 * Shows the app in one language, then another as asked. A language has its whole catalogue
 * loaded first (once per run), and the language shown stays until it has arrived; a catalogue
 * that does not come (offline at start) is asked for again each time the connection returns.
 * `<html lang>` names the language shown.
 */
export class LanguageSwitch {
  private _wanted: AppLanguage = sourceLanguage;
  private _stopLoading: (() => void) | undefined;
  private readonly _unsubscribe = i18n.on('change', () => setDocumentLanguage(i18n.locale));

  constructor() {
    setDocumentLanguage(i18n.locale);
  }

  /** Shows `language`; resolves once it is shown or its first load has failed. */
  show(language: AppLanguage): Promise<void> {
    this._stopLoading?.();
    this._stopLoading = undefined;
    this._wanted = language;
    if (language === i18n.locale) return Promise.resolve();
    return new Promise<void>((settled) => {
      let first = true;
      this._stopLoading = preloadUntilLoaded(() => {
        const attempt = loadLanguage(language).then(() => {
          if (this._wanted === language) i18n.activate(language);
        });
        if (first) attempt.then(settled, settled);
        first = false;
        return attempt;
      });
    });
  }

  /** Stops asking for a catalogue and naming the document's language. */
  dispose(): void {
    this._stopLoading?.();
    this._unsubscribe();
  }
}

/**
 * Shows the app in the device's language and follows the system's choice when it changes.
 * `shown` resolves once the first language is shown or its first load has failed (English
 * drawn meanwhile); `stop` ends the following.
 */
export function followDeviceLanguage(languages: LanguageSwitch = new LanguageSwitch()): {
  readonly shown: Promise<void>;
  readonly stop: () => void;
} {
  const unwatch = watchDeviceLanguages(() => void languages.show(pickLanguage(deviceLanguages())));
  return {
    shown: languages.show(pickLanguage(deviceLanguages())),
    stop: () => {
      unwatch();
      languages.dispose();
    },
  };
}
