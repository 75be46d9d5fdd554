import type { Locator, Page } from '@playwright/test';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A card of a list or row, or the spotlight: a button whose name (its texts in order) begins with the title. */
export function cardNamed(page: Page | Locator, title: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}(\\s|$)`) });
}
