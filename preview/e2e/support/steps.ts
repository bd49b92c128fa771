// The journeys' steps that read the same in every engine: a person at the computer tapping
// through the device page, the app and the portal. Each engine's device supplies the documents
// (`page`, `app`, `portal`) and the waits that depend on what its browser can report.
import http from 'http';

import { e2eOrigins, e2ePort, type PreviewOrigins } from './env';
import type { Surface } from './surface';

export interface Launch {
  url: string;
  ok: boolean;
  app?: string;
  reason?: string;
}

export interface DeviceState {
  online: boolean;
  upiAppInstalled: boolean;
  appRunning: boolean;
  launched: Launch[];
  log: string[];
  /** Where the log stood at each start of the app. */
  starts?: { line: number; at: string }[];
  /** The system's answer for notifications, and the push token (see device-push.js). */
  notificationPermission?: 'undetermined' | 'granted' | 'denied';
  pushToken?: string;
}

/** Long enough for the 5 s splash on a busy machine; every wait ends on an event before that. */
export const STEP_TIMEOUT_MS = 20_000;

export const origins = e2eOrigins;

/** A request to the preview server on loopback, whatever the machine's resolver makes of *.localhost. */
export function deviceRequest(
  method: 'GET' | 'POST',
  name: string,
  body: object = {},
): Promise<unknown> {
  const port = e2ePort();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/__device/${name}`,
        headers: { Host: new URL(origins().device).host, 'Content-Type': 'application/json' },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => {
          if ((res.statusCode ?? 0) >= 400) {
            reject(new Error(`${method} /__device/${name}: ${res.statusCode} ${body}`));
            return;
          }
          try {
            resolve(JSON.parse(body));
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(method === 'POST' ? JSON.stringify(body) : undefined);
  });
}

/** Gets the device ready for a journey: a clean phone, offline when asked. */
export async function resetDevice(options: { online?: boolean }): Promise<void> {
  await deviceRequest('POST', 'reset');
  if (options.online === false) await deviceRequest('POST', 'state', { online: false });
}

export abstract class JourneyDevice {
  /** The device page around the phone. */
  abstract readonly page: Surface;
  /** The app in the phone. */
  abstract readonly app: Surface;
  /** The portal inside the app's web view. */
  abstract readonly portal: Surface;
  /** The system's sign-in sheet over the app (the device page's browser sheet). */
  abstract readonly sheet: Surface;
  /** The sign-in page's frame that shows DemoID inside the web view. */
  abstract readonly refusalFrame: Surface;
  /** Requests the journey kept from leaving the machine. */
  abstract readonly blocked: string[];
  readonly origins: PreviewOrigins = origins();

  /**
   * Waits until the device's debug console shows exactly this line; with `after`, a line past
   * that mark of the log.
   */
  abstract waitForLog(line: string, options?: { after?: number }): Promise<void>;
  /** Waits until the device has been handed this link, and says what became of it. */
  abstract waitForLaunch(url: string): Promise<Launch>;
  /** Waits for the app's next host-name resolution to be answered by the device. */
  abstract waitForProbe(): Promise<void>;
  /** Hands the phone a shared link, as a tap in a chat app would: starting the app, or to it running. */
  abstract openLink(url: string, start: 'cold' | 'warm'): Promise<void>;
  /** Waits until the app shows this text fully, with no fade or entrance still running. */
  abstract waitForOpaque(text: string): Promise<void>;
  /** A picture of the phone for the README, when SAVE_SCREENSHOTS=1. */
  abstract screenshot(name: string): Promise<void>;
  /** The device page as it stands, into a PNG file: what a failed journey leaves behind. */
  abstract captureScreen(file: string): Promise<void>;
  abstract close(): Promise<void>;
  /** Flips a switch of the device page and waits until the device has taken it. */
  protected abstract toggle(name: string, on: boolean): Promise<void>;
  /** Types into a text field of the device page, found by its id. */
  protected abstract fillField(id: string, value: string): Promise<void>;

  /** The portal's server sends a notification through the device page's push service. */
  async sendNotification(notification: {
    title: string;
    body?: string;
    url?: string;
    app: 'in front' | 'in the background';
  }): Promise<void> {
    await this.fillField('push-title-input', notification.title);
    await this.fillField('push-body', notification.body ?? '');
    await this.fillField('push-url', notification.url ?? '');
    await this.page
      .getByText(notification.app === 'in front' ? 'In front' : 'In the background')
      .click();
    await this.page.getByRole('button', { name: 'Send', exact: true }).click();
  }

  /** From a first start: past the splash and the onboarding ("Skip") to the portal page. */
  async skipOnboarding(): Promise<void> {
    await this.app.getByText('Skip', { exact: true }).click();
    await this.app.getByText('KVL', { exact: true }).waitFor();
  }

  /** Past the onboarding, with the portal's home page loaded in the web view. */
  async openPortal(): Promise<void> {
    await this.skipOnboarding();
    await this.portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
    await this.waitForLog(`✅ LOADED => ${this.origins.portal}/`);
  }

  /** From a first start to a running payment: a listing, "Book now", the gateway's checkout. */
  async startPayment(): Promise<void> {
    await this.openPortal();
    await this.tapPortalLink(/Harbour View 2 BHK/);
    await this.tapPortalLink('Book now');
    await this.portal.getByRole('heading', { name: 'Pay with' }).waitFor();
    await this.app.getByText('Processing Payment...').waitFor();
  }

  /** Follows a link of the portal to one of its pages, and waits until that page has loaded. */
  async visit(name: string | RegExp, pathname: string): Promise<void> {
    const mark = await this.logMark();
    await this.tapPortalLink(name);
    await this.waitForLog(`✅ LOADED => ${this.origins.portal}${pathname}`, { after: mark });
  }

  /** Follows a link of the portal page shown. */
  async tapPortalLink(name: string | RegExp): Promise<void> {
    await this.portal.getByRole('link', { name }).first().click();
  }

  state(): Promise<DeviceState> {
    return deviceRequest('GET', 'state') as Promise<DeviceState>;
  }

  /** Waits until the device's state passes the test, asking the device itself. */
  async waitForState(test: (state: DeviceState) => boolean, what: string): Promise<DeviceState> {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    for (;;) {
      const state = await this.state();
      if (test(state)) return state;
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Waits until the device has been handed more than `count` links in all. */
  async waitForLaunchesBeyond(count: number): Promise<Launch[]> {
    const state = await this.waitForState((s) => s.launched.length > count, `launch ${count + 1}`);
    return state.launched;
  }

  /** Where the log stands now, to read the lines that follow it. */
  async logMark(): Promise<number> {
    return (await this.state()).log.length;
  }

  async logSince(mark: number): Promise<string[]> {
    return (await this.state()).log.slice(mark);
  }

  async launchedCount(): Promise<number> {
    return (await this.state()).launched.length;
  }

  /** The phone's back key. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '◀ Back' }).click();
  }

  async setOnline(online: boolean): Promise<void> {
    await this.toggle('Online', online);
  }

  async setUpiAppInstalled(installed: boolean): Promise<void> {
    await this.toggle('UPI app installed', installed);
  }

  async restartApp(): Promise<void> {
    await this.page.getByRole('button', { name: '↻ Restart app' }).click();
  }

  /** The system ends the whole app (low memory behind another app); "Start the app" is a cold start. */
  async killApp(): Promise<void> {
    await this.page.getByRole('button', { name: '💀 Kill app' }).click();
    await this.page.getByRole('heading', { name: 'The system stopped the app' }).waitFor();
  }

  /** The web view's engine process is killed; the app keeps running and makes a new web view. */
  async stopWebView(): Promise<void> {
    await this.page.getByRole('button', { name: '💥 Stop web view' }).click();
  }

  async startAppAgain(): Promise<void> {
    await this.page.getByRole('button', { name: 'Start the app' }).click();
  }
}
