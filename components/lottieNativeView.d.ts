// The types of lottie-react-native's codegen view module, under the name Metro and Jest give it
// (scripts/lottieNativeView.js): the props the app sets, and the play command. The native sides
// are held to these by platform/nativeContracts.test.ts.
declare module 'lottie-react-native/native-view' {
  import type React from 'react';
  import type { HostComponent, NativeSyntheticEvent, ViewProps } from 'react-native';

  export interface NativeProps extends ViewProps {
    resizeMode?: string;
    sourceDotLottieURI?: string;
    progress?: number;
    speed?: number;
    loop?: boolean;
    autoPlay?: boolean;
    enableMergePathsAndroidForKitKatAndAbove?: boolean;
    enableSafeModeAndroid?: boolean;
    cacheComposition?: boolean;
    colorFilters?: readonly { keypath: string; color: number }[];
    textFiltersAndroid?: readonly { find: string; replace: string }[];
    textFiltersIOS?: readonly { keypath: string; text: string }[];
    onAnimationLoaded?: (event: NativeSyntheticEvent<Record<string, never>>) => void;
    onAnimationFailure?: (event: NativeSyntheticEvent<{ error: string }>) => void;
  }

  type LottieViewRef = React.ComponentRef<HostComponent<NativeProps>>;

  export const Commands: {
    play(view: LottieViewRef, startFrame: number, endFrame: number): void;
  };

  const LottieAnimationView: HostComponent<NativeProps>;
  export default LottieAnimationView;
}
