// A phone has one bundle: the screens after the splash are already in it, and `require` runs
// their modules only when called, once the splash is up. (An `import()` would ship Metro's
// async-require runtime for nothing.)
import type { LaterScreens } from './screenSwitchModel';

export const loadLaterScreens = (): Promise<LaterScreens> =>
  Promise.resolve().then(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => (require('./laterScreens') as typeof import('./laterScreens')).laterScreens,
  );
