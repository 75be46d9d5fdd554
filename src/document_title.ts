import type { DocumentTitleOptions } from '@react-navigation/native';

/** The app's name, which every document title ends with. */
export const appName = 'Sorabell';

/**
 * The browser tab's title: the screen's `title` option before the app's name, or the name
 * alone for a screen without one (the tabs, a title not yet loaded). Headers that must read
 * otherwise set `headerTitle`, so `title` stays free for this.
 */
export const formatDocumentTitle: NonNullable<DocumentTitleOptions['formatter']> = (options) => {
  const screen = options?.title?.trim();
  return screen === undefined || screen === '' || screen === appName ? appName : `${screen} · ${appName}`;
};
