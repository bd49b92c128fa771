import type { HostResolverNative } from './types';

// In the browser preview the page's own server answers for the device's resolver.
const web: HostResolverNative = {
  async lookup(host) {
    const response = await fetch(`/__device/resolve?host=${encodeURIComponent(host)}`, {
      cache: 'no-store',
    });
    if (!response.ok) throw new Error(`Could not resolve ${host}: status ${response.status}`);
    const body = (await response.json()) as { addresses?: unknown };
    return body.addresses;
  },
};

export function hostResolverModule(): HostResolverNative {
  return web;
}
