import { deviceLanguages } from './device_languages';
import { i18n } from './i18n';

let made: { readonly language: string; readonly tag: string } | undefined;

/**
 * The locale dates and numbers are written in: the device's own where it is in the app's
 * language ("es-MX" for Spanish), else the app's language, so a sentence never mixes two.
 */
export function formattingLocale(): string {
  const language = i18n.locale;
  if (made?.language === language) return made.tag;
  const primary = language.split('-')[0]?.toLowerCase();
  const device = deviceLanguages().find((tag) => tag.replace(/_/g, '-').split('-')[0]?.toLowerCase() === primary);
  made = { language, tag: device ?? language };
  return made.tag;
}
