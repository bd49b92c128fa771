export interface MountCounts {
  created: number;
  mounted: number;
  unmounted: number;
  shows: number;
  fallbacks: number;
  events: { at: number; event: string; src?: string | null }[];
}

/** Leaves on `window.__benchTitleAt` the time just after the title was first painted visibly. */
export function watchTitle(title: string): void;

/** Runs in the app's document; leaves its counts on `window.__benchMounts`. */
export function watchMounts(): void;
