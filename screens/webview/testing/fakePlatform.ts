// Fakes for driving the portal page in tests: a resolver whose lookups the test answers one by
// one, and recording stand-ins for the rest of the platform.
import type { WebViewController } from '../../../components/portalWebView/types';
import { FakeLinks } from '../../../platform/testing/fakeLinks';
import { FakePush, fakeShareSheet } from '../../../platform/testing/fakePush';
import type {
  AppLifecycleState,
  AuthSessionResult,
  Platform,
  PreferenceStore,
  ResolvedAddress,
} from '../../../platform/types';

/**
 * One lookup under way, holding the resolve and reject of the promise its caller is waiting on.
 */
interface PendingLookup {
  host: string;
  resolve(addresses: ResolvedAddress[]): void;
  reject(error: unknown): void;
}

/**
 * The text and the raw octets spell the same address, so change them together.
 */
export const ONLINE: ResolvedAddress[] = [
  { address: '142.250.74.46', rawAddress: [142, 250, 74, 46] },
];

/**
 * Each lookup hangs until the test calls `answer`, `online` or `offline`, which lets a test hold
 * the code in its waiting state or answer out of order.
 */
export class FakeResolver {
  readonly lookups: PendingLookup[] = [];
  /**
   * Kept apart from `lookups`, so that list stays a full record of what was asked while `running`
   * shows only what is open.
   */
  private settled = new Set<PendingLookup>();

  lookup = jest.fn(
    (host: string) =>
      new Promise<ResolvedAddress[]>((resolve, reject) => {
        // The promise's executor runs at once, so a lookup is listed as soon as the call returns.
        this.lookups.push({ host, resolve, reject });
      }),
  );

  /** Lookups not answered yet, oldest first. */
  get running(): PendingLookup[] {
    // Positions shift as lookups are answered: with A, B and C running, answering index 1 settles
    // B, and index 1 is then C.
    return this.lookups.filter((l) => !this.settled.has(l));
  }

  answer(addresses: ResolvedAddress[], index = 0): void {
    const lookup = this.take(index);
    lookup.resolve(addresses);
  }

  online(index = 0): void {
    this.answer(ONLINE, index);
  }

  offline(index = 0): void {
    const lookup = this.take(index);
    lookup.reject(new Error('getaddrinfo ENOTFOUND'));
  }

  /**
   * Marks the lookup as settled, so none is answered twice. An index with no running lookup
   * throws, so a test that expects a lookup too early fails here with a clear message.
   */
  private take(index: number): PendingLookup {
    const lookup = this.running[index];
    if (!lookup) throw new Error(`no running lookup #${index}`);
    this.settled.add(lookup);
    return lookup;
  }
}

/** A stand-in for a subscribable source whose events the test sends. */
export class FakeEvents<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /**
   * An arrow property, so it can be passed on without its object. The set holds a function once:
   * subscribing it twice gives one call per event, and either unsubscribe removes it.
   */
  subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(value: T): void {
    // Goes over a copy, so a listener added during the round waits for the next event, and one
    // removed during the round is still called this time.
    for (const listener of [...this.listeners]) listener(value);
  }

  /**
   * Lets a test check that the code has unsubscribed.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export interface FakePlatform extends Platform {
  resolver: FakeResolver;
  lines: string[];
  shown: { text: string; durationMs: number; color?: string }[];
  /**
   * Taken from the front, one for each dialog; an empty list answers false. With [true], the first
   * dialog gives true and the second false. A promise keeps its dialog open until the test
   * resolves it.
   */
  dialogAnswers: (boolean | Promise<boolean>)[];
  cookies: { setCookie: jest.Mock; flush: jest.Mock };
  keyboard: FakeEvents<number>;
  lifecycle: FakeEvents<AppLifecycleState>;
  dialogs: { confirm: jest.Mock };
  backKey: { subscribe: jest.Mock; exitApp: jest.Mock };
  launcher: { launch: jest.Mock };
  files: { download: jest.Mock; save: jest.Mock; share: jest.Mock };
  camera: { prepare: jest.Mock };
  links: FakeLinks;
  push: FakePush;
  shareSheet: { share: jest.Mock };
  authSessions: FakeAuthSessions;
}

/** Authentication sessions that stay open until the test ends them. */
export class FakeAuthSessions {
  /**
   * `end` is the promise's own resolve, so the first result stands and later calls change nothing.
   * Sessions that failed to open are not listed.
   */
  readonly opened: { url: string; redirectUri: string; end(result: AuthSessionResult): void }[] =
    [];
  /**
   * Used up by the next `open`, so the one after it succeeds again.
   */
  failNext: Error | null = null;
  /**
   * Ends the latest session as a cancel, so code that dismisses must expect a result to follow.
   * With nothing opened yet it does nothing.
   */
  dismiss = jest.fn(() => {
    this.latest?.end({ type: 'cancel' });
  });

  open = jest.fn((url: string, redirectUri: string) => {
    if (this.failNext) {
      const failure = this.failNext;
      this.failNext = null;
      return Promise.reject(failure);
    }
    return new Promise<AuthSessionResult>((resolve) => {
      // Runs before `open` returns, so a test can use `latest` straight after the request.
      this.opened.push({ url, redirectUri, end: resolve });
    });
  });

  /**
   * Undefined until a session has been opened, and still the last one after it has ended.
   */
  get latest() {
    return this.opened[this.opened.length - 1];
  }
}

