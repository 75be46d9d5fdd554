import { I18nProvider } from '@lingui/react';
import { createElement, type ComponentType, type ReactNode } from 'react';

import { i18n } from '../locale/i18n';

type Wrapper = ComponentType<{ children: ReactNode }>;

/** A test's wrapper inside the language provider, as the app's root draws everything. */
export function inLanguage(Inner: Wrapper | undefined): Wrapper {
  return function InLanguage({ children }) {
    return createElement(I18nProvider, { i18n }, Inner === undefined ? children : createElement(Inner, null, children));
  };
}
