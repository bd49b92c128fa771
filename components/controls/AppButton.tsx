import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { TOUCH_TARGET } from '../../theme/palette';
import { appTheme, pressedOverlay } from '../../theme/theme';

export type AppButtonProps = {
  /** The visible label; also the name the screen reader reads unless `accessibilityLabel` says otherwise. */
  label: string;
  onPress: () => void;
  /** "contained": the filled, raised action; "text": the low-emphasis one beside it. */
  mode?: 'contained' | 'text';
  /** Fill of a contained button (default: the theme's primary). */
  buttonColor?: string;
  /** Label colour (default: on-primary when contained, primary as text). */
  textColor?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Material 3's common button, drawn by us (Paper's brought its theming helpers and a colour
 * library along): 40 high with a fully rounded shape, its box a full touch target, the label in
 * the label-large type, a ripple on Android and a tint of the label colour elsewhere while pressed.
 */
export function AppButton({
  label,
  onPress,
  mode = 'contained',
  buttonColor,
  textColor,
  accessibilityLabel,
  style,
}: AppButtonProps) {
  const { colors } = appTheme;
  const contained = mode === 'contained';
  const fill = contained ? (buttonColor ?? colors.primary) : 'transparent';
  const ink = textColor ?? (contained ? colors.onPrimary : colors.primary);
  const overlay = pressedOverlay(ink);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      android_ripple={{ color: overlay, foreground: true }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: fill },
        // Android draws the ripple; elsewhere a filled button dims and a text button takes a tint.
        pressed &&
          Platform.OS !== 'android' &&
          (contained ? styles.pressedFill : { backgroundColor: overlay }),
        style,
      ]}
    >
      <Text
        style={[
          appTheme.fonts.labelLarge,
          contained ? styles.containedLabel : styles.textLabel,
          { color: ink } satisfies TextStyle,
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    minHeight: TOUCH_TARGET,
    paddingVertical: 4,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressedFill: { opacity: 0.88 },
  // Material's padding beside the label: 24 for filled buttons, 12 for text buttons. On the
  // label, as a margin, it grows with a larger text; the height stays the button's own (48), so a
  // large label does not push the screen around.
  containedLabel: { marginHorizontal: 24, textAlign: 'center' },
  textLabel: { marginHorizontal: 12, textAlign: 'center' },
});
