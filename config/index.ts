import Constants from 'expo-constants';

import { defaultSettings, validateSettings, type Settings } from './settings';

export type { Settings } from './settings';

function loadSettings(): Settings {
  const extra = Constants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined;
  // The build puts validated settings into the app config; Jest has no build, so it gets the defaults.
  return validateSettings(extra?.settings ?? { ...defaultSettings });
}

export const settings: Settings = loadSettings();

/** Which phones this build can receive push notifications on (it carries their credentials). */
export const pushBuild: { android: boolean; ios: boolean } = (() => {
  const extra = Constants.expoConfig?.extra as { push?: Record<string, unknown> } | undefined;
  return { android: extra?.push?.android === true, ios: extra?.push?.ios === true };
})();
