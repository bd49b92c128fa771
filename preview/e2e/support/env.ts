// What the global set-up hands the journeys, through the environment of the test workers.
import type { WebKitBinaries } from './webkit';

export const E2E_ENV = {
  chromium: 'KARVELO_E2E_CHROMIUM',
  port: 'KARVELO_E2E_PORT',
  origins: 'KARVELO_E2E_ORIGINS',
  engine: 'KARVELO_E2E_ENGINE',
  webkit: 'KARVELO_E2E_WEBKIT',
  /** "1" when the run built the app: each file of journeys then starts a preview of its own. */
  ownPreviews: 'KARVELO_E2E_OWN_PREVIEWS',
} as const;

export interface PreviewOrigins {
  device: string;
  app: string;
  portal: string;
  gateway: string;
  shortLink: string;
  ads: string;
  acs: string;
  netbanking: string;
  unreachable: string;
}

/** The preview server's own account of its hosts. */
export function e2eOrigins(env: NodeJS.ProcessEnv = process.env): PreviewOrigins {
  const text = env[E2E_ENV.origins];
  if (!text) throw new Error('The browser journeys run through jest.e2e.config.js');
  return JSON.parse(text) as PreviewOrigins;
}

export const DEFAULT_E2E_PORT = 8391;

export function e2ePort(env: NodeJS.ProcessEnv = process.env): number {
  const text = env[E2E_ENV.port];
  if (text === undefined || text === '') return DEFAULT_E2E_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${E2E_ENV.port} must be a port number, got "${text}"`);
  }
  return port;
}

export function e2eChromium(env: NodeJS.ProcessEnv = process.env): string {
  const file = env[E2E_ENV.chromium];
  if (!file) throw new Error('The browser journeys run through jest.e2e.config.js');
  return file;
}

export type Engine = 'chromium' | 'webkit';

/** The engine the journeys of this run drive; Chromium unless the WebKit run says otherwise. */
export function e2eEngine(env: NodeJS.ProcessEnv = process.env): Engine {
  return env[E2E_ENV.engine] === 'webkit' ? 'webkit' : 'chromium';
}

/** The WebKit binaries found by the WebKit run's set-up. */
export function e2eWebKit(env: NodeJS.ProcessEnv = process.env): WebKitBinaries {
  const text = env[E2E_ENV.webkit];
  if (!text) throw new Error('The WebKit journeys run through jest.e2e.webkit.config.js');
  return JSON.parse(text) as WebKitBinaries;
}
