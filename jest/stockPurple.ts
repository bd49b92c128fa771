// Tells the toolkit's stock Material 3 colours (the lilac and purple family) from the app's own.
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { hueAndChroma, parseColor, toHex } from '../theme/contrast';

/** Every opaque stock colour of Paper's light and dark themes, as #RRGGBB. */
function stockColours(): Set<string> {
  const found = new Set<string>();
  const walk = (value: unknown) => {
    if (typeof value === 'string') {
      try {
        const colour = parseColor(value);
        if (colour.a > 0) found.add(toHex(colour));
      } catch {
        // Not a colour.
      }
    } else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(MD3LightTheme.colors);
  walk(MD3DarkTheme.colors);
  // Neutral ends every palette shares.
  for (const neutral of ['#FFFFFF', '#000000']) found.delete(neutral);
  return found;
}

const STOCK = stockColours();

/** Why a colour counts as the stock purple, or null when it is ours. */
export function stockPurpleReason(value: string): string | null {
  const colour = parseColor(value);
  if (colour.a === 0) return null;
  const hex = toHex(colour);
  if (STOCK.has(hex)) return `${value} is a stock Material 3 colour`;
  const { hue, chroma } = hueAndChroma(colour);
  // Violet to magenta, tinted enough to see (the stock surfaces start at 2 %).
  if (hue >= 250 && hue <= 335 && chroma >= 0.015)
    return `${value} is purple (hue ${hue.toFixed(0)})`;
  return null;
}
