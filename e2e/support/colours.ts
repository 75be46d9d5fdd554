import type { Locator, Page } from '@playwright/test';

export type Rgb = readonly [number, number, number];

/** Relative luminance of an sRGB colour, 0 (black) to 1 (white). */
export function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function parseCssColour(text: string): { rgb: Rgb; alpha: number } {
  const match = /^rgba?\((.+)\)$/.exec(text.trim());
  const parts = match?.[1]?.split(/[\s,/]+/).filter((part) => part !== '').map(Number) ?? [];
  const [r, g, b, alpha = 1] = parts;
  if (r === undefined || g === undefined || b === undefined || parts.some(Number.isNaN)) {
    throw new TypeError(`Not an rgb() colour: ${text}`);
  }
  return { rgb: [r, g, b], alpha };
}

/**
 * The colour painted behind the point: the first opaque computed background from the element
 * there up to the root, or the browser's white canvas when there is none.
 */
export async function backgroundAt(page: Page, x: number, y: number): Promise<Rgb> {
  const chain = await page.evaluate(
    ({ px, py }) => {
      const colours: string[] = [];
      for (let el = document.elementFromPoint(px, py); el !== null; el = el.parentElement) {
        colours.push(getComputedStyle(el).backgroundColor);
      }
      return colours;
    },
    { px: x, py: y },
  );
  for (const text of chain) {
    const { rgb, alpha } = parseCssColour(text);
    if (alpha >= 1) return rgb;
  }
  return [255, 255, 255];
}

/** The backgrounds at a grid of points over the whole viewport, for "is the screen dark". */
export async function viewportBackgrounds(page: Page, steps = 5): Promise<Rgb[]> {
  const size = page.viewportSize();
  if (size === null) throw new Error('The page has no fixed viewport');
  const samples: Rgb[] = [];
  for (let i = 0; i < steps; i++) {
    for (let j = 0; j < steps; j++) {
      const x = Math.round(((i + 0.5) * size.width) / steps);
      const y = Math.round(((j + 0.5) * size.height) / steps);
      samples.push(await backgroundAt(page, x, y));
    }
  }
  return samples;
}

export async function textColour(locator: Locator): Promise<Rgb> {
  return parseCssColour(await locator.evaluate((el) => getComputedStyle(el).color)).rgb;
}
