import type { AnimationObject } from 'lottie-react-native';

/**
 * A bundled dotLottie file as the player's source. lottie-react-native takes the asset's id and
 * resolves it to the file itself (a raw resource in an Android release, a URL in the browser),
 * though the type of its props names only JSON objects and URLs. A `{ uri }` would not do: a
 * release build's resource name has no ".lottie" for the library to recognise the format by.
 */
export function dotLottieAsset(asset: number): AnimationObject {
  return asset as unknown as AnimationObject;
}
