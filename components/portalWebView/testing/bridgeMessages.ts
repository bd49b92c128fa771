// What the page bridge of a mounted (mock) web view posts, for tests that play the page.
import { ENVELOPE_PREFIX } from '../bridge';

/** The token baked into a web view's injected bridge script. */
export function bridgeTokenOf(props: Record<string, unknown>): string {
  const script = String(props.injectedJavaScriptBeforeContentLoaded ?? '');
  const found = /var TOKEN = "([^"]+)";/.exec(script);
  if (!found) throw new Error('the web view has no bridge script with a token');
  return found[1];
}

/** A message as the bridge posts it: the envelope's start, then the JSON body. */
export function bridgeMessage(token: string, kind: string, body: Record<string, unknown>): string {
  return `${ENVELOPE_PREFIX}${token}:${kind}:${JSON.stringify(body)}`;
}
