// The return of a sign-in on iOS below 17.4 (see the README's "Sign-in").

/**
 * Older iOS (below 17.4) cannot end an authentication session on an https page; there the
 * portal's callback page sends the user on to this address with its query, and the session
 * ends on the app's own scheme.
 */
export const APP_SCHEME_RETURN = 'karvelo://auth-return';

/** The https return an app-scheme return stands for; other URLs are returned as they are. */
export function fromAppSchemeReturn(url: string, redirectUri: string): string {
  if (!url.startsWith(APP_SCHEME_RETURN)) return url;
  const rest = url.slice(APP_SCHEME_RETURN.length);
  if (rest !== '' && !rest.startsWith('?')) return url;
  const base = redirectUri.split(/[?#]/)[0];
  return rest === '' ? base : base + rest;
}
