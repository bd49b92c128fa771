/**
 * The app calls a few packages' native modules directly (their JavaScript wrappers ship far more
 * than the app uses). No phone runs here, so this holds those calls to the native sources the
 * installed packages build from: each module is registered under the name the app asks for, and
 * declares every function and event the app uses, on each platform the app uses it on. A package
 * update that renames or drops one fails here instead of on a phone.
 */
import { render } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { Image } from 'react-native';
import { Commands as LottieCommands } from 'lottie-react-native/native-view';

import { Blur } from '../components/FrostedBlur';
import { Gradient } from '../components/Gradient';
import { LottiePlayer } from '../components/LottiePlayer';

type Os = 'android' | 'ios';

interface Contract {
  /** Where the app makes the calls. */
  caller: string;
  packageName: string;
  /** The name the app looks the module up by, per platform. */
  module: Record<Os, string | null>;
  /** Functions, constants and events the app uses on both platforms, or on one. */
  names: string[];
  only?: Partial<Record<Os, string[]>>;
}

const CONTRACTS: Contract[] = [
  {
    caller: 'platform/nativeFileSystem.ts',
    packageName: 'expo-file-system',
    module: { android: 'ExponentFileSystem', ios: 'ExponentFileSystem' },
    names: [
      'documentDirectory',
      'getInfoAsync',
      'makeDirectoryAsync',
      'readDirectoryAsync',
      'writeAsStringAsync',
      'deleteAsync',
      'downloadAsync',
    ],
  },
  {
    caller: 'platform/files.native.ts',
    packageName: 'expo-sharing',
    module: { android: 'ExpoSharing', ios: 'ExpoSharing' },
    // No isAvailableAsync: neither native side has one today, and the app, like the package,
    // takes a missing one as "available".
    names: ['shareAsync'],
  },
  {
    caller: 'components/portalWebView/bridgeToken.ts',
    packageName: 'expo-crypto',
    module: { android: 'ExpoCrypto', ios: 'ExpoCrypto' },
    names: ['getRandomValues'],
  },
  {
    caller: 'platform/authSessions.native.ts',
    packageName: 'expo-web-browser',
    module: { android: 'ExpoWebBrowser', ios: 'ExpoWebBrowser' },
    names: ['openBrowserAsync'],
    only: { ios: ['openAuthSessionAsync', 'dismissAuthSession'] },
  },
  {
    caller: 'platform/push.native.ts',
    packageName: 'expo-notifications',
    module: {
      android: 'ExpoNotificationPermissionsModule',
      ios: 'ExpoNotificationPermissionsModule',
    },
    names: ['getPermissionsAsync', 'requestPermissionsAsync'],
  },
  {
    caller: 'platform/push.native.ts',
    packageName: 'expo-notifications',
    module: { android: 'ExpoPushTokenManager', ios: 'ExpoPushTokenManager' },
    names: ['getDevicePushTokenAsync', 'onDevicePushToken'],
  },
  {
    caller: 'platform/push.native.ts',
    packageName: 'expo-notifications',
    module: { android: 'ExpoNotificationsEmitter', ios: 'ExpoNotificationsEmitter' },
    names: [
      'getLastNotificationResponse',
      'onDidReceiveNotification',
      'onDidReceiveNotificationResponse',
    ],
  },
  {
    caller: 'platform/push.native.ts',
    packageName: 'expo-notifications',
    module: {
      android: 'ExpoNotificationsHandlerModule',
      ios: 'ExpoNotificationsHandlerModule',
    },
    names: ['handleNotificationAsync', 'onHandleNotification'],
  },
  {
    caller: 'platform/push.native.ts',
    packageName: 'expo-notifications',
    // Channels are Android's; iOS has none.
    module: { android: 'ExpoNotificationChannelManager', ios: null },
    names: [],
    only: { android: ['setNotificationChannelAsync'] },
  },
  {
    caller: 'texts/localeSource.ts',
    packageName: 'expo-localization',
    module: { android: 'ExpoLocalization', ios: 'ExpoLocalization' },
    names: ['getLocales', 'languageTag', 'onLocaleSettingsChanged'],
  },
  {
    caller: 'platform/storage.native.ts',
    packageName: '@react-native-async-storage/async-storage',
    module: { android: 'RNCAsyncStorage', ios: 'RNCAsyncStorage' },
    names: ['multiGet', 'multiSet', 'multiRemove'],
  },
  {
    caller: 'platform/cookieManager.native.ts',
    packageName: '@react-native-cookies/cookies',
    module: { android: 'RNCookieManagerAndroid', ios: 'RNCookieManagerIOS' },
    names: ['get', 'set'],
    only: { android: ['setFromResponse', 'flush'] },
  },
];

