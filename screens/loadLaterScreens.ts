// In the browser the screens after the splash come as a chunk of their own, loaded while the
// splash is up.
import type { LaterScreens } from './screenSwitchModel';

export const loadLaterScreens = (): Promise<LaterScreens> =>
  import('./laterScreens').then((module) => module.laterScreens);
