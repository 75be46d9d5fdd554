import { expect, type Page } from '@playwright/test';

/** The focused element's role and accessible name, as a screen reader would say it. */
export function focused(page: Page): Promise<{ role: string; name: string; tag: string }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return { role: '', name: '', tag: 'body' };
    return {
      role: element.getAttribute('role') ?? '',
      name: element.getAttribute('aria-label') ?? (element as HTMLElement).innerText?.trim() ?? '',
      tag: element.tagName.toLowerCase(),
    };
  });
}

/**
 * Presses Tab until the focused element's name matches `name`, failing if focus comes back to an
 * element it already passed (a loop) or `name` is not reached within `most` presses.
 */
export async function tabTo(page: Page, name: RegExp, most = 80, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<number> {
  await page.evaluate(() => document.querySelectorAll('[data-tab-walk]').forEach((e) => e.removeAttribute('data-tab-walk')));
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press(key);
    const seenBefore = await page.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element === document.body) return false;
      const seen = element.hasAttribute('data-tab-walk');
      element.setAttribute('data-tab-walk', '');
      return seen;
    });
    const now = await focused(page);
    expect(seenBefore, `${key} came back to ${now.tag} "${now.name}" before reaching ${name}`).toBe(false);
    if (name.test(now.name)) return presses;
  }
  throw new Error(`${name} not reached in ${most} presses of ${key}`);
}
