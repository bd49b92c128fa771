// A running payment written to the app's preferences, so that a phone that kills the whole app
// while the user approves the payment in their UPI app (common on low-memory Android phones)
// brings the user back to the payment's page, not to the home page. Only the page's address is
// kept, and its query only when nothing in it looks like a secret.
// The app starts the read (beginColdStartRead) before the splash is up; this module imports
// nothing else but the small hand-over gate's platform lookup, so it stays small in the splash's
// chunk. paymentRestore.ts is the page's side.
import { promised } from '../../platform/promised';
import type { DebugLog, Platform, PreferenceStoreOpener } from '../../platform/types';
import { basePlatform } from './handOverGate';

export const PAYMENT_RECORD_KEY = 'payment_record';
/** A record older than this at a cold start is a payment long over. */
const PAYMENT_RECORD_MAX_AGE_MS = 15 * 60 * 1000;

const LOG_RECORD_TOO_OLD = '🗑️ Payment record dropped, older than 15 minutes: ';
const LOG_RECORD_UNREADABLE = '🗑️ Payment record dropped, unreadable: ';
const LOG_RECORD_TOO_LATE = '🗑️ Payment record dropped, read after the portal had opened: ';

/**
 * Query parameter names that may carry a secret: a query holding one is not stored at all. Names
 * are compared lower-cased, without "-", "_" or "."; the first list anywhere in the name, the
 * second as the whole name.
 */
const SECRET_NAME_PARTS: readonly string[] = [
  'token',
  'secret',
  'password',
  'passwd',
  'pwd',
  'auth',
  'session',
  'otp',
  'cvv',
  'cvc',
  'card',
  'signature',
  'hmac',
  'hash',
  'key',
  'nonce',
  'jwt',
  'credential',
  'cookie',
];
const SECRET_NAMES: readonly string[] = ['sid', 'sig', 'pin', 'pan', 'code', 'mpin'];

export interface PaymentRecord {
  url: string;
  /** When it was written, ms since the epoch. */
  at: number;
}

function isSecretName(name: string): boolean {
  const plain = name.toLowerCase().replace(/[-_.]/g, '');
  return SECRET_NAMES.includes(plain) || SECRET_NAME_PARTS.some((part) => plain.includes(part));
}

/**
 * The page's address as it may be stored: http(s) only, never the user name and password of the
 * address or its fragment (tokens travel there too), the query only when none of its names
 * looks like a secret. Undefined for anything that is no web page.
 */
export function storableUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
  const names: string[] = [];
  parsed.searchParams.forEach((_value, name) => names.push(name));
  const query = names.some(isSecretName) ? '' : parsed.search;
  return `${parsed.protocol}//${parsed.host}${parsed.pathname}${query}`;
}

export function encodeRecord(record: PaymentRecord): string {
  return JSON.stringify({ running: true, url: record.url, at: record.at });
}

export type RecordReading = { ok: true; record: PaymentRecord } | { ok: false; log: string };

/** What a stored text says at a cold start `now`. */
export function readRecord(text: string, now: number): RecordReading {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, log: LOG_RECORD_UNREADABLE + 'not JSON' };
  }
  if (typeof value !== 'object' || value === null) {
    return { ok: false, log: LOG_RECORD_UNREADABLE + 'not a record' };
  }
  const { running, url, at } = value as Record<string, unknown>;
  if (running !== true) return { ok: false, log: LOG_RECORD_UNREADABLE + 'no payment running' };
  const page = typeof url === 'string' ? storableUrl(url) : undefined;
  if (page === undefined) return { ok: false, log: LOG_RECORD_UNREADABLE + 'no web page' };
  if (typeof at !== 'number' || !Number.isFinite(at)) {
    return { ok: false, log: LOG_RECORD_UNREADABLE + 'no time' };
  }
  // A time ahead of the clock (the clock was set back) says nothing about the payment's age.
  if (at > now + 60_000) return { ok: false, log: LOG_RECORD_UNREADABLE + 'a time ahead of now' };
  if (now - at > PAYMENT_RECORD_MAX_AGE_MS) return { ok: false, log: LOG_RECORD_TOO_OLD + page };
  return { ok: true, record: { url: page, at } };
}

/** Reads the stored record once at start; a record that does not count is dropped from the store. */
export function loadPaymentRecord(
  preferences: PreferenceStoreOpener,
  log: DebugLog,
  now: () => number = Date.now,
): Promise<PaymentRecord | undefined> {
  // Promise chains here rather than async functions, each of which costs some 300 to 600 bytes
  // of bytecode on Hermes.
  return promised(() => preferences.open())
    .then((store) =>
      store.getText(PAYMENT_RECORD_KEY).then((text) => {
        if (text === null) return undefined;
        const reading = readRecord(text, now());
        if (reading.ok) return reading.record;
        log.log(reading.log);
        return store.remove(PAYMENT_RECORD_KEY).then(() => undefined);
      }),
    )
    .catch((error: unknown) => {
      log.log(LOG_RECORD_UNREADABLE + (error instanceof Error ? error.message : String(error)));
      return undefined;
    });
}

interface ColdStart {
  settled: boolean;
  record: PaymentRecord | undefined;
  taken: boolean;
  read: Promise<void>;
}

// One read per app process (per platform object, so tests each get their own).
const coldStarts = new WeakMap<Platform, ColdStart>();

/** Starts reading the record as the app starts, so the portal page has the answer when it opens. */
export function beginColdStartRead(platform: Platform): void {
  if (coldStarts.has(platform)) return;
  let settle: () => void = () => undefined;
  const read = new Promise<void>((resolve) => (settle = resolve));
  const start: ColdStart = { settled: false, record: undefined, taken: false, read };
  coldStarts.set(platform, start);
  void loadPaymentRecord(platform.preferences, platform.log).then((record) => {
    start.record = record;
    start.settled = true;
    settle();
    // The page started without waiting for it: it would come back at the next start, stale.
    if (!record || !start.taken) return undefined;
    platform.log.log(LOG_RECORD_TOO_LATE + record.url);
    return promised(() => platform.preferences.open())
      .then((store) => store.remove(PAYMENT_RECORD_KEY))
      .catch(() => undefined);
  });
}

/**
 * Settles once the cold start's read has its answer (at once when none was begun): the portal
 * page prepared behind the splash waits for it, so a restored payment is its first page.
 */
export function coldStartRead(platform: Platform): Promise<void> {
  return coldStarts.get(basePlatform(platform))?.read ?? Promise.resolve();
}

/** The record for the first portal page of this process; later pages, and a read not done, get none. */
export function takeColdStartRecord(platform: Platform): PaymentRecord | undefined {
  const start = coldStarts.get(basePlatform(platform));
  if (!start || start.taken) return undefined;
  start.taken = true;
  return start.settled ? start.record : undefined;
}
