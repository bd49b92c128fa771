/*
 * Covers the icon component and the bundler configuration that puts it in place of the icon font.
 * The component is rendered with known and unknown names; the configuration is loaded over a
 * stubbed Expo default, and its resolver is called directly with module names.
 */
import { render } from '@testing-library/react-native';
import path from 'path';
import React from 'react';

import AppIcon, { hasGlyph } from './AppIcon';

describe('AppIcon', () => {
  it.each(['refresh', 'alert-circle-outline', 'close'])('draws "%s" at the asked size', (name) => {
    const { getByTestId } = render(<AppIcon name={name} size={80} color="#9E9E9E" testID="icon" />);
    // Decorative: hidden from screen readers, so the query must include hidden elements.
    const box = getByTestId('icon', { includeHiddenElements: true });
    expect(box).toHaveStyle({ width: 80, height: 80 });
    expect(box.children.length).toBeGreaterThan(0);
  });

  it('keeps the space of an icon it has no drawing for, and says so in development', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { getByTestId } = render(<AppIcon name="rocket" size={30} testID="icon" />);
    // This query needs no hidden elements included: the empty box is returned without the props
    // that hide a drawn icon from screen readers.
    expect(getByTestId('icon')).toHaveStyle({ width: 30, height: 30 });
    expect(getByTestId('icon').children).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"rocket"'));
    warn.mockRestore();
    expect(hasGlyph('rocket')).toBe(false);
    // Every object inherits toString, so a plain lookup in the glyph table would find it; only the
    // table's own keys count.
    expect(hasGlyph('toString')).toBe(false);
  });
});

// Expo's own bundler config is not loadable under Jest; ours only adds to its resolver.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ resolver: { assetExts: ['png'] } }),
}));

describe('the bundler', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS config itself
  const config = require('../../metro.config.js');

  it("takes dotLottie files as assets, besides Expo's own kinds", () => {
    // The stubbed default holds just "png", so this shows that "lottie" is appended and the
    // existing kinds are kept.
    expect(config.resolver.assetExts).toEqual(['png', 'lottie']);
  });
  // The stub context answers every request with "upstream", so that path in a result means the
  // resolver passed the name on instead of redirecting it.
  const resolve = (moduleName: string) =>
    config.resolver.resolveRequest(
      { resolveRequest: () => ({ type: 'sourceFile', filePath: 'upstream' }) },
      moduleName,
      'android',
    );

  it.each([
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
    '@react-native-vector-icons/material-design-icons',
  ])('hands our icons to whoever asks for %s, so the icon font never ships', (moduleName) => {
    expect(resolve(moduleName)).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'AppIcon.tsx'),
    });
  });

  it('resolves everything else as before', () => {
    expect(resolve('react-native-paper')).toEqual({ type: 'sourceFile', filePath: 'upstream' });
  });
});
