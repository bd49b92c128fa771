// A small W3C WebDriver client over fetch: the handful of calls the WebKit journeys make.
// WebKitWebDriver speaks classic WebDriver only (no BiDi, no log endpoint).

/** The key under which the protocol hands out element references. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  [ELEMENT_KEY]: string;
}

/** A call may take this long before the client gives up on the driver. */
const CALL_TIMEOUT_MS = 30_000;

export class WebDriverError extends Error {
  constructor(
    /** The protocol's error code, e.g. "no such element". */
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'WebDriverError';
  }
}

export function isElementRef(value: unknown): value is ElementRef {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Record<string, unknown>)[ELEMENT_KEY] === 'string'
  );
}

async function call<T>(
  base: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: object,
) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
  });
  const text = await res.text();
  let parsed: { value?: unknown } = {};
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError(
      'unknown error',
      `${method} ${path}: ${res.status} ${text.slice(0, 200)}`,
    );
  }
  const value = parsed.value as { error?: unknown; message?: unknown } | undefined;
  if (!res.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    const code = typeof value?.error === 'string' ? value.error : `HTTP ${res.status}`;
    throw new WebDriverError(code, String(value?.message ?? text.slice(0, 200)));
  }
  return parsed.value as T;
}

/** Whether the driver at `base` answers and takes a new session. */
export async function driverReady(base: string): Promise<boolean> {
  try {
    const status = await call<{ ready?: boolean }>(base, 'GET', '/status');
    return status?.ready !== false;
  } catch {
    return false;
  }
}

export class WebDriverSession {
  private deleted = false;

  private constructor(
    readonly base: string,
    readonly id: string,
  ) {}

  static async create(base: string, capabilities: object): Promise<WebDriverSession> {
    const value = await call<{ sessionId: string }>(base, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(base, value.sessionId);
  }

  private call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
    return call<T>(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<void> {
    return this.call('POST', '/url', { url });
  }

  /** Runs a function body in the current frame; `arguments` holds `args`. */
  execute<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.call<T>('POST', '/execute/sync', { script, args });
  }

  /** The top-level document (null) or the frame element given. */
  switchToFrame(frame: ElementRef | null): Promise<void> {
    return this.call('POST', '/frame', { id: frame });
  }

  findElement(css: string): Promise<ElementRef> {
    return this.call<ElementRef>('POST', '/element', { using: 'css selector', value: css });
  }

  click(element: ElementRef): Promise<void> {
    return this.call('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  /** The browser's window as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.call<string>('GET', '/screenshot'), 'base64');
  }

  /** Ends the session (the driver closes the browser); once only. */
  async delete(): Promise<void> {
    if (this.deleted) return;
    this.deleted = true;
    await this.call('DELETE', '');
  }
}
