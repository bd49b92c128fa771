// The external URL launcher: hands a link to whichever app is registered for it, a browser
// included. We never ask "can it open?" first (that needs every scheme declared up front and
// still races the real launch); a launch that no app accepts rejects, and callers catch that.
import { Linking, Platform } from 'react-native';

import { browserFallbackUrl, intentTarget, isIntentUri, parseIntentUri } from './intentUri';
import type { UrlLauncher } from './types';

async function open(url: string): Promise<void> {
  await Linking.openURL(url);
}

// Linking.openURL builds a plain VIEW intent and does not read intent links, so they would
// find no app. Launch the URL they describe instead, never the component, package or selector
// they name, the way Android's browser treats untrusted pages.
async function openIntentUri(text: string): Promise<void> {
  const parsed = parseIntentUri(text);
  if (!parsed.ok) throw new Error(`Malformed intent link: ${parsed.reason}`);
  const target = intentTarget(parsed.intent);
  if (!target.ok) throw new Error(`Intent link not launched: ${target.reason}`);
  try {
    await open(target.url);
  } catch (failure) {
    const fallback = browserFallbackUrl(parsed.intent);
    if (fallback === undefined) throw failure;
    await open(fallback);
  }
}

export const externalLauncher: UrlLauncher = {
  async launch(url: string): Promise<boolean> {
    if (Platform.OS === 'android' && isIntentUri(url)) await openIntentUri(url);
    else await open(url);
    // Callers never read it; a launch that no app takes has rejected above.
    return true;
  },
};
