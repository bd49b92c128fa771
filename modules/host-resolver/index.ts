export { lookupHost } from './src/lookupHost';
export type { HostAddress } from './src/types';
