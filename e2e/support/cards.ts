import { expect, type Locator, type Page } from '@playwright/test';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A card of a list or row, or the spotlight: a button whose name (its texts in order) begins with the title. */
export function cardNamed(page: Page | Locator, title: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}(\\s|$)`) });
}

/** Scrolls the list under the pointer, a wheel turn at a time, until `target` is in view. */
export async function scrollUntil(page: Page, target: Locator): Promise<void> {
  const box = page.viewportSize() ?? { width: 400, height: 800 };
  await page.mouse.move(box.width / 2, box.height * 0.6);
  for (let turn = 0; turn < 80 && !(await target.isVisible()); turn += 1) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(120);
  }
  await expect(target).toBeVisible();
}
