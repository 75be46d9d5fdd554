/*
 * Pins how a colour is parsed, written back, faded, darkened and told dark or light. Parsing goes
 * through react-native's 8-bit alpha, which is why 0.5 comes back as 128 / 255 = 0.502. Operations
 * return a new colour, so one parsed value can serve several expectations.
 */
import cssColor from './css_color';
import { colors } from './theme';

describe('cssColor', () => {
  it.each([
    ['#ff0000', 'rgb(255, 0, 0)', 1],
    ['#0f08', 'rgba(0, 255, 0, 0.533)', 0.533],
    ['rgba(10, 20, 30, 0.5)', 'rgba(10, 20, 30, 0.502)', 0.502],
    ['hsl(240, 100%, 50%)', 'rgb(0, 0, 255)', 1],
    ['white', 'rgb(255, 255, 255)', 1],
    ['transparent', 'rgba(0, 0, 0, 0)', 0],
  ])('reads %s as %s with alpha %d', (value, text, alpha) => {
    const color = cssColor(value);
    expect(color.string()).toBe(text);
    expect(String(color)).toBe(text);
    expect(color.alpha()).toBe(alpha);
  });

  it.each(['not a colour', '#12', 'rgb(1, 2)'])('throws on %j, as the header expects of an unreadable colour', (value) => {
    expect(() => cssColor(value)).toThrow(/Unable to parse color/);
  });

  it('sets, clamps and fades the alpha without touching the colour', () => {
    const red = cssColor('#ff0000');
    expect(red.alpha(0.3).string()).toBe('rgba(255, 0, 0, 0.3)');
    expect(red.alpha(2).string()).toBe('rgb(255, 0, 0)');
    expect(red.alpha(-1).alpha()).toBe(0);
    expect(red.fade(0.85).alpha()).toBeCloseTo(0.15);
    expect(red.alpha(0.5).fade(0.5).alpha()).toBe(0.25);
    // The earlier calls on `red` left it opaque.
    expect(red.alpha()).toBe(1);
  });

  // For rgb(200, 100, 50) the lightness (200 + 50) / 2 = 125 drops by 0.2 to 100, which scales
  // each channel to 0.8 of itself.
  it.each([
    ['#ff0000', 0.5, 'rgb(128, 0, 0)'],
    ['rgb(200, 100, 50)', 0.2, 'rgb(160, 80, 40)'],
    ['#808080', 0.25, 'rgb(96, 96, 96)'],
    ['#000000', 0.71, 'rgb(0, 0, 0)'],
    ['#ffffff', 1, 'rgb(0, 0, 0)'],
  ])('darkens %s by %d through HSL lightness to %s', (value, ratio, text) => {
    expect(cssColor(value).darken(ratio).rgb().string()).toBe(text);
  });

  // The two greys bracket the threshold: 127 is below 128, so dark; 128 is not.
  it.each([
    ['#000000', true],
    ['#ffffff', false],
    ['#7f7f7f', true],
    ['#808080', false],
    ['#00ff00', false],
    ['#0000ff', true],
    [colors.background, true],
  ])('tells %s dark (%s) by its YIQ brightness', (value, dark) => {
    expect(cssColor(value).isDark()).toBe(dark);
    expect(cssColor(value).isLight()).toBe(!dark);
  });
});
