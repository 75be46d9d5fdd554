import { processColor } from 'react-native';

/**
 * A colour as the navigation's web header and buttons use one: read from a CSS colour, its
 * alpha changed, faded or darkened, told dark or light, written back as CSS. The web build
 * resolves the navigation's colour package to this (metro.config.js), which parses with the
 * colour parser react-native already ships instead of a library of its own.
 */
export interface CssColor {
  /** Its alpha, 0 to 1. */
  alpha(): number;
  /** The same colour with this alpha (kept within 0 to 1). */
  alpha(value: number): CssColor;
  /** Its alpha lowered by `ratio` of itself. */
  fade(ratio: number): CssColor;
  /** Its HSL lightness lowered by `ratio` of itself. */
  darken(ratio: number): CssColor;
  /** Dark by the YIQ brightness of its red, green and blue (below 128 of 255). */
  isDark(): boolean;
  isLight(): boolean;
  rgb(): CssColor;
  /** `rgb(r, g, b)`, or `rgba(r, g, b, a)` when it is not opaque. */
  string(): string;
  toString(): string;
}

type Rgba = readonly [red: number, green: number, blue: number, alpha: number];

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function parsed(value: string | number): Rgba {
  const argb = processColor(value);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${String(value)}`);
  const bits = argb >>> 0;
  return [(bits >>> 16) & 0xff, (bits >>> 8) & 0xff, bits & 0xff, Math.round(((bits >>> 24) / 255) * 1000) / 1000];
}

/** Lightness of `[r, g, b]` lowered by `ratio` of itself, through HSL. */
function darkened([red, green, blue, alpha]: Rgba, ratio: number): Rgba {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const high = Math.max(r, g, b);
  const low = Math.min(r, g, b);
  const lightness = (high + low) / 2;
  const spread = high - low;
  const saturation = spread === 0 ? 0 : spread / (1 - Math.abs(2 * lightness - 1));
  const hue =
    spread === 0
      ? 0
      : high === r
        ? ((g - b) / spread + 6) % 6
        : high === g
          ? (b - r) / spread + 2
          : (r - g) / spread + 4;
  const l = clamp(lightness - lightness * ratio, 0, 1);
  const chroma = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = chroma * (1 - Math.abs((hue % 2) - 1));
  const m = l - chroma / 2;
  const sector = Math.floor(hue);
  const [r1, g1, b1] =
    sector === 0
      ? [chroma, x, 0]
      : sector === 1
        ? [x, chroma, 0]
        : sector === 2
          ? [0, chroma, x]
          : sector === 3
            ? [0, x, chroma]
            : sector === 4
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return [(r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255, alpha];
}

function made(rgba: Rgba): CssColor {
  const [red, green, blue, alpha] = rgba;
  const text = () => {
    const [r, g, b] = [red, green, blue].map(Math.round);
    return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
  };
  const isDark = () => (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  function alphaOf(): number;
  function alphaOf(value: number): CssColor;
  function alphaOf(value?: number): number | CssColor {
    return value === undefined ? alpha : made([red, green, blue, clamp(value, 0, 1)]);
  }
  return {
    alpha: alphaOf,
    fade: (ratio) => made([red, green, blue, clamp(alpha - alpha * ratio, 0, 1)]),
    darken: (ratio) => made(darkened(rgba, ratio)),
    isDark,
    isLight: () => !isDark(),
    rgb: () => made(rgba),
    string: text,
    toString: text,
  };
}

/** The colour `value` names (any CSS colour react-native reads); throws on one it cannot read. */
export default function cssColor(value: string | number): CssColor {
  return made(parsed(value));
}