/** An Expo module's native view the app renders itself (components/expoNativeView.ts). */
interface ViewContract {
  caller: string;
  packageName: string;
  module: string;
  /** The view's name within the module, for a module with named views. */
  view?: string;
  /** Each prop the app sets, with the type its native setter takes, per platform it is set on. */
  props: Record<string, Partial<Record<Os, string>>>;
  /** A render of the caller, and the props its native view must then receive (style aside). */
  sample: () => React.ReactElement;
  received: Record<string, unknown>;
}

const VIEW_CONTRACTS: ViewContract[] = [
  {
    caller: 'components/Gradient.tsx',
    packageName: 'expo-linear-gradient',
    module: 'ExpoLinearGradient',
    props: {
      // React Native's colour numbers, as processColor makes them: 0xAARRGGBB.
      colors: { android: 'IntArray', ios: '[UIColor]' },
      locations: { android: 'FloatArray?', ios: '[CGFloat]?' },
      startPoint: { android: 'Pair<Float, Float>?', ios: 'CGPoint?' },
      endPoint: { android: 'Pair<Float, Float>?', ios: 'CGPoint?' },
    },
    sample: () =>
      React.createElement(Gradient, {
        colors: ['#0F2027', '#4CA1AF80'],
        locations: [0, 1],
        start: [0, 0],
        end: [1, 1],
      }),
    received: {
      colors: [0xff0f2027, 0x804ca1af],
      locations: [0, 1],
      startPoint: [0, 0],
      endPoint: [1, 1],
    },
  },
  {
    caller: 'components/FrostedBlur.tsx',
    packageName: 'expo-blur',
    module: 'ExpoBlur',
    view: 'ExpoBlurView',
    // The iOS blur only: Android draws none (FrostedBlur.android.tsx).
    props: { tint: { ios: 'TintStyle' }, intensity: { ios: 'Double' } },
    sample: () =>
      React.createElement(Blur, { intensity: 75, sigma: 15, radius: 25, sliding: false }),
    received: { tint: 'default', intensity: 75 },
  },
];

const root = path.resolve(__dirname, '..');
const NATIVE_SOURCE: Record<Os, RegExp> = {
  android: /\.(kt|java)$/,
  ios: /\.(swift|m|mm)$/,
};

function sourcesOf(dir: string, pattern: RegExp): { file: string; text: string }[] {
  if (!fs.existsSync(dir)) return [];
  const out: { file: string; text: string }[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourcesOf(full, pattern));
    else if (pattern.test(entry.name))
      out.push({ file: full, text: fs.readFileSync(full, 'utf8') });
  }
  return out;
}

function nativeSources(packageName: string, os: Os) {
  const packageDir = path.dirname(
    require.resolve(`${packageName}/package.json`, { paths: [root] }),
  );
  return sourcesOf(path.join(packageDir, os === 'android' ? 'android' : 'ios'), NATIVE_SOURCE[os]);
}

/** Expo modules name themselves in a string; React Native modules through their class name. */
function registers(text: string, file: string, name: string): boolean {
  if (text.includes(`"${name}"`)) return true;
  if (/\.(m|mm)$/.test(file)) return new RegExp(`@implementation\\s+${name}\\b`).test(text);
  return false;
}

