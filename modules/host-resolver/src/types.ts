export interface HostAddress {
  /** Text form, e.g. "142.250.74.46" or "2a00:1450::200e". */
  address: string;
  /** The address's bytes: 4 for IPv4, 16 for IPv6. */
  rawAddress: number[];
}

/** What each platform's side offers: resolve a name, any address family, or reject. */
export interface HostResolverNative {
  lookup(host: string): Promise<unknown>;
}
