// The real platform, one adapter per interface; `.native`/`.web` files pick the implementation.
import { backKey } from './backKey';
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
  return {
    preferences: asyncStoragePreferences(),
    launcher: externalLauncher,
    resolver: systemResolver,
    cookies: cookieStore,
    notices: createNoticeQueue(),
    dialogs: createDialogs(),
    log: consoleLog,
    backKey,
    keyboard: softKeyboard,
    lifecycle: appLifecycle,
    files: savedFiles,
    camera: cameraAccess,
    links: incomingLinks,
    push: pushNotifications,
    shareSheet,
  };
}
