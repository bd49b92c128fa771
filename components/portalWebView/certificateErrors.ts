// Interim: turns the engine's certificate failures into server-trust challenges.
import type { ServerTrustChallenge } from './types';

/** A challenge when the engine's error describes a certificate failure for `url`; else null. */
export function certificateChallenge(
  _description: string,
  _code: number | undefined,
  _url: string,
  _os: 'android' | 'ios',
): ServerTrustChallenge | null {
  return null;
}