/** Expo's DSL and event names are strings; React Native exports methods by their own names. */
function declares(text: string, name: string): boolean {
  return (
    text.includes(`"${name}"`) ||
    new RegExp(`@ReactMethod[^;{]*?\\s${name}\\s*\\(`).test(text) ||
    new RegExp(`RCT_EXPORT_METHOD\\(\\s*${name}\\b`).test(text) ||
    // Swift events declared by constant, and Expo's DSL properties.
    new RegExp(`Property\\("${name}"|Constant\\("${name}"|\\b${name}\\s*=`).test(text)
  );
}

const cases = CONTRACTS.flatMap((contract) =>
  (['android', 'ios'] as const)
    .filter((os) => contract.module[os] !== null)
    .map((os) => ({
      os,
      module: contract.module[os] as string,
      names: [...contract.names, ...(contract.only?.[os] ?? [])],
      contract,
    })),
);

describe("native modules the app calls directly, against the installed packages' native code", () => {
  it.each(cases.map((c) => [c.module, c.os, c] as const))(
    '%s on %s registers under that name and declares what the app calls',
    (_module, os, { module, names, contract }) => {
      // The caller still asks for it by that name.
      expect(fs.readFileSync(path.join(root, contract.caller), 'utf8')).toContain(module);

      const sources = nativeSources(contract.packageName, os);
      expect(sources.length).toBeGreaterThan(0);
      const owners = sources.filter((s) => registers(s.text, s.file, module));
      expect(owners.map((s) => path.basename(s.file))).not.toEqual([]);

      // An Expo module declares its functions in its definition; events and constants may sit in
      // a helper of the same package beside it.
      const packageText = sources.map((s) => s.text).join('\n');
      const missing = names.filter(
        (name) => !owners.some((s) => declares(s.text, name)) && !declares(packageText, name),
      );
      expect(missing).toEqual([]);
    },
  );

  it('covers every native module the app looks up by name, besides its own local modules', () => {
    const OWN_MODULES = ['HostResolver', 'PackageLauncher'];
    const LOOKUP =
      /(?:requireNativeModule|requireOptionalNativeModule|TurboModuleRegistry\.get|expoNativeView)(?:<[^>]*>)?\(\s*'([A-Za-z]+)'|NativeModules\.([A-Za-z]+)/g;
    const appFiles = ['platform', 'components', 'screens', 'signIn', 'deepLinks', 'texts', 'trust']
      .flatMap((dir) => sourcesOf(path.join(root, dir), /\.tsx?$/))
      .filter((s) => !/\.test\.tsx?$/.test(s.file));
    const looked = new Set<string>();
    for (const { text } of appFiles) {
      for (const match of text.matchAll(LOOKUP)) looked.add((match[1] ?? match[2])!);
    }
    const covered = new Set([
      ...CONTRACTS.flatMap((c) => Object.values(c.module)),
      ...VIEW_CONTRACTS.map((c) => c.module),
    ]);
    expect([...looked].filter((name) => !covered.has(name) && !OWN_MODULES.includes(name))).toEqual(
      [],
    );
    expect(looked.size).toBeGreaterThan(3);
  });

  it('catches a name the native side does not declare', () => {
    const [fileSystem] = CONTRACTS;
    const sources = nativeSources(fileSystem!.packageName, 'android');
    const packageText = sources.map((s) => s.text).join('\n');
    expect(declares(packageText, 'downloadAsync')).toBe(true);
    expect(declares(packageText, 'downloadEverythingAsync')).toBe(false);
    expect(sources.some((s) => registers(s.text, s.file, 'ExponentFileSystemz'))).toBe(false);
  });
});

describe("Expo modules' native views the app renders directly, against the installed packages", () => {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const expoCore = (file: string) =>
    fs.readFileSync(
      path.join(path.dirname(require.resolve('expo-modules-core/package.json')), file),
      'utf8',
    );

  it('names and configures a view as expo-modules-core does, on both platforms', () => {
    // The package's own JavaScript: the name it registers a view under, and where the config comes
    // from. components/expoNativeView.ts builds the same.
    const adapter = expoCore('src/NativeViewManagerAdapter.native.tsx');
    expect(adapter).toContain("globalThis.expo?.['__expo_app_identifier__']");
    expect(adapter).toContain('`ViewManagerAdapter_${moduleName}_${viewName}${viewNameSuffix}`');
    expect(adapter).toContain('`ViewManagerAdapter_${moduleName}${viewNameSuffix}`');
    expect(adapter).toContain('globalThis.expo?.getViewConfig(moduleName, viewName)');
    expect(adapter).toContain('componentRegistryGet');
    const own = fs.readFileSync(path.join(root, 'components/expoNativeView.ts'), 'utf8');
    expect(own).toContain('ViewManagerAdapter_${module}');
    expect(own).toContain('__expo_app_identifier__');
    // The native sides: the same prefix, and the view config function.
    expect(
      expoCore('android/src/main/java/expo/modules/kotlin/views/ViewManagerWrapperDelegate.kt'),
    ).toContain('"ViewManagerAdapter_$name"');
    expect(expoCore('ios/Core/Views/ViewModuleWrapper.swift')).toContain(
      'viewManagerAdapterPrefix = "ViewManagerAdapter_"',
    );
    for (const file of [
      'android/src/main/java/expo/modules/kotlin/defaultmodules/CoreModule.kt',
      'ios/Core/Modules/CoreModule.swift',
    ])
      expect(expoCore(file)).toContain('Function("getViewConfig")');
  });

  const viewCases = VIEW_CONTRACTS.flatMap((contract) =>
    (['android', 'ios'] as const)
      .filter((os) => Object.values(contract.props).some((types) => types[os]))
      .map((os) => [contract.module, os, contract] as const),
  );

  it.each(viewCases)(
    '%s on %s declares its view and each prop the app sets, with its type',
    (_module, os, contract) => {
      const sources = nativeSources(contract.packageName, os);
      const owners = sources.filter((s) => s.text.includes(`Name("${contract.module}")`));
      expect(owners.map((s) => path.basename(s.file))).not.toEqual([]);
      const definition = owners.map((s) => s.text).join('\n');
      expect(definition).toMatch(
        contract.view ? new RegExp(`View\\(${contract.view}\\b`) : /\bView\(/,
      );
      const wrong = Object.entries(contract.props)
        .filter(([, types]) => types[os])
        .filter(
          ([name, types]) =>
            !new RegExp(`Prop\\("${name}"\\)\\s*\\{[^}]*?${name}:\\s*${escape(types[os]!)}`).test(
              definition,
            ),
        );
      expect(wrong).toEqual([]);
    },
  );

  it.each(VIEW_CONTRACTS.map((c) => [c.caller, c] as const))(
    '%s gives the native view those props, in those formats',
    (_caller, contract) => {
      const name = `ViewManagerAdapter_${contract.module}${contract.view ? `_${contract.view}` : ''}`;
      const view = render(contract.sample());
      const native = view.UNSAFE_getByType(name as unknown as React.ComponentType);
      const { style: _style, ...props } = native.props as Record<string, unknown>;
      expect(props).toEqual(contract.received);
      const given = Object.keys(props).filter((key) => props[key] !== undefined);
      expect(given.sort()).toEqual(Object.keys(contract.props).sort());
    },
  );
});

describe("lottie-react-native's native view as the app's player renders it", () => {
  const lottie = path.dirname(require.resolve('lottie-react-native/package.json'));
  const read = (file: string) => fs.readFileSync(path.join(lottie, file), 'utf8');
  const android = read(
    'android/src/newarch/com/airbnb/android/react/lottie/LottieAnimationViewManager.kt',
  );
  const androidImpl = sourcesOf(path.join(lottie, 'android/src/main'), /\.kt$/)
    .map((s) => s.text)
    .join('\n');
  const ios = read('ios/Fabric/LottieAnimationViewComponentView.mm');

  // What components/LottiePlayer.tsx sets, and where each platform reads it.
  const BOTH = ['sourceDotLottieURI', 'autoPlay', 'loop', 'resizeMode', 'progress', 'speed'];
  const ANDROID = [
    'cacheComposition',
    'enableMergePathsAndroidForKitKatAndAbove',
    'enableSafeModeAndroid',
    'colorFilters',
    'textFiltersAndroid',
  ];
  const IOS = ['colorFilters', 'textFiltersIOS'];

  it("is declared with every prop the player sets, on each platform's view", () => {
    const androidProps = [...android.matchAll(/@ReactProp\(name = "(\w+)"\)/g)].map((m) => m[1]);
    expect([...BOTH, ...ANDROID].filter((name) => !androidProps.includes(name))).toEqual([]);
    const iosProps = [...ios.matchAll(/newLottieProps\.(\w+)/g)].map((m) => m[1]);
    expect([...BOTH, ...IOS].filter((name) => !iosProps.includes(name))).toEqual([]);
  });

  it('takes the play command with a frame range, and sends the loaded and failure events', () => {
    expect(android).toMatch(
      /fun play\(view: LottieAnimationView, startFrame: Int, endFrame: Int\)/,
    );
    expect(ios).toMatch(/- \(void\) ?play:\(NSInteger\)startFrame endFrame:\(NSInteger\)endFrame/);
    // Android names its events itself; iOS emits the package's codegen events.
    expect(androidImpl).toContain('MapBuilder.of("registrationName", "onAnimationLoaded")');
    expect(androidImpl).toContain('MapBuilder.of("registrationName", "onAnimationFailure")');
    expect(androidImpl).toContain('event.putString("error", error.message)');
    expect(ios).toMatch(/onAnimationFailure\(event\)/);
    expect(ios).toMatch(/\.error = std::string/);
    expect(ios).toMatch(/onAnimationLoaded\(event\)/);
  });

  it("gets the asset's URI, the package's defaults and the events unwrapped, and plays once", () => {
    const asset = require('../assets/lottie/no_internet_animation.lottie') as number;
    const failed = jest.fn();
    const loaded = jest.fn();
    const play = jest.spyOn(LottieCommands, 'play').mockImplementation(() => undefined);
    const player = (height: number) =>
      React.createElement(LottiePlayer, {
        source: asset as never,
        autoPlay: true,
        loop: true,
        style: { height },
        onAnimationLoaded: loaded,
        onAnimationFailure: failed,
      });
    const view = render(player(180));
    view.rerender(player(200));
    // As the package's LottieView: once the view is there, not again on a render.
    expect(play).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledWith(expect.anything(), -1, -1);
    play.mockRestore();
    const native = view.UNSAFE_getByType('LottieAnimationView' as unknown as React.ComponentType);
    const { onAnimationLoaded, onAnimationFailure, style, ...props } = native.props;
    expect(style).toEqual({ height: 200 });
    expect(props).toEqual({
      sourceDotLottieURI: Image.resolveAssetSource(asset).uri,
      autoPlay: true,
      loop: true,
      resizeMode: 'contain',
      progress: 0,
      speed: 1,
      cacheComposition: true,
      enableMergePathsAndroidForKitKatAndAbove: false,
      enableSafeModeAndroid: false,
      colorFilters: [],
      textFiltersAndroid: [],
      textFiltersIOS: [],
    });
    onAnimationLoaded({ nativeEvent: {} });
    onAnimationFailure({ nativeEvent: { error: 'Unable to parse composition' } });
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith('Unable to parse composition');
  });

  it('draws nothing without a file', () => {
    const view = render(
      React.createElement(LottiePlayer, { source: undefined, autoPlay: true, loop: true }),
    );
    expect(view.toJSON()).toBeNull();
  });
});
