import { processColor } from 'react-native';

/**
 * The few colour operations the navigation library's header, card and button ask
 * of the `color` package, over the colour parser react-native-web already ships:
 * the full package and its conversion tables would otherwise load with every start.
 */
export interface ColorValue {
  alpha(): number;
  alpha(value: number): ColorValue;
  rgb(): ColorValue;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  isLight(): boolean;
  isDark(): boolean;
  string(): string;
  toString(): string;
}

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rn ? (gn - bn) / d + (gn < bn ? 6 : 0) : max === gn ? (bn - rn) / d + 2 : (rn - gn) / d + 4;
  return [h / 6, s, l];
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

function make(r: number, g: number, b: number, a: number): ColorValue {
  const text = () => {
    const [rr, gg, bb] = [r, g, b].map((c) => Math.round(c));
    return a === 1 ? `rgb(${rr}, ${gg}, ${bb})` : `rgba(${rr}, ${gg}, ${bb}, ${Math.round(a * 1e4) / 1e4})`;
  };
  const isLight = () => (r * 2126 + g * 7152 + b * 722) / 10000 >= 128;
  function alpha(): number;
  function alpha(value: number): ColorValue;
  function alpha(value?: number): number | ColorValue {
    return value === undefined ? a : make(r, g, b, Math.max(0, Math.min(1, value)));
  }
  return {
    alpha,
    rgb: () => make(r, g, b, a),
    fade: (ratio) => make(r, g, b, a - a * ratio),
    darken: (ratio) => {
      const [h, s, l] = rgbToHsl(r, g, b);
      const [nr, ng, nb] = hslToRgb(h, s, Math.max(0, l - l * ratio));
      return make(nr, ng, nb, a);
    },
    isLight,
    isDark: () => !isLight(),
    string: text,
    toString: text,
  };
}

/** Parses a CSS colour as the `color` package does; like it, an unreadable one throws. */
export default function Color(value: string): ColorValue {
  // react-native-web packs a colour as 0xAARRGGBB.
  const packed: unknown = typeof value === 'string' ? processColor(value) : null;
  if (typeof packed !== 'number') throw new Error(`Unable to parse color from string: ${String(value)}`);
  return make((packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255, ((packed >>> 24) & 255) / 255);
}
