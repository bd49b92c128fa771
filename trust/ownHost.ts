// Which hosts are ours. Everything that grants a page the portal's standing (staying in the app,
// the bridge, location, an opened shared link) asks this one module, so a look-alike host such as
// "karvelo.com.evil.example" is refused everywhere at once.
import type { Settings } from '../config/settings';

export type OwnHostSettings = Pick<Settings, 'portalHost' | 'secondaryHost'>;
export type TrustedHostSettings = OwnHostSettings & Pick<Settings, 'gatewayDomain'>;

// Host names are case-insensitive, and the phone's URL parser does not lower-case them.
const lower = (text: string) => text.toLowerCase();

function isHostOrSubdomain(host: string, own: string): boolean {
  if (own === '') return false;
  return host === own || host.endsWith(`.${own}`);
}

/** The host is the portal host or the second own host, or a sub-domain of either. */
export function isOwnHost(host: string, settings: OwnHostSettings): boolean {
  if (host === '') return false;
  const h = lower(host);
  return (
    isHostOrSubdomain(h, lower(settings.portalHost)) ||
    isHostOrSubdomain(h, lower(settings.secondaryHost))
  );
}

/**
 * Pages we let act for the app: our own hosts, and the payment gateway, whose checkout often runs
 * in a frame. The gateway test stays a substring test, as the gateway flow's rules are.
 * trust/pageHostScript.js is the same test as script text, for the page bridge.
 */
export function isTrustedPageHost(host: string, settings: TrustedHostSettings): boolean {
  if (host === '') return false;
  const gateway = lower(settings.gatewayDomain);
  return isOwnHost(host, settings) || (gateway !== '' && lower(host).includes(gateway));
}
