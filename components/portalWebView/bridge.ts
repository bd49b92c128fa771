// The script injected into every page (its source lives in bridgeScript.js, which the browser
// preview serves too) and the reader of what it posts back. Every frame of every origin can post
// through the same channel, so a message counts only when it carries this web view's token, and
// the envelope's start is checked before anything is parsed (the format is described at the top
// of bridgeScript.js).
import type { TrustedHostSettings } from '../../trust/ownHost';
import bridgeScript from './bridgeScript';
import type { Pings } from './pings';
import pageApiScript from './pageApiScript';
import type { PageApiCall, PageApiMethod, PortalWebViewProps } from './types';

export type BridgeEvent =
  | { kind: 'console'; message: string; level: string }
  | { kind: 'httpError'; url: string; statusCode: number }
  | { kind: 'resourceError'; url: string; description: string }
  | { kind: 'download'; name: string; type: string; size: number; base64?: string }
  | { kind: 'pong'; id: number }
  | { kind: 'camera' }
  | { kind: 'app'; call: PageApiCall };

type BridgeKind = BridgeEvent['kind'];

export const ENVELOPE_PREFIX: string = bridgeScript.ENVELOPE_PREFIX;

const LEVELS: readonly string[] = bridgeScript.CONSOLE_LEVELS;

const KB = 1024;

/** Largest file a page may hand over (the script refuses larger ones itself). */
export const PAGE_FILE_LIMIT: number = bridgeScript.FILE_LIMIT;

const NAME_LIMIT = 255;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function isShortText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= NAME_LIMIT;
}

function isSize(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function isHttpErrorStatus(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 400 && (value as number) <= 999;
}

/**
 * Each kind of message: the longest whole message accepted (checked before JSON.parse: a page
 * posting megabytes must not hold up the JS thread, where navigation answers wait) and the
 * reader of its parsed body. A kind with larger messages brings its own bound.
 */
const KINDS: { [K in BridgeKind]: { maxLength: number; read(body: Body): BridgeEvent | null } } = {
  console: {
    maxLength: 32 * KB,
    read: ({ message, level }) =>
      typeof message === 'string' && typeof level === 'string' && LEVELS.includes(level)
        ? { kind: 'console', message, level }
        : null,
  },
  httpError: {
    maxLength: 32 * KB,
    read: ({ url, statusCode }) =>
      typeof url === 'string' && url !== '' && isHttpErrorStatus(statusCode)
        ? { kind: 'httpError', url, statusCode }
        : null,
  },
  resourceError: {
    maxLength: 32 * KB,
    read: ({ url, description }) =>
      typeof url === 'string' && url !== '' && typeof description === 'string'
        ? { kind: 'resourceError', url, description }
        : null,
  },
  // The one large kind: a whole file as base64 (4 characters per 3 bytes), with room for its
  // name and type. Its JSON parse takes a moment, but only our own script can send one.
  download: {
    maxLength: Math.ceil(PAGE_FILE_LIMIT / 3) * 4 + 4 * KB,
    read: ({ name, type, size, base64, tooLarge }) => {
      if (!isShortText(name) || name === '' || !isShortText(type) || !isSize(size)) return null;
      if (tooLarge === true && base64 === undefined) return { kind: 'download', name, type, size };
      if (typeof base64 !== 'string' || base64.length % 4 !== 0 || !BASE64.test(base64)) {
        return null;
      }
      return { kind: 'download', name, type, size, base64 };
    },
  },
  pong: {
    maxLength: 1 * KB,
    read: ({ id }) => (Number.isSafeInteger(id) ? { kind: 'pong', id: id as number } : null),
  },
  camera: {
    maxLength: 1 * KB,
    read: () => ({ kind: 'camera' }),
  },
  // A page API call; a share may carry one file, as large as a page file may be.
  app: {
    maxLength: Math.ceil(PAGE_FILE_LIMIT / 3) * 4 + 16 * KB,
    read: ({ id, method, args }) =>
      Number.isSafeInteger(id) &&
      (id as number) > 0 &&
      typeof method === 'string' &&
      PAGE_API_METHODS.includes(method) &&
      typeof args === 'object' &&
      args !== null &&
      !Array.isArray(args)
        ? {
            kind: 'app',
            call: { id: id as number, method: method as PageApiMethod, args: args as Body },
          }
        : null,
  },
};

const PAGE_API_METHODS: readonly string[] = pageApiScript.PAGE_API_METHODS;

type Body = Record<string, unknown>;

/** The longest kind name; the kind is looked for only this far past the token. */
const MAX_KIND_LENGTH = Math.max(...Object.keys(KINDS).map((kind) => kind.length));

/** The page bridge for one web view, with its token and the hosts whose frames it serves. */
export function bridgeScriptFor(
  token: string,
  trust: TrustedHostSettings,
  options: { askCamera?: boolean; platform?: string; pushAvailable?: boolean } = {},
): string {
  return bridgeScript.BRIDGE_SCRIPT({
    token,
    trust,
    askCamera: options.askCamera === true,
    pageApi: { platform: options.platform, pushAvailable: options.pushAvailable === true },
  });
}

function isKind(name: string): name is BridgeKind {
  return Object.prototype.hasOwnProperty.call(KINDS, name);
}

/** Returns null for anything that is not one of our own messages carrying `token`. */
export function parseBridgeMessage(data: unknown, token: string): BridgeEvent | null {
  if (typeof data !== 'string' || token === '') return null;
  const head = `${ENVELOPE_PREFIX}${token}:`;
  if (!data.startsWith(head)) return null;
  const colon = data.slice(head.length, head.length + MAX_KIND_LENGTH + 1).indexOf(':');
  if (colon < 0) return null;
  const kind = data.slice(head.length, head.length + colon);
  if (!isKind(kind)) return null;
  const rule = KINDS[kind];
  if (data.length > rule.maxLength) return null;
  let body: unknown;
  try {
    body = JSON.parse(data.slice(head.length + colon + 1));
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  return rule.read(body as Body);
}

/** The hooks a checked bridge message reaches, in either web view. */
export type BridgeHooks = Pick<
  PortalWebViewProps,
  'onConsoleMessage' | 'onHttpError' | 'onLoadError' | 'onPageFile'
>;

/** What each web view adds to a message: its camera request, and a page call's sender and reply. */
export interface BridgeDelivery {
  onCameraRequest(): void;
  /** A page API call, with the URL of the frame that sent it as the engine reports it. */
  onPageCall(call: PageApiCall): void;
}

/**
 * Hands one checked bridge message to the page's hooks. The camera request is each web view's
 * own: the phone asks for the permission, the browser asks by itself.
 */
export function deliverBridgeEvent(
  event: BridgeEvent,
  hooks: BridgeHooks,
  pings: Pings,
  delivery: BridgeDelivery,
): void {
  switch (event.kind) {
    case 'console':
      hooks.onConsoleMessage({ message: event.message, level: event.level });
      return;
    case 'httpError':
      hooks.onHttpError({ url: event.url }, { statusCode: event.statusCode });
      return;
    case 'resourceError':
      hooks.onLoadError(
        { url: event.url, isForMainFrame: false },
        { description: event.description },
      );
      return;
    case 'download':
      hooks.onPageFile({
        name: event.name,
        type: event.type,
        size: event.size,
        ...(event.base64 !== undefined ? { base64: event.base64 } : {}),
      });
      return;
    case 'pong':
      pings.answered(event.id);
      return;
    case 'camera':
      delivery.onCameraRequest();
      return;
    case 'app':
      delivery.onPageCall(event.call);
      return;
  }
}
