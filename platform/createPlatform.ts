// The real platform, one adapter per interface; `.native`/`.web` files pick the implementation.
import { authSessions } from './authSessions';
import { backKey, closeFirstOnBack } from './backKey';
import { cookieStore } from './cookies';
import { consoleLog } from './debugLog';
import { createDialogs } from './dialogs';
import { incomingLinks } from './incomingLinks';
import { externalLauncher } from './launcher';
import { softKeyboard } from './keyboard';
import { appLifecycle } from './lifecycle';
import { cameraAccess } from './camera';
import { savedFiles } from './files';
import { createNoticeQueue } from './notices';
import { asyncStoragePreferences } from './preferences';
import { pushNotifications } from './push';
import { systemResolver } from './resolver';
import { shareSheet } from './shareSheet';
import type { Platform } from './types';

export function createPlatform(): Platform {
  const dialogs = createDialogs();
  // The back key closes a dialog on screen as its "no", before the page hears the key.
  closeFirstOnBack(() => dialogs.dismiss());
  return {
    preferences: asyncStoragePreferences(),
    launcher: externalLauncher,
    resolver: systemResolver,
    cookies: cookieStore,
    notices: createNoticeQueue(),
    dialogs,
    log: consoleLog,
    backKey,
    keyboard: softKeyboard,
    lifecycle: appLifecycle,
    files: savedFiles,
    camera: cameraAccess,
    links: incomingLinks,
    authSessions,
    push: pushNotifications,
    shareSheet,
  };
}
