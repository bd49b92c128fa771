// The external URL launcher: hands a link to whichever app is registered for it, a browser
// included. We never ask "can it open?" first (that needs every scheme declared up front and
// still races the real launch); a launch that no app accepts rejects, and callers catch that.
import { Linking, Platform } from 'react-native';

import { openInPackage } from '../modules/package-launcher';
import { assertLaunchable } from '../trust/launchGuard';
import { browserFallbackUrl, isIntentUri, readIntentLaunch } from './intentUri';
import { promised } from './promised';
import type { UrlLauncher } from './types';
import { knownUpiPackage } from './upiApps';

// Every URL handed to another app passes the launch guard first: the link itself, the target
// read from an intent link and that link's browser fallback alike. (Promise chains in this file
// rather than async functions, each of which costs some 600 bytes of bytecode on Hermes.)
function open(url: string): Promise<void> {
  return promised(() => {
    assertLaunchable(url);
    return Linking.openURL(url);
  });
}

// Linking.openURL builds a plain VIEW intent and does not read intent links, so they would
// find no app. Launch the URL they describe instead, never the component or selector they
// name, the way Android's browser treats untrusted pages; the package only when it is a known
// UPI app (upiApps.ts), so the app the user picked opens directly.
function openIntentUri(text: string): Promise<void> {
  return promised(() => {
    const { intent, target } = readIntentLaunch(text);
    const viewTarget = () =>
      open(target).catch((failure: unknown) => {
        const fallback = browserFallbackUrl(intent);
        if (fallback === undefined) throw failure;
        return open(fallback);
      });
    const upiApp = knownUpiPackage(intent.package);
    if (upiApp === undefined) return viewTarget();
    assertLaunchable(target);
    // Not installed (or no such activity): as if no package had been named.
    return openInPackage(target, upiApp).catch(viewTarget);
  });
}

export const externalLauncher: UrlLauncher = {
  launch: (url: string): Promise<boolean> =>
    promised(() => (Platform.OS === 'android' && isIntentUri(url) ? openIntentUri(url) : open(url)))
      // Callers never read it; a launch that no app takes has rejected above.
      .then(() => true),
};
