// Interim: the script injected into every page and the parser of what it posts back.

export type BridgeEvent =
  | { kind: 'console'; message: string; level: string }
  | { kind: 'httpError'; url: string; statusCode: number }
  | { kind: 'resourceError'; url: string; description: string };

/** Runs before each page's own content. */
export const BRIDGE_SCRIPT = 'true;';

/** Returns null for anything that is not one of our own messages. */
export function parseBridgeMessage(_data: unknown): BridgeEvent | null {
  return null;
}
