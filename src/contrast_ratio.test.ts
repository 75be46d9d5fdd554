/*
 * Flattens each translucent fill onto a white and a black picture, then measures the text against
 * the result, so contrast over covers and the hero's backdrop keeps to 4.5:1. White and black are
 * the extremes: for other pictures every channel of the mix lies between those two results. The
 * remaining cases pin the parser and the ratio arithmetic that these measurements rest on.
 */
import { coverChips } from './components/item_card';
import { composite, contrastRatio, parseColour } from './contrast_ratio';
import { colors } from './theme';

const white = parseColour('#ffffff');
const black = parseColour('#000000');

/** The chip's text over its fill, the fill drawn at its opacity over a picture that is all `picture`. */
function chipContrast(chip: { textColor: string; backgroundColor: string; opacity: number }, picture: typeof white): number {
  const fill = composite(parseColour(chip.backgroundColor), picture, chip.opacity);
  return contrastRatio(parseColour(chip.textColor), fill);
}

describe('contrast over a picture', () => {
  it.each([
    ['the score', coverChips.score],
    ['the episode count', coverChips.episodes],
  ])('%s on a cover reads at 4.5:1 or more over a white and a black picture', (_, chip) => {
    expect(chipContrast(chip, white)).toBeGreaterThanOrEqual(4.5);
    expect(chipContrast(chip, black)).toBeGreaterThanOrEqual(4.5);
  });

  it('catches the see-through white pill the score once had: under 4.5:1 over a white picture', () => {
    // White at 0.7 over white mixes to 255 * 0.7 + 255 * 0.3 = 255, so this measures pink on plain
    // white.
    expect(chipContrast({ textColor: colors.pink, backgroundColor: colors.white, opacity: 0.7 }, white)).toBeLessThan(4.5);
  });

  it.each([
    ['white', white],
    ['black', black],
  ])("white text on the hero's scrim stays 4.5:1 or more over a %s backdrop", (_, picture) => {
    expect(contrastRatio(white, composite(parseColour(colors.scrim), picture))).toBeGreaterThanOrEqual(4.5);
  });

  it('measures the standard pairs', () => {
    expect(contrastRatio(white, black)).toBeCloseTo(21, 5);
    expect(contrastRatio(black, black)).toBe(1);
    // Grey 118 has a luminance of about 0.181, and 1.05 / 0.231 gives 4.54.
    expect(contrastRatio(parseColour('#767676'), white)).toBeCloseTo(4.54, 2);
  });

  it.each(['red', '#fff', 'rgb(1, 2)', 'hsl(0, 0%, 0%)', ''])('refuses %j, a colour it cannot read', (colour) => {
    expect(() => parseColour(colour)).toThrow(/Not a colour/);
  });

  it('reads rgba with its alpha', () => {
    expect(parseColour('rgba(0, 0, 0, 0.6)')).toEqual({ r: 0, g: 0, b: 0, a: 0.6 });
  });
});
