import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LinkInboxProvider } from './deepLinks/LinkInboxProvider';
import { createPlatform } from './platform/createPlatform';
import { DialogHost } from './platform/DialogHost';
import { isDialogQueue } from './platform/dialogs';
import { NoticeHost } from './platform/NoticeHost';
import { isNoticeQueue } from './platform/notices';
import { PlatformProvider } from './platform/PlatformProvider';
import type { Platform } from './platform/types';
import type { RootStackParamList } from './screens/navigation';
import { OnboardingScreen } from './screens/onboarding/OnboardingScreen';
import { SplashScreen } from './screens/splash/SplashScreen';
import { paperTheme } from './theme/theme';
import { WebViewPage } from './screens/webview/WebViewPage';

export const APP_TITLE = 'Karvelo';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app over a given platform; tests hand in fakes. */
export function AppShell({ platform }: { platform: Platform }) {
  // Shared links are listened for from the start, whichever screen shows.
  return (
    <LinkInboxProvider platform={platform}>
      <AppScreens platform={platform} />
    </LinkInboxProvider>
  );
}

function AppScreens({ platform }: { platform: Platform }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <PlatformProvider platform={platform}>
          <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
            <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="SplashScreen" component={SplashScreen} />
              <Stack.Screen name="OnboardingScreen" component={OnboardingScreen} />
              <Stack.Screen name="WebViewPage" component={WebViewPage} />
            </Stack.Navigator>
          </NavigationContainer>
          {/* Over every screen; a test platform whose notices are a plain fake has no host. */}
          {isNoticeQueue(platform.notices) && <NoticeHost queue={platform.notices} />}
          {isDialogQueue(platform.dialogs) && <DialogHost queue={platform.dialogs} />}
        </PlatformProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function MyApp() {
  const [platform] = useState(createPlatform);
  return <AppShell platform={platform} />;
}
