import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { brandLogoSize, LOGO } from '../../components/brandLogo';
import AppIcon from '../../components/icons/AppIcon';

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
      <Appbar.Action icon={RefreshIcon} accessibilityLabel="Refresh" onPress={onRefresh} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 10 },
});
