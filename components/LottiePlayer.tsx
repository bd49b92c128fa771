// Phones play Lottie natively: the player is lottie-react-native's codegen view, given what the
// package's LottieView gives it for the props the app sets. The class around it (source parsing
// for JSON, URLs and names, durations, colour and text filters, its methods) ships nothing else
// the app uses.
import React from 'react';
import { Image, type NativeSyntheticEvent } from 'react-native';
import type { LottieViewProps } from 'lottie-react-native';
import LottieAnimationView, { Commands } from 'lottie-react-native/native-view';

export type LottiePlayerProps = Pick<
  LottieViewProps,
  | 'autoPlay'
  | 'loop'
  | 'style'
  | 'webStyle'
  | 'resizeMode'
  | 'onAnimationLoaded'
  | 'onAnimationFailure'
> & {
  /** A bundled dotLottie file (dotLottieAsset.ts); nothing is drawn while there is none. */
  source: LottieViewProps['source'] | undefined;
};

// Once, when the view is first there, as the package's LottieView does for autoPlay (besides the
// prop itself): one stable function, so a render does not start the animation again.
function playWhenMounted(view: React.ComponentRef<typeof LottieAnimationView> | null) {
  if (view) Commands.play(view, -1, -1);
}

export function LottiePlayer({
  source,
  autoPlay = false,
  loop = true,
  style,
  resizeMode = 'contain',
  onAnimationLoaded,
  onAnimationFailure,
}: LottiePlayerProps) {
  if (source == null) return null;
  return (
    <LottieAnimationView
      ref={autoPlay ? playWhenMounted : undefined}
      // A bundled file is an asset id, which resolves to the file's URI (a raw resource in an
      // Android release build, a file in the iOS app bundle).
      sourceDotLottieURI={Image.resolveAssetSource(source as unknown as number).uri}
      autoPlay={autoPlay}
      loop={loop}
      resizeMode={resizeMode}
      style={style}
      // The package's defaults for the props the app leaves out: the codegen view's own would be
      // zeros and falses (a speed of 0 would not play).
      progress={0}
      speed={1}
      cacheComposition
      enableMergePathsAndroidForKitKatAndAbove={false}
      enableSafeModeAndroid={false}
      colorFilters={[]}
      textFiltersAndroid={[]}
      textFiltersIOS={[]}
      onAnimationLoaded={onAnimationLoaded && (() => onAnimationLoaded())}
      onAnimationFailure={
        onAnimationFailure &&
        ((event: NativeSyntheticEvent<{ error: string }>) =>
          onAnimationFailure(event.nativeEvent.error))
      }
    />
  );
}
