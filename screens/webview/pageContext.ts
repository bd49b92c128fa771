import type { Settings } from '../../config';
import type { Platform } from '../../platform/types';
import type { PageStore } from './pageStore';
import type { PageLinks } from './sharedLinks';
import type { PageSignIn } from './signIn';

/** Everything a page operation may touch. */
export interface PageContext {
  store: PageStore;
  platform: Platform;
  settings: Settings;
  /** Absent where a test drives other parts of the page without shared links. */
  links?: PageLinks;
  /** Absent where a test drives other parts of the page without sign-in. */
  signIn?: PageSignIn;
}
