/**
 * The device's language, for subtitle renditions marked AUTOSELECT: the browser's own where
 * it names one, else the locale the platform formats dates in; '' when neither is known.
 */
export function deviceLanguage(): string {
  if (typeof navigator !== 'undefined' && typeof navigator.language === 'string' && navigator.language !== '') {
    return navigator.language;
  }
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return '';
  }
}
