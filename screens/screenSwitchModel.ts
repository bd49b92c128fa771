import type { ComponentType, ReactNode } from 'react';

import type { DebugLog } from '../platform/types';
import { mayReplace, type ScreenName, type ScreenNavigation, type ScreenProps } from './navigation';

/** Everything after the splash; loaded while the splash is up, so the splash needs none of it. */
export type LaterScreens = {
  /** Wraps every screen after the splash: the toolkit's provider and the hosts over the screens. */
  Chrome: ComponentType<{ children: ReactNode }>;
  OnboardingScreen: ComponentType<ScreenProps<'OnboardingScreen'>>;
  WebViewPage: ComponentType<ScreenProps<'WebViewPage'>>;
};

export type Layer = {
  id: number;
  name: ScreenName;
  navigation: ScreenNavigation<ScreenName>;
};

export type SwitchState = {
  /**
   * Every mounted screen, bottom to top: the portal prepared behind the others first, then the
   * screen shown, with any it replaces under it (fading in) or over it (fading out).
   */
  layers: readonly Layer[];
  /** The screen the user sees and acts on. */
  shown: Layer;
  /** The portal page, mounted but not shown yet: it loads behind the splash or the onboarding. */
  behind: Layer | null;
  /** Screens fading out over the one just shown (a hand-over to the prepared portal). */
  leaving: readonly Layer[];
  later: LaterScreens | null;
};

const RETRY_LOAD_MS = 1000;

/**
 * The screen shown, as a small store. A replacement waits for the later screens to be loaded,
 * puts the new screen on top and, once it has faded in (`settle`), drops the ones under it; with
 * no fade the old screen goes at once. Only the screen shown may replace itself, once, and never
 * by itself or an earlier screen.
 *
 * The portal page is prepared once per start (`preparePortal`): mounted behind the splash, not
 * shown, so its web view loads while the splash and the onboarding play. The replacement by the
 * portal then shows that page: the screens over it fade out (`settle` again) or, with no fade, go
 * at once. It is never mounted a second time.
 */
export class ScreenSwitchModel {
  private state: SwitchState;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private switching = false;
  private disposed = false;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private loading: Promise<LaterScreens> | null = null;

  constructor(
    private readonly deps: {
      loadLater: () => Promise<LaterScreens>;
      /** Whether a new screen fades in over the old one. */
      fades: boolean;
      log: DebugLog;
    },
  ) {
    const splash = this.layer('SplashScreen');
    this.state = { layers: [splash], shown: splash, behind: null, leaving: [], later: null };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SwitchState => this.state;

  get shown(): Layer {
    return this.state.shown;
  }

  /**
   * A transition has ended on `layer`, the screen shown: the screens it replaced are unmounted
   * (under it after its fade-in, over it after their fade-out). The prepared portal stays.
   */
  settle(layer: Layer): void {
    const { layers, shown, behind } = this.state;
    if (this.disposed || layer !== shown) return;
    const kept = layers.filter((l) => l === shown || l === behind);
    if (kept.length === layers.length) return;
    this.set({ ...this.state, layers: kept, leaving: [] });
  }

  /**
   * Mounts the portal page behind the screen shown, once the later screens are in. Nothing
   * happens once the portal is mounted or shown, or when the load fails (the replacement then
   * loads the screens itself).
   */
  preparePortal(): void {
    if (this.disposed || this.hasPortal()) return;
    this.load().then(
      (later) => {
        if (this.disposed || this.hasPortal()) return;
        const behind = this.layer('WebViewPage');
        this.set({ ...this.state, layers: [behind, ...this.state.layers], behind, later });
      },
      () => undefined,
    );
  }

  private hasPortal(): boolean {
    return this.state.layers.some((l) => l.name === 'WebViewPage');
  }

  dispose(): void {
    this.disposed = true;
    if (this.retry !== null) clearTimeout(this.retry);
  }

  private replace(from: Layer, target: ScreenName): void {
    if (this.disposed || this.switching || this.shown !== from) return;
    if (!mayReplace(from.name, target)) return;
    this.switching = true;
    const attempt = () => {
      this.retry = null;
      this.load().then(
        (later) => {
          if (this.disposed) return;
          this.switching = false;
          const { layers, behind } = this.state;
          if (target === 'WebViewPage' && behind) {
            // The prepared portal is shown where it is; what covered it fades out over it.
            const leaving = layers.filter((l) => l !== behind);
            this.set(
              this.deps.fades
                ? { layers, shown: behind, behind: null, leaving, later }
                : { layers: [behind], shown: behind, behind: null, leaving: [], later },
            );
            return;
          }
          const layer = this.layer(target);
          const kept = this.deps.fades ? [...layers, layer] : [...(behind ? [behind] : []), layer];
          this.set({ layers: kept, shown: layer, behind, leaving: [], later });
        },
        (error: unknown) => {
          // The browser fetches the later screens; the splash stays until they arrive.
          if (this.disposed) return;
          this.deps.log.log(`⚠️ Screens not loaded, retrying: ${String(error)}`);
          this.retry = setTimeout(attempt, RETRY_LOAD_MS);
        },
      );
    };
    attempt();
  }

  /** One load for every caller; a failed one is tried afresh by the next. */
  private load(): Promise<LaterScreens> {
    if (!this.loading) {
      const loading = this.deps.loadLater();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }

  private layer(name: ScreenName): Layer {
    const layer: Layer = {
      id: this.nextId++,
      name,
      navigation: {
        replace: (target: ScreenName) => this.replace(layer, target),
        preload: () => {
          if (!this.disposed && this.shown === layer) void this.load().catch(() => undefined);
        },
      },
    };
    return layer;
  }

  private set(state: SwitchState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
