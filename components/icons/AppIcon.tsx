// The app's icons, drawn as vectors. They replace the Material Community Icons font (1.3 MB on
// every platform, for two glyphs): metro.config.js also hands this module to react-native-paper
// wherever it asks for that icon font, so the font never ships.
import React from 'react';
import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { paperTheme } from '../../theme/theme';

type Glyph = (color: ColorValue) => React.ReactNode;

// 24 × 24 drawings with a 2-unit stroke, the weight of Material icons.
const GLYPHS = {
  refresh: (color) => (
    <>
      <Path
        d="M18.7 9.5A7 7 0 1 0 19 12"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Path d="M20 4.5V10h-5.5z" fill={color} />
    </>
  ),
  'alert-circle-outline': (color) => (
    <>
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M12 7v6.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.75} r={1.25} fill={color} />
    </>
  ),
  close: (color) => (
    <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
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
  color = paperTheme.colors.onSurface,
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
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {GLYPHS[name](color)}
      </Svg>
    </View>
  );
}
