// WCAG 2 colour arithmetic: parse, blend translucent layers, relative luminance and contrast.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNC = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Reads "#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(…)", "rgba(…)", "white", "black" and "transparent". */
export function parseColor(text: string): Rgba {
  const value = text.trim().toLowerCase();
  if (value === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  if (value === 'white') return { r: 255, g: 255, b: 255, a: 1 };
  if (value === 'black') return { r: 0, g: 0, b: 0, a: 1 };
  const hex = HEX.exec(value);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const byte = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 };
  }
  const func = FUNC.exec(value);
  if (func) {
    const [, r, g, b, a] = func;
    return { r: Number(r), g: Number(g), b: Number(b), a: a === undefined ? 1 : Number(a) };
  }
  throw new Error(`Not a colour: ${text}`);
}

/** The colour seen when `top` is painted over an opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

/** Paints layers bottom to top; the first must be opaque. */
export function flatten(layers: readonly string[]): Rgba {
  const [first, ...rest] = layers.map(parseColor);
  if (!first || first.a < 1) throw new Error('The bottom layer must be opaque');
  return rest.reduce((below, layer) => over(layer, below), first);
}

/** Linear interpolation between two colours, 0 = `from`. */
export function mix(from: string, to: string, amount: number): Rgba {
  const a = parseColor(from);
  const b = parseColor(to);
  const at = (x: number, y: number) => x + (y - x) * amount;
  return { r: at(a.r, b.r), g: at(a.g, b.g), b: at(a.b, b.b), a: at(a.a, b.a) };
}

export function toHex({ r, g, b }: Rgba): string {
  const byte = (v: number) =>
    Math.round(Math.max(0, Math.min(255, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${byte(r)}${byte(g)}${byte(b)}`.toUpperCase();
}

function relativeLuminance({ r, g, b }: Rgba): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Contrast of an opaque foreground against an opaque background, 1..21. */
export function contrastRatio(foreground: Rgba, background: Rgba): number {
  const [light, dark] = [relativeLuminance(foreground), relativeLuminance(background)].sort(
    (x, y) => y - x,
  );
  return (light + 0.05) / (dark + 0.05);
}

/** CSS pixels (and React Native's points, which match them) per typographic point. */
const PX_PER_PT = 4 / 3;

/**
 * WCAG AA for a font size in px: 3:1 for large text, 4.5:1 for the rest. WCAG gives "large" in
 * points: 18 pt (24 px), or 14 pt (18.67 px) when bold.
 */
export function requiredContrast(fontSize: number, bold: boolean): number {
  return fontSize >= 18 * PX_PER_PT || (bold && fontSize >= 14 * PX_PER_PT) ? 3 : 4.5;
}

/** Hue in degrees (0..360) and chroma (0..1) of a colour, to tell tinted from grey. */
export function hueAndChroma({ r, g, b }: Rgba): { hue: number; chroma: number } {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = (max - min) / 255;
  if (max === min) return { hue: 0, chroma };
  const d = max - min;
  let hue: number;
  if (max === r) hue = ((g - b) / d) % 6;
  else if (max === g) hue = (b - r) / d + 2;
  else hue = (r - g) / d + 4;
  hue *= 60;
  return { hue: hue < 0 ? hue + 360 : hue, chroma };
}
