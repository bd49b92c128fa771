// Android intent links, `intent://HOST/PATH?QUERY#Intent;scheme=…;package=…;S.key=…;end`, as
// payment gateways use them to hand a UPI payment to an app. We read them the way Android's
// Intent.parseUri does, but launch only the plain browsable URL they describe.

export interface IntentUri {
  /** What follows "intent:" up to the "#Intent;" part: "//HOST/PATH?QUERY". */
  data: string;
  scheme?: string;
  package?: string;
  action?: string;
  categories: string[];
  component?: string;
  type?: string;
  /** Typed extras by key, values percent-decoded; "S.browser_fallback_url" is `S` / `browser_fallback_url`. */
  extras: Record<string, { type: string; value: string }>;
  /** The link also describes a selector intent (items after "SEL;"); we never launch it. */
  hasSelector: boolean;
}

export type IntentParse = { ok: true; intent: IntentUri } | { ok: false; reason: string };

const INTENT_PREFIX = /^intent:/i;
const MARKER = '#Intent;';
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const EXTRA_TYPES = new Set(['S', 'B', 'b', 'c', 'd', 'f', 'i', 'l', 's']);
const PLAIN_KEYS = new Set([
  'action',
  'category',
  'type',
  'identifier',
  'launchFlags',
  'package',
  'component',
  'scheme',
  'sourceBounds',
]);

/** True when the text is an intent link (any letter case), well-formed or not. */
export function isIntentUri(text: string): boolean {
  return INTENT_PREFIX.test(text);
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

export function parseIntentUri(text: string): IntentParse {
  const fail = (reason: string): IntentParse => ({ ok: false, reason });
  if (!isIntentUri(text)) return fail('not an intent link');
  // Like Android: the intent part starts at the last "#".
  const hash = text.lastIndexOf('#');
  if (hash < 0 || !text.startsWith(MARKER, hash)) return fail('no "#Intent;" part');
  const data = text.slice('intent:'.length, hash);
  if (!data.startsWith('//')) return fail('not of the form intent://HOST/PATH');
  const items = text.slice(hash + MARKER.length);
  if (!items.endsWith('end')) return fail('the "#Intent;" part does not close with "end"');
  const body = items.slice(0, -'end'.length);
  if (body !== '' && !body.endsWith(';'))
    return fail('the "#Intent;" part does not close with "end"');

  const intent: IntentUri = { data, categories: [], extras: {}, hasSelector: false };
  for (const item of body === '' ? [] : body.slice(0, -1).split(';')) {
    if (item === 'SEL') {
      intent.hasSelector = true;
      continue;
    }
    const eq = item.indexOf('=');
    if (eq <= 0) return fail(`item "${item}" is not key=value`);
    const key = item.slice(0, eq);
    const value = decode(item.slice(eq + 1));
    if (value === undefined) return fail(`item "${key}" has a broken percent-encoding`);
    // Items after "SEL" describe the selector, which we never launch.
    if (intent.hasSelector) continue;
    if (PLAIN_KEYS.has(key)) {
      if (key === 'category') intent.categories.push(value);
      else if (key !== 'launchFlags' && key !== 'sourceBounds' && key !== 'identifier') {
        intent[key as 'action' | 'type' | 'package' | 'component' | 'scheme'] = value;
      }
      continue;
    }
    const type = key.slice(0, 1);
    const name = decode(key.slice(2));
    if (key[1] !== '.' || !EXTRA_TYPES.has(type) || !name) return fail(`unknown item "${key}"`);
    intent.extras[name] = { type, value };
  }
  return { ok: true, intent };
}

/**
 * The plain browsable URL the link asks for ("scheme://HOST/PATH?QUERY"), or why there is none.
 * Which schemes may be launched is the launch guard's question (trust/launchGuard.ts), not ours.
 */
export function intentTarget(
  intent: IntentUri,
): { ok: true; url: string } | { ok: false; reason: string } {
  const { scheme } = intent;
  if (scheme === undefined || scheme === '') return { ok: false, reason: 'names no scheme' };
  if (!SCHEME.test(scheme)) return { ok: false, reason: `"${scheme}" is not a scheme` };
  return { ok: true, url: `${scheme}:${intent.data}` };
}

/** The link's "S.browser_fallback_url" when it is an http(s) URL. */
export function browserFallbackUrl(intent: IntentUri): string | undefined {
  const extra = intent.extras['browser_fallback_url'];
  if (!extra || extra.type !== 'S' || !/^https?:\/\//i.test(extra.value)) return undefined;
  try {
    const { protocol } = new URL(extra.value);
    return protocol === 'http:' || protocol === 'https:' ? extra.value : undefined;
  } catch {
    return undefined;
  }
}

/** The parsed link and the URL it asks to launch; throws, as a failed launch, when there is none. */
export function readIntentLaunch(text: string): { intent: IntentUri; target: string } {
  const parsed = parseIntentUri(text);
  if (!parsed.ok) throw new Error(`Malformed intent link: ${parsed.reason}`);
  const target = intentTarget(parsed.intent);
  if (!target.ok) throw new Error(`Intent link not launched: ${target.reason}`);
  return { intent: parsed.intent, target: target.url };
}
