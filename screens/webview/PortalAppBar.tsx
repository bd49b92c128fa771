import React from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandLogoSize, LOGO } from '../../components/brandLogo';
import AppIcon from '../../components/icons/AppIcon';
import { TOUCH_TARGET } from '../../theme/palette';
import { texts } from '../../texts';
import { appTheme } from '../../theme/theme';

const LOGO_HEIGHT = 30;
/** Material 3's small top app bar, below the status bar. */
const BAR_HEIGHT = 64;
const ICON_SIZE = 24;

// A bar of our own rather than Paper's Appbar: one title and one action do not need its header,
// content and icon-button modules (about 30 KB of bytecode on a phone). It keeps Appbar.Header's
// layout: the surface colour, the status bar's inset on top, the action in the trailing corner.
/** Logo, short title and the refresh action, which only reloads the current web view. */
export function PortalAppBar({ onRefresh }: { onRefresh: () => void }) {
  const { colors } = appTheme;
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.surface,
          height: BAR_HEIGHT + top,
          paddingTop: top,
          paddingLeft: left,
          paddingRight: right,
        },
      ]}
    >
      <View style={styles.title}>
        <Image
          source={LOGO}
          style={brandLogoSize(LOGO_HEIGHT)}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={[appTheme.fonts.titleLarge, styles.text, { color: colors.onSurface }]}>
          KVL
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts().refresh}
        onPress={onRefresh}
        android_ripple={{
          color: colors.surfaceDisabled,
          borderless: true,
          radius: TOUCH_TARGET / 2,
        }}
        style={({ pressed }) => [
          styles.action,
          // Android draws the ripple; elsewhere the pressed state is a tint.
          pressed && Platform.OS !== 'android' && { backgroundColor: colors.surfaceDisabled },
        ]}
      >
        <AppIcon name="refresh" size={ICON_SIZE} color={colors.onSurfaceVariant} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  text: { marginLeft: 10 },
  action: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    marginRight: 4,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