/** A preference store in memory; `values` holds what was written, by key. */
export function memoryPreferences(
  initial: Record<string, string | boolean> = {},
): PreferenceStore & { values: Map<string, string | boolean> } {
  const values = new Map<string, string | boolean>(Object.entries(initial));
  return {
    values,
    getBool: async (key) => {
      const value = values.get(key);
      // A value stored under the other type reads as null: after `setText`, `getBool` on that key
      // gives null, not a converted value.
      return typeof value === 'boolean' ? value : null;
    },
    // The comma expression writes first and then reports success as true.
    setBool: async (key, value) => (values.set(key, value), true),
    getText: async (key) => {
      const value = values.get(key);
      return typeof value === 'string' ? value : null;
    },
    setText: async (key, value) => (values.set(key, value), true),
    remove: async (key) => void values.delete(key),
  };
}

/**
 * Every call gives fresh fakes, so tests share no state. Each `preferences.open` makes a new empty
 * store, so what was written does not survive a second opening; a test that needs stored values
 * replaces `preferences`.
 */
export function fakePlatform(): FakePlatform {
  // The fake log pushes into this very array, so a test clears it in place; assigning a new one
  // would leave the log writing to the old.
  const lines: string[] = [];
  // Notices are copied as they are shown, so later changes to the object passed in do not alter
  // the record.
  const shown: FakePlatform['shown'] = [];
  const dialogAnswers: FakePlatform['dialogAnswers'] = [];
  return {
    resolver: new FakeResolver(),
    lines,
    shown,
    dialogAnswers,
    preferences: { open: jest.fn(async () => memoryPreferences()) },
    launcher: { launch: jest.fn(async () => true) },
    cookies: { setCookie: jest.fn(async () => true), flush: jest.fn(async () => undefined) },
    notices: { show: (notice) => void shown.push({ ...notice }) },
    dialogs: { confirm: jest.fn(async () => dialogAnswers.shift() ?? false) },
    log: { log: (line) => void lines.push(line) },
    backKey: { subscribe: jest.fn(() => jest.fn()), exitApp: jest.fn() },
    keyboard: new FakeEvents<number>(),
    lifecycle: new FakeEvents<AppLifecycleState>(),
    files: {
      download: jest.fn(async (url: string) => ({
        name: url.slice(url.lastIndexOf('/') + 1) || 'download',
        type: 'application/pdf',
        size: 1234,
        uri: 'file:///app/Downloads/' + (url.slice(url.lastIndexOf('/') + 1) || 'download'),
      })),
      save: jest.fn(async (file: { name: string; type: string; base64: string }) => ({
        name: file.name,
        type: file.type,
        size: Math.floor((file.base64.length * 3) / 4),
        uri: 'file:///app/Downloads/' + file.name,
      })),
      share: jest.fn(async () => undefined),
    },
    camera: { prepare: jest.fn(async () => true) },
    links: new FakeLinks(),
    authSessions: new FakeAuthSessions(),
    push: new FakePush(),
    shareSheet: fakeShareSheet(),
  };
}

export interface FakeController extends WebViewController {
  canGoBack: jest.Mock<Promise<boolean>, []>;
  goBack: jest.Mock<Promise<void>, []>;
  reload: jest.Mock<Promise<void>, []>;
  loadUrl: jest.Mock<Promise<void>, [unknown]>;
  ping: jest.Mock<Promise<boolean>, [number]>;
  sendPageEvent: jest.Mock<void, [string, unknown]>;
}

/**
 * `canGoBack` keeps giving the answer chosen here, whatever is loaded. The other promises succeed,
 * so a test of a failing load has to override the mock.
 */
export function fakeController(canGoBack = false): FakeController {
  return {
    canGoBack: jest.fn(async () => canGoBack),
    goBack: jest.fn(async () => undefined),
    reload: jest.fn(async () => undefined),
    loadUrl: jest.fn(async (_request: unknown) => undefined),
    ping: jest.fn(async (_timeoutMs: number) => true),
    sendPageEvent: jest.fn(),
  };
}

/** Lets every already-settled promise chain run to its end. */
export async function settle(): Promise<void> {
  // Ten microtask turns and no timer, so it works on Jest's fake clock. Work waiting on a timer
  // needs the clock advanced as well.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * A platform of only the given parts; any other part throws when used, so a test shows that
 * the code under test never reaches it.
 */
export function onlyPlatform(parts: Partial<Platform>): Platform {
  // Throws at the call, not when the part is read, so code may hold a part it never uses.
  const unused = () => {
    throw new Error('not used here');
  };
  // The given parts are spread last and replace a whole part each, without merging: a test that
  // passes `files` must supply all of its methods. `push.available` is a plain false, so reading
  // it does not throw.
  return {
    preferences: { open: unused },
    launcher: { launch: unused },
    resolver: { lookup: unused },
    cookies: { setCookie: unused, flush: unused },
    notices: { show: unused },
    dialogs: { confirm: unused },
    log: { log: unused },
    backKey: { subscribe: unused, exitApp: unused },
    keyboard: { subscribe: unused },
    lifecycle: { subscribe: unused },
    files: { download: unused, save: unused, share: unused },
    camera: { prepare: unused },
    links: { initialLink: unused, subscribe: unused },
    authSessions: { open: unused, dismiss: unused },
    push: {
      available: false,
      getPermission: unused,
      requestPermission: unused,
      getToken: unused,
      subscribeToken: unused,
      subscribeForeground: unused,
      initialTap: unused,
      subscribeTaps: unused,
    },
    shareSheet: { share: unused },
    ...parts,
  };
}
