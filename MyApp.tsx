import React, { useState } from 'react';

import { LinkInboxProvider } from './deepLinks/LinkInboxProvider';
import { createPlatform } from './platform/createPlatform';
import { PlatformProvider } from './platform/PlatformProvider';
import type { Platform } from './platform/types';
// Everything after the splash sits behind this loader: the browser gets it as later chunks, and
// a phone, with one bundle, does not initialise its modules before the splash is up.
import { loadLaterScreens } from './screens/loadLaterScreens';
import { ScreenSwitch } from './screens/ScreenSwitch';
import { SplashScreen } from './screens/splash/SplashScreen';
import { beginColdStartRead, coldStartRead } from './screens/webview/paymentRecord';


/** The app over a given platform; tests hand in fakes. */
export function AppShell({
  platform,
  useNativeDriver,
}: {
  platform: Platform;
  /** Tests read animated values and so run on the JS driver. */
  useNativeDriver?: boolean;
}) {
  // A payment the phone killed the app in is read at once, so the portal page can reopen it.
  useState(() => beginColdStartRead(platform));
  // Shared links are listened for from the start, whichever screen shows. The splash draws edge
  // to edge and needs no insets: the safe-area provider comes with the screens after it
  // (AppChrome.tsx), and the first frame is the splash itself.
  return (
    <LinkInboxProvider platform={platform}>
      <PlatformProvider platform={platform}>
        <ScreenSwitch
          Splash={SplashScreen}
          loadLater={loadLaterScreens}
          // The portal prepared behind the splash opens at a restored payment's page, if any.
          beforePortal={() => coldStartRead(platform)}
          useNativeDriver={useNativeDriver}
        />
      </PlatformProvider>
    </LinkInboxProvider>
  );
}

export function MyApp() {
  const [platform] = useState(createPlatform);
  return <AppShell platform={platform} />;
}
