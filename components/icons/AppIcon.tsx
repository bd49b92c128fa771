// The app's icons, drawn with plain views. They replace the Material Community Icons font (1.3 MB on
// every platform, for two glyphs): metro.config.js also hands this module to react-native-paper
// wherever it asks for that icon font, so the font never ships.
import React from 'react';
import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { tones } from '../../theme/palette';

type Glyph = (color: ColorValue, unit: number) => React.ReactNode;

/** A box on the 24 × 24 grid of Material icons, `unit` pixels per grid step. */
const at = (unit: number, left: number, top: number, width: number, height: number): ViewStyle => ({
  position: 'absolute',
  left: left * unit,
  top: top * unit,
  width: width * unit,
  height: height * unit,
});

/** A ring of the icons' 2-unit stroke, centred on (cx, cy). */
const ring = (unit: number, cx: number, cy: number, r: number, color: ColorValue): ViewStyle => ({
  ...at(unit, cx - r - 1, cy - r - 1, 2 * r + 2, 2 * r + 2),
  borderRadius: (r + 1) * unit,
  borderWidth: 2 * unit,
  borderColor: color,
});

/** A stroke of the icons' weight with round ends, from its centre, turned by `deg`. */
const bar = (
  unit: number,
  cx: number,
  cy: number,
  length: number,
  deg: number,
  color: ColorValue,
) => (
  <View
    style={[
      at(unit, cx - length / 2, cy - 1, length, 2),
      { borderRadius: unit, backgroundColor: color, transform: [{ rotate: `${deg}deg` }] },
    ]}
  />
);

// Drawn with borders and boxes on the 24-unit grid of Material icons, with their 2-unit stroke:
// three icons do not need a vector library in the bundle.
const GLYPHS = {
  refresh: (color, unit) => (
    <>
      {/* A circle open at the top right, where the arrow head sits. */}
      <View
        style={[
          ring(unit, 12, 12, 7, color),
          { borderTopColor: 'transparent', transform: [{ rotate: '45deg' }] },
        ]}
      />
      {/* The arrow head: the lower right half of a 6-unit square. */}
      <View
        style={[
          at(unit, 14, 4, 0, 0),
          {
            borderBottomWidth: 6 * unit,
            borderLeftWidth: 6 * unit,
            borderBottomColor: color,
            borderLeftColor: 'transparent',
          },
        ]}
      />
    </>
  ),
  'alert-circle-outline': (color, unit) => (
    <>
      <View style={ring(unit, 12, 12, 9, color)} />
      {bar(unit, 12, 10.25, 6.5, 90, color)}
      <View
        style={[
          at(unit, 10.75, 15.5, 2.5, 2.5),
          { borderRadius: 1.25 * unit, backgroundColor: color },
        ]}
      />
    </>
  ),
  close: (color, unit) => (
    <>
      {bar(unit, 12, 12, 17, 45, color)}
      {bar(unit, 12, 12, 17, -45, color)}
    </>
  ),
} satisfies Record<string, Glyph>;

export type AppIconName = keyof typeof GLYPHS;

export interface AppIconProps {
  name: AppIconName | (string & {});
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function hasGlyph(name: string): name is AppIconName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

/** An icon by its Material name; a name without a drawing keeps its space empty. */
export default function AppIcon({
  name,
  size = 24,
  color = tones.onSurface,
  style,
  testID,
}: AppIconProps) {
  if (!hasGlyph(name)) {
    if (__DEV__) console.warn(`AppIcon has no drawing for "${name}"`);
    return <View style={[{ width: size, height: size }, style]} testID={testID} />;
  }
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {GLYPHS[name](color, size / 24)}
    </View>
  );
}
