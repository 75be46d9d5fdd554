import { preloadUntilLoaded } from '../preload_until_loaded';
import { deviceLanguages } from './device_languages';
import { i18n } from './i18n';
import { pickLanguage, sourceLanguage } from './languages';

/** How long the first draw waits for the device's language before it draws English. */
export const catalogueWaitMs = 1500;

/** The code that loads catalogues and follows the device's language: a chunk of its own on the web. */
const languageSwitch = () => import('./language_switch');

/**
 * Starts showing the device's language and following it. Resolves when the first draw may
 * come: at once for English (its first screens' words are in the first load), else once the
 * language is shown or could not be loaded, at most `catalogueWaitMs` later (English drawn
 * meanwhile, the language switched to once it arrives: its code and catalogue are asked for
 * again each time the connection returns).
 */
export function startLanguage(): Promise<void> {
  let shown!: () => void;
  const settled = new Promise<void>((done) => (shown = done));
  preloadUntilLoaded(() => {
    const started = languageSwitch().then((m) => m.followDeviceLanguage().shown);
    started.then(shown, shown);
    return started;
  });
  if (pickLanguage(deviceLanguages()) === sourceLanguage) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((done) => (timer = setTimeout(done, catalogueWaitMs)));
  return Promise.race([settled, waited]).finally(() => clearTimeout(timer));
}

/**
 * Resolves once every word of the language shown is at hand, for code loaded on demand to draw
 * with: English's first load carries only its first screens' words, the rest are fetched here.
 */
export function wordsShown(): Promise<void> {
  return i18n.locale === sourceLanguage ? languageSwitch().then((m) => m.loadLanguage(sourceLanguage)) : Promise.resolve();
}
