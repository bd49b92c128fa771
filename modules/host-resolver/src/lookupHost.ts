import { hostResolverModule } from './HostResolverModule';
import type { HostAddress } from './types';

function isByte(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 255;
}

function toAddress(entry: unknown): HostAddress {
  const { address, rawAddress } = (entry ?? {}) as { address?: unknown; rawAddress?: unknown };
  const raw = Array.isArray(rawAddress) ? rawAddress : [];
  if (typeof address !== 'string' || !raw.every(isByte)) {
    throw new Error('The resolver answered with a malformed address');
  }
  return { address, rawAddress: [...raw] };
}

/** Resolves `host` with the system resolver: addresses of any family, in its order. */
export function lookupHost(host: string): Promise<HostAddress[]> {
  // A promise, not an async function (each costs some 500 bytes of bytecode on Hermes); a throw in
  // the executor rejects it, as in an async function.
  return new Promise<unknown>((resolve) => {
    if (typeof host !== 'string' || host.trim() === '') {
      throw new Error('A host name is required');
    }
    resolve(hostResolverModule().lookup(host));
  }).then((answer) => {
    if (!Array.isArray(answer)) throw new Error('The resolver answered with no address list');
    return answer.map(toAddress);
  });
}
