import React, { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createPlatform } from './platform/createPlatform';
import { PlatformProvider } from './platform/PlatformProvider';
import type { Platform } from './platform/types';
import { laterScreens } from './screens/laterScreens';
import { ScreenSwitch } from './screens/ScreenSwitch';
import type { LaterScreens } from './screens/screenSwitchModel';
import { SplashScreen } from './screens/splash/SplashScreen';

const loadLaterScreens = async (): Promise<LaterScreens> => laterScreens;

/** The app over a given platform; tests hand in fakes. */
export function AppShell({
  platform,
  useNativeDriver,
}: {
  platform: Platform;
  /** Tests read animated values and so run on the JS driver. */
  useNativeDriver?: boolean;
}) {
  return (
    <SafeAreaProvider>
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
