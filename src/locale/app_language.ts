import { preloadUntilLoaded } from '../lazy_screen';
import { loadLanguage } from './catalogues';
import { deviceLanguages, watchDeviceLanguages } from './device_languages';
import { setDocumentLanguage } from './document_language';
import { i18n } from './i18n';
import { pickLanguage, sourceLanguage, type AppLanguage } from './languages';

/** How long the first draw waits for the device's catalogue before it draws English. */
export const catalogueWaitMs = 1500;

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
 * Resolves when the first language is shown, or at most `catalogueWaitMs` later (English
 * drawn meanwhile). Returns the stop with it.
 */
export function followDeviceLanguage(languages: LanguageSwitch = new LanguageSwitch()): {
  readonly shown: Promise<void>;
  readonly stop: () => void;
} {
  const unwatch = watchDeviceLanguages(() => void languages.show(pickLanguage(deviceLanguages())));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((done) => (timer = setTimeout(done, catalogueWaitMs)));
  const shown = Promise.race([languages.show(pickLanguage(deviceLanguages())), waited]).finally(() => clearTimeout(timer));
  return {
    shown,
    stop: () => {
      unwatch();
      languages.dispose();
    },
  };
}
