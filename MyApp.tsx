import React, { useState } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { createPlatform } from './platform/createPlatform';
import { PlatformProvider } from './platform/PlatformProvider';
import type { Platform } from './platform/types';
import { ScreenSwitch } from './screens/ScreenSwitch';
import type { LaterScreens } from './screens/screenSwitchModel';
import { SplashScreen } from './screens/splash/SplashScreen';

// Everything after the splash sits behind this import: the browser gets it as later chunks, and
// a phone, with one bundle, does not initialise its modules before the splash is up.
const loadLaterScreens = (): Promise<LaterScreens> =>
  import('./screens/laterScreens').then((module) => module.laterScreens);

/**
 * The provider's first frame needs the insets: without them it renders nothing until it has
 * measured. Phones know them at start; the browser starts from the window and no insets.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The app over a given platform; tests hand in fakes. */
export function AppShell({
  platform,
  useNativeDriver,
}: {
  platform: Platform;
  /** Tests read animated values and so run on the JS driver. */
  useNativeDriver?: boolean;
}) {
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PlatformProvider platform={platform}>
        <ScreenSwitch
          Splash={SplashScreen}
          loadLater={loadLaterScreens}
          useNativeDriver={useNativeDriver}
        />
      </PlatformProvider>
    </SafeAreaProvider>
  );
}

export function MyApp() {
  const [platform] = useState(createPlatform);
  return <AppShell platform={platform} />;
}
