// The script injected into every page (its source lives in bridgeScript.js, which the browser
// preview serves too) and the parser of what it posts back. Pages can post anything through the
// same channel, so only our own envelope with well-typed fields gets through.
import bridgeScript from './bridgeScript';

export type BridgeEvent =
  | { kind: 'console'; message: string; level: string }
  | { kind: 'httpError'; url: string; statusCode: number }
  | { kind: 'resourceError'; url: string; description: string };

/** Runs before each page's own content. */
export const BRIDGE_SCRIPT: string = bridgeScript.BRIDGE_SCRIPT;

export const ENVELOPE_KEY: string = bridgeScript.ENVELOPE_KEY;

const LEVELS: readonly string[] = bridgeScript.CONSOLE_LEVELS;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isHttpErrorStatus(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 400 && (value as number) <= 999;
}

function readEnvelope(data: unknown): Record<string, unknown> | null {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return isRecord(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return isRecord(data) ? data : null;
}

/** Returns null for anything that is not one of our own messages. */
export function parseBridgeMessage(data: unknown): BridgeEvent | null {
  let envelope: Record<string, unknown> | null;
  try {
    envelope = readEnvelope(data);
    if (!envelope || envelope[ENVELOPE_KEY] !== bridgeScript.ENVELOPE_VERSION) return null;
    const { kind, message, level, url, statusCode, description } = envelope;
    switch (kind) {
      case 'console':
        if (typeof message !== 'string' || typeof level !== 'string' || !LEVELS.includes(level)) {
          return null;
        }
        return { kind, message, level };
      case 'httpError':
        if (typeof url !== 'string' || url === '' || !isHttpErrorStatus(statusCode)) return null;
        return { kind, url, statusCode };
      case 'resourceError':
        if (typeof url !== 'string' || url === '' || typeof description !== 'string') return null;
        return { kind, url, description };
      default:
        return null;
    }
  } catch {
    // A getter on a handed-in object may throw; that is someone else's message.
    return null;
  }
}
