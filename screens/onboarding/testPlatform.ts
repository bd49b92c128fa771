/*
 * Builds an in-memory platform for tests, with a preference store whose speed and failures can be
 * steered. `fakePlatform` hands back the platform together with the `prefs` object its store
 * closes over and the `lines` its log appends to, so a test sets up the one and inspects both.
 * Opening, `getBool` and `setBool` go through `after`, which consults the failure switches when
 * the delay ends, not when the call is made.
 */
import { FakeLinks } from '../../platform/testing/fakeLinks';
import { FakePush, fakeShareSheet } from '../../platform/testing/fakePush';
import type { Platform, PreferenceStore } from '../../platform/types';

export interface FakePreferences {
  values: Map<string, boolean>;
  /** Delays (ms, on Jest's clock) before open and each read/write settle. */
  delays: { open: number; read: number; write: number };
  failOpen: boolean;
  failRead: boolean;
  failWrite: boolean;
  /** A write that settles but reports failure. */
  writeReportsFailure: boolean;
  opens: number;
  writes: [string, boolean][];
}

/**
 * Runs `value` when the delay ends, so a switch flipped meanwhile still counts. At 0 ms it settles
 * at once without a timer, and the clock need not move.
 */
const after = <T>(ms: number, value: () => T): Promise<T> =>
  new Promise((resolve, reject) => {
    const settle = () => {
      // A throw inside a timer callback would escape the promise, so it is turned into a rejection
      // here.
      try {
        resolve(value());
      } catch (error) {
        reject(error);
      }
    };
    if (ms > 0) setTimeout(settle, ms);
    else settle();
  });

/** A platform whose preference store is in memory and can be slowed down or made to fail. */
export function fakePlatform(initial: Record<string, boolean> = {}) {
  const prefs: FakePreferences = {
    values: new Map(Object.entries(initial)),
    delays: { open: 0, read: 0, write: 0 },
    failOpen: false,
    failRead: false,
    failWrite: false,
    writeReportsFailure: false,
    opens: 0,
    writes: [],
  };
  const store: PreferenceStore = {
    getBool: (key) =>
      after(prefs.delays.read, () => {
        if (prefs.failRead) throw new Error('read failed');
        // A stored `false` stays `false`; only an absent key becomes null.
        return prefs.values.get(key) ?? null;
      }),
    setBool: (key, value) =>
      after(prefs.delays.write, () => {
        // Recorded before the failure checks: `writes` lists attempts, while `values` changes only
        // on success.
        prefs.writes.push([key, value]);
        if (prefs.failWrite) throw new Error('write failed');
        if (prefs.writeReportsFailure) return false;
        prefs.values.set(key, value);
        return true;
      }),
    // The onboarding stores no texts; the page's payment record is not part of these tests.
    getText: async () => null,
    setText: async () => true,
    remove: async () => undefined,
  };
  const lines: string[] = [];
  const platform: Platform = {
    preferences: {
      open: () => {
        // Counted at the call, so a failing open counts too.
        prefs.opens += 1;
        return after(prefs.delays.open, () => {
          if (prefs.failOpen) throw new Error('open failed');
          return store;
        });
      },
    },
    launcher: { launch: jest.fn(async () => true) },
    resolver: {
      lookup: jest.fn(async () => [{ address: '127.0.0.1', rawAddress: [127, 0, 0, 1] }]),
    },
    cookies: { setCookie: jest.fn(async () => true), flush: jest.fn(async () => undefined) },
    notices: { show: jest.fn() },
    dialogs: { confirm: jest.fn(async () => false) },
    log: { log: (line: string) => lines.push(line) },
    backKey: { subscribe: () => () => undefined, exitApp: jest.fn() },
    keyboard: { subscribe: () => () => undefined },
    lifecycle: { subscribe: () => () => undefined },
    files: { download: jest.fn(), save: jest.fn(), share: jest.fn() },
    camera: { prepare: jest.fn(async () => true) },
    links: new FakeLinks(),
    authSessions: { open: jest.fn(), dismiss: jest.fn() },
    push: new FakePush(),
    shareSheet: fakeShareSheet(),
  };
  return { platform, prefs, lines };
}
