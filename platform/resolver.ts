import { lookupHost } from '../modules/host-resolver';
import type { HostResolver } from './types';

/** The operating system's host-name resolution (a browser stand-in in the web preview). */
export const systemResolver: HostResolver = {
  lookup: (host) => lookupHost(host),
};
