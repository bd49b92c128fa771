import Constants from 'expo-constants';

import { defaultSettings } from './defaults';
import type { Settings } from './settings';

export type { Settings } from './settings';

function loadSettings(): Settings {
  const extra = Constants.expoConfig?.extra as { settings?: Settings } | undefined;
  // The build checked the settings when it put them into the app config (app.config.ts), so the
  // app takes them as they are; Jest has no build, so it gets the defaults.
  return Object.freeze({ ...(extra?.settings ?? defaultSettings) });
}

export const settings: Settings = loadSettings();

/** Which phones this build can receive push notifications on (it carries their credentials). */
export const pushBuild: { android: boolean; ios: boolean } = (() => {
  const extra = Constants.expoConfig?.extra as { push?: Record<string, unknown> } | undefined;
  return { android: extra?.push?.android === true, ios: extra?.push?.ios === true };
})();
