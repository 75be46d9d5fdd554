/** Names the page's language (`<html lang>`), for screen readers, hyphenation and fonts. */
export function setDocumentLanguage(language: string): void {
  document.documentElement.lang = language;
}
