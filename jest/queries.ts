import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

/** The background of the nearest ancestor of the text that paints one (a notice bar's surface). */
export function backgroundBehind(text: string): string | undefined {
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    if (style?.backgroundColor) return String(style.backgroundColor);
    node = node.parent;
  }
  return undefined;
}
