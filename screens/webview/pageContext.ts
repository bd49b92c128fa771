import type { Settings } from '../../config';
import type { Platform } from '../../platform/types';
import type { PageStore } from './pageStore';

/** Everything a page operation may touch. */
export interface PageContext {
  store: PageStore;
  platform: Platform;
  settings: Settings;
}
