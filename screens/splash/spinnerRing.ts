import type { ViewStyle } from 'react-native';

export type SpinnerProps = {
  color: string;
  size?: number;
  strokeWidth?: number;
  useNativeDriver?: boolean;
  /** What a screen reader says for it. */
  accessibilityLabel?: string;
};

/** The spinner's three-quarter ring, drawn as a border open at the top; phones and browser alike. */
export function ringStyle(color: string, size: number, strokeWidth: number): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: color,
    borderTopColor: 'transparent',
  };
}
