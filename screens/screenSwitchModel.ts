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
  /** Bottom to top; the top one is the screen shown, any below it are fading out under it. */
  layers: readonly Layer[];
  later: LaterScreens | null;
};

export const RETRY_LOAD_MS = 1000;

/**
 * The screen shown, as a small store. A replacement waits for the later screens to be loaded,
 * puts the new screen on top and, once it has faded in (`settle`), drops the ones under it; with
 * no fade the old screen goes at once. Only the screen shown may replace itself, once, and never
 * by itself or an earlier screen.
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
    this.state = { layers: [this.layer('SplashScreen')], later: null };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SwitchState => this.state;

  get shown(): Layer {
    return this.state.layers[this.state.layers.length - 1];
  }

  /** The new screen covers the old ones: they are unmounted. */
  settle(layer: Layer): void {
    const index = this.state.layers.indexOf(layer);
    if (this.disposed || index <= 0) return;
    this.set({ ...this.state, layers: this.state.layers.slice(index) });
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
          const layer = this.layer(target);
          const layers = this.deps.fades ? [...this.state.layers, layer] : [layer];
          this.set({ layers, later });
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
