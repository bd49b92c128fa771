// Talk between the app's web adapters and the preview's device simulator. The preview server
// answers /__device/* on the app's own origin; a plain `expo start --web` has no such endpoints,
// and every adapter copes with their absence.
import type { CookieDetails } from './types';

export const DEVICE_MESSAGE_TYPE = 'karvelo-device';

/** Path of a device endpoint on the app's own origin. */
export function deviceEndpoint(name: string): string {
  return `/__device/${name}`;
}

export async function postDevice(name: string, body: unknown): Promise<Response> {
  return fetch(deviceEndpoint(name), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The device page's origin, derived from the app's: app.karvelo.localhost:PORT is framed by
 * device.karvelo.localhost:PORT. Null when the app is not served under an "app." host.
 */
export function deviceOriginFor(appOrigin: string): string | null {
  const match = /^(https?:\/\/)app\.(.+)$/.exec(appOrigin);
  return match ? `${match[1]}device.${match[2]}` : null;
}

export function currentDeviceOrigin(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  return deviceOriginFor(window.location.origin);
}

export interface DeviceMessage {
  type: typeof DEVICE_MESSAGE_TYPE;
  action: string;
  [field: string]: unknown;
}

/** The device page's message in this event, or null when it comes from anyone else. */
export function deviceMessage(event: MessageEvent): DeviceMessage | null {
  const origin = currentDeviceOrigin();
  if (origin === null || event.origin !== origin) return null;
  const data: unknown = event.data;
  if (!data || typeof data !== 'object') return null;
  const message = data as { type?: unknown; action?: unknown };
  if (message.type !== DEVICE_MESSAGE_TYPE || typeof message.action !== 'string') return null;
  return data as DeviceMessage;
}

/** The app's questions to the device page (a permission prompt, the share sheet). */
export const APP_REQUEST_TYPE = 'karvelo-app';

let nextRequest = 1;

/**
 * Asks the device page, which plays the phone's system, and waits for its answer: the user
 * answers a prompt or a sheet there, so there is no time limit, as on a phone. Rejects when the
 * app runs without a device page.
 */
export function askDevicePage(
  action: string,
  body: Record<string, unknown>,
): Promise<DeviceMessage> {
  const origin = currentDeviceOrigin();
  if (typeof window === 'undefined' || origin === null || window.parent === window) {
    return Promise.reject(new Error('no device page'));
  }
  const id = nextRequest++;
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      const message = deviceMessage(event);
      if (message?.action !== 'answer' || message.id !== id) return;
      window.removeEventListener('message', onMessage);
      resolve(message);
    };
    window.addEventListener('message', onMessage);
    window.parent.postMessage({ ...body, type: APP_REQUEST_TYPE, action, id }, origin);
  });
}

// Cookies for the portal cannot be written from the app's origin. The web view component, whose
// bridge runs inside the portal's pages, registers a sink that writes them there.
export type CookieSink = (url: string, cookie: CookieDetails) => Promise<boolean>;

/** How long a cookie waits for a web view to take it before the store reports failure. */
export const COOKIE_WAIT_MS = 5000;

interface PendingCookie {
  url: string;
  cookie: CookieDetails;
  resolve(ok: boolean): void;
  timer: ReturnType<typeof setTimeout>;
}

let sink: CookieSink | null = null;
let pending: PendingCookie[] = [];

async function deliver(to: CookieSink, url: string, cookie: CookieDetails): Promise<boolean> {
  try {
    return await to(url, cookie);
  } catch {
    return false;
  }
}

/** Registers the sink; cookies queued before it arrive now. Returns the unregister function. */
export function setCookieSink(next: CookieSink): () => void {
  sink = next;
  const queued = pending;
  pending = [];
  for (const item of queued) {
    clearTimeout(item.timer);
    void deliver(next, item.url, item.cookie).then(item.resolve);
  }
  return () => {
    if (sink === next) sink = null;
  };
}

/** Hands the cookie to the web view's sink, waiting a while for one to register. */
export function sendCookie(url: string, cookie: CookieDetails): Promise<boolean> {
  if (sink) return deliver(sink, url, cookie);
  return new Promise<boolean>((resolve) => {
    const item: PendingCookie = {
      url,
      cookie,
      resolve,
      timer: setTimeout(() => {
        pending = pending.filter((p) => p !== item);
        resolve(false);
      }, COOKIE_WAIT_MS),
    };
    pending.push(item);
  });
}
