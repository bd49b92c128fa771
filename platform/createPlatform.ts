// Interim wiring; each adapter is replaced by its real implementation.
import { consoleLog } from './debugLog';
import { externalLauncher } from './launcher';
import { createNoticeQueue } from './notices';
import { asyncStoragePreferences } from './preferences';
import type { Platform } from './types';

export function createPlatform(): Platform {
  const unavailable = () => Promise.reject(new Error('not available yet'));
  return {
    preferences: asyncStoragePreferences(),
    launcher: externalLauncher,
    resolver: { lookup: unavailable },
    cookies: { setCookie: async () => false },
    notices: createNoticeQueue(),
    dialogs: { confirm: async () => false },
    log: consoleLog,
    backKey: { subscribe: () => () => undefined, exitApp: () => undefined },
  };
}
