/*
 * Checks the sigma-to-intensity scale as plain arithmetic, then renders the panel with two sets of
 * numbers and inspects the tree. The rendered checks go from the native blur view up to its
 * holder, then to the outermost view and the flattened styles of the views, so they depend on how
 * the panel nests its layers.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FrostedPanel, blurIntensity } from './FrostedPanel';

describe('blurIntensity', () => {
  it.each([
    [0, 0],
    [4, 20],
    [15, 75], // GlassCard
    [20, 100], // splash logo panel
    [30, 100], // expo-blur stops at 100
  ])('sigma %f maps to intensity %f', (sigma, intensity) => {
    expect(blurIntensity(sigma)).toBe(intensity);
  });
});

describe('FrostedPanel', () => {
  const panels = [
    [
      'splash logo panel',
      { blurSigma: 20, fillOpacity: 0.15, borderOpacity: 0.25, radius: 30, padding: 25 },
    ],
    [
      'GlassCard',
      { blurSigma: 15, fillOpacity: 0.25, borderOpacity: 0.3, radius: 25, padding: 20 },
    ],
  ] as const;

  it.each(panels)(
    'draws the %s as blur, fill, 1-px border, then the content inset',
    (_name, numbers) => {
      const view = render(
        <FrostedPanel {...numbers}>
          <Text>inside</Text>
        </FrostedPanel>,
      );
      // expo-blur's native view (iOS, as Jest renders), with UIKit's own tint.
      const blur = view.UNSAFE_getByType(
        'ViewManagerAdapter_ExpoBlur_ExpoBlurView' as unknown as React.ComponentType,
      );
      // Plain 5 × sigma matches only while sigma is at most 20: 15 gives 75 and 20 gives 100. A
      // larger sigma in the table would be capped and fail here.
      expect(blur.props).toMatchObject({ intensity: 5 * numbers.blurSigma, tint: 'default' });
      // Rounded itself (the view holding it), so no square corner of blur shows past the
      // panel's clip.
      let holder = blur.parent;
      while (holder && holder.type !== View) holder = holder.parent;
      expect(StyleSheet.flatten(holder!.props.style)).toMatchObject({
        borderRadius: numbers.radius,
        overflow: 'hidden',
      });

      // Tree order puts the panel's outer View first. Its padding is one more than asked (26 for
      // 25) because the border is an absolutely placed layer that takes no layout space.
      const outer = StyleSheet.flatten(view.UNSAFE_getAllByType(View)[0].props.style);
      expect(outer).toMatchObject({
        borderRadius: numbers.radius,
        overflow: 'hidden',
        padding: numbers.padding + 1,
      });

      const layers = view
        .UNSAFE_getAllByType(View)
        .map((node) => StyleSheet.flatten(node.props.style) ?? {});
      // Compared as text, so the colour must have this exact form, without spaces.
      expect(layers).toContainEqual(
        expect.objectContaining({ backgroundColor: `rgba(255,255,255,${numbers.fillOpacity})` }),
      );
      expect(layers).toContainEqual(
        expect.objectContaining({
          borderWidth: 1,
          borderRadius: numbers.radius,
          borderColor: `rgba(255,255,255,${numbers.borderOpacity})`,
        }),
      );
      expect(screen.getByText('inside')).toBeTruthy();
    },
  );
});
