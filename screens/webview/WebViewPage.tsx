import React from 'react';
import { Text, View } from 'react-native';

export function WebViewPage() {
  return (
    <View>
      <Text>WebViewPage</Text>
    </View>
  );
}
