// A portal page prepared behind the splash (or the onboarding) loads like any other, but must
// not act on the user before it is shown: no notice, no dialog, no other app opened, no share
// sheet, no sign-in sheet, no permission prompt (camera, notifications). The gate holds those until the hand-over and then lets them go,
// in the order the page asked for them. Everything the page decides (link decisions, the
// verdict, the body) happens as it would have; only what reaches the user waits.
import type { Platform } from '../../platform/types';

export class HandOverGate {
  private isOpen: boolean;
  private readonly waiting: (() => void)[] = [];

  constructor(open: boolean) {
    this.isOpen = open;
  }

  get open(): boolean {
    return this.isOpen;
  }

  /** Runs `action` now if the page is shown, else at the hand-over. */
  run(action: () => void): void {
    if (this.isOpen) action();
    else this.waiting.push(action);
  }

  /** Resolves once the page is shown (at once if it is). */
  whenOpen(): Promise<void> {
    return new Promise((resolve) => this.run(resolve));
  }

  /** The hand-over: what waited runs now, in order; later requests run at once. */
  openNow(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    for (const action of this.waiting.splice(0)) action();
  }
}

const originals = new WeakMap<Platform, Platform>();

/**
 * The app's own platform behind a gated one (or the platform itself): what is kept per app
 * process, keyed by the platform, is found through either.
 */
export function basePlatform(platform: Platform): Platform {
  return originals.get(platform) ?? platform;
}

/** The platform as a page behind the gate sees it. */
export function gatedPlatform(platform: Platform, gate: HandOverGate): Platform {
  const after =
    <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      // Once shown, called at once, as without the gate.
      gate.open ? fn(...args) : gate.whenOpen().then(() => fn(...args));
  const gated: Platform = {
    ...platform,
    notices: { show: (notice) => gate.run(() => platform.notices.show(notice)) },
    dialogs: { confirm: after((dialog) => platform.dialogs.confirm(dialog)) },
    launcher: { launch: after((url) => platform.launcher.launch(url)) },
    camera: { prepare: after(() => platform.camera.prepare()) },
    files: {
      download: (url) => platform.files.download(url),
      save: (file) => platform.files.save(file),
      share: after((file) => platform.files.share(file)),
    },
    shareSheet: { share: after((content) => platform.shareSheet.share(content)) },
    // A sign-in opens the system's browser sheet: the user's to see, so it waits too.
    authSessions: {
      open: after((url, redirectUri) => platform.authSessions.open(url, redirectUri)),
      dismiss: () => platform.authSessions.dismiss(),
    },
    // Asking for notifications puts up the system's prompt; reading the answer does not.
    push: {
      get available() {
        return platform.push.available;
      },
      getPermission: () => platform.push.getPermission(),
      requestPermission: after(() => platform.push.requestPermission()),
      getToken: () => platform.push.getToken(),
      subscribeToken: (listener) => platform.push.subscribeToken(listener),
      subscribeForeground: (listener) => platform.push.subscribeForeground(listener),
      initialTap: () => platform.push.initialTap(),
      subscribeTaps: (listener) => platform.push.subscribeTaps(listener),
    },
  };
  originals.set(gated, basePlatform(platform));
  return gated;
}
