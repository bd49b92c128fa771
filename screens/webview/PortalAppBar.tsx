import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { brandLogoSize, LOGO } from '../../components/brandLogo';
import AppIcon from '../../components/icons/AppIcon';
import { TOUCH_TARGET } from '../../theme/palette';

const LOGO_HEIGHT = 30;

const RefreshIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="refresh" size={size} color={color} />
);

/** Logo, short title and the refresh action, which only reloads the current web view. */
export function PortalAppBar({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Appbar.Header>
      <Appbar.Content
        title={
          <View style={styles.title}>
            <Image
              source={LOGO}
              style={brandLogoSize(LOGO_HEIGHT)}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <Text variant="titleLarge" style={styles.text}>
              KVL
            </Text>
          </View>
        }
      />
      <Appbar.Action
        icon={RefreshIcon}
        accessibilityLabel="Refresh"
        onPress={onRefresh}
        style={styles.action}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 10 },
  // Paper draws the icon button 40 wide; the whole touch target, centred on the same icon.
  action: { width: TOUCH_TARGET, height: TOUCH_TARGET },
});
