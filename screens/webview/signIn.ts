// Sign-in through the system's authentication session, on the portal page: one sign-in at a
// time, its return loaded once in the portal's web view (which holds the portal's state cookie),
// and every other ending a short notice with the page left as it was.
import { fromAppSchemeReturn } from '../../platform/appSchemeReturn';
import type { AuthSessionResult } from '../../platform/types';
import { withTexts } from '../../texts';
import {
  LOG_RETURN_NOT_PENDING,
  judgeReturn,
  looksLikeSignInReturn,
  type SignInRequest,
} from '../../signIn/signInRules';
import type { PageContext } from './pageContext';

/** No return within this time ends the sign-in: the user has walked away from the sheet. */
const SIGN_IN_TIMEOUT_MS = 5 * 60 * 1000;
/**
 * On Android the sheet reports its closing when the app is in front again, and the App Link
 * with the return may come just after: so long it is waited for before "cancelled".
 */
const SIGN_IN_RETURN_GRACE_MS = 2000;

const LOG_SIGN_IN_RETURNED = '🔑 Sign-in returned, loading: ';
const LOG_SIGN_IN_CANCELLED = '🔑 Sign-in cancelled';
const LOG_SIGN_IN_ERROR = '❌ Sign-in error: ';
const LOG_SIGN_IN_TIMED_OUT = '⌛ Sign-in timed out';
const LOG_SIGN_IN_BUSY = '🔑 Sign-in already open, ignored: ';
const LOG_RETURN_NOT_THIS = "🚫 Sign-in return ignored, not this sign-in's: ";

// Texts are read when a notice is shown (spread), in the phone's language then.
const SIGN_IN_CANCELLED_NOTICE = withTexts({ durationMs: 3000 }, { text: 'signInCancelled' });
const SIGN_IN_FAILED_NOTICE = withTexts(
  { durationMs: 3000, color: 'failure' as const },
  { text: 'signInFailed' },
);
const SIGN_IN_TIMED_OUT_NOTICE = withTexts({ durationMs: 3000 }, { text: 'signInTimedOut' });

interface PendingSignIn {
  id: number;
  request: SignInRequest;
  timeout: ReturnType<typeof setTimeout>;
  grace: ReturnType<typeof setTimeout> | undefined;
}

/** The page's sign-in: at most one pending. */
export interface PageSignIn {
  pending: PendingSignIn | undefined;
  started: number;
}

export function createPageSignIn(): PageSignIn {
  return { pending: undefined, started: 0 };
}

/** Ends the pending sign-in, if it is still this one; true when it was. */
function finish(signIn: PageSignIn, id: number): boolean {
  const pending = signIn.pending;
  if (!pending || pending.id !== id) return false;
  clearTimeout(pending.timeout);
  clearTimeout(pending.grace);
  signIn.pending = undefined;
  return true;
}

function failed(ctx: PageContext, why: string): void {
  ctx.platform.log.log(LOG_SIGN_IN_ERROR + why);
  ctx.platform.notices.show({ ...SIGN_IN_FAILED_NOTICE });
}

/** Opens the provider in the authentication session; a second one while one is open is dropped. */
export function startSignIn(ctx: PageContext, request: SignInRequest): void {
  const signIn = ctx.signIn;
  if (!signIn || !ctx.store.isMounted) return;
  if (signIn.pending) {
    ctx.platform.log.log(LOG_SIGN_IN_BUSY + request.url);
    return;
  }
  signIn.started += 1;
  const id = signIn.started;
  const timeout = setTimeout(() => {
    if (!finish(signIn, id) || !ctx.store.isMounted) return;
    ctx.platform.log.log(LOG_SIGN_IN_TIMED_OUT);
    ctx.platform.authSessions.dismiss();
    ctx.platform.notices.show({ ...SIGN_IN_TIMED_OUT_NOTICE });
  }, SIGN_IN_TIMEOUT_MS);
  signIn.pending = { id, request, timeout, grace: undefined };
  let opened: Promise<AuthSessionResult>;
  try {
    opened = ctx.platform.authSessions.open(request.url, request.redirectUri);
  } catch (failure) {
    opened = Promise.reject(failure);
  }
  opened.then(
    (result) => sessionEnded(ctx, id, result),
    (failure: unknown) => {
      if (!finish(signIn, id) || !ctx.store.isMounted) return;
      failed(ctx, failure instanceof Error ? failure.message : String(failure));
    },
  );
}

function sessionEnded(ctx: PageContext, id: number, result: AuthSessionResult): void {
  const signIn = ctx.signIn;
  const pending = signIn?.pending;
  // Already over: a return came as a link, or the time ran out.
  if (!signIn || !pending || pending.id !== id || !ctx.store.isMounted) return;
  if (result.type === 'success') {
    if (!takeReturn(ctx, result.url)) {
      ctx.platform.log.log(LOG_RETURN_NOT_THIS + result.url);
      finish(signIn, id);
      failed(ctx, 'the session ended on another page');
    }
    return;
  }
  const cancel = () => {
    if (!finish(signIn, id) || !ctx.store.isMounted) return;
    ctx.platform.log.log(LOG_SIGN_IN_CANCELLED);
    ctx.platform.notices.show({ ...SIGN_IN_CANCELLED_NOTICE });
  };
  if (result.type === 'cancel') cancel();
  else pending.grace = setTimeout(cancel, SIGN_IN_RETURN_GRACE_MS);
}

/** Loads this sign-in's return, or reports the provider's error; false when it is not its return. */
function takeReturn(ctx: PageContext, url: string): boolean {
  const signIn = ctx.signIn;
  const pending = signIn?.pending;
  if (!signIn || !pending) return false;
  // The app-scheme road (older iOS; Android when its App Links are not verified and the portal's
  // callback page forwards) stands for the https return.
  const verdict = judgeReturn(
    fromAppSchemeReturn(url, pending.request.redirectUri),
    pending.request,
  );
  if (verdict.kind === 'not this sign-in') return false;
  finish(signIn, pending.id);
  if (verdict.kind === 'provider error') {
    // "Cancel" on the provider's page is the user's own choice, not a failure.
    if (verdict.error === 'access_denied') {
      ctx.platform.log.log(LOG_SIGN_IN_CANCELLED);
      ctx.platform.notices.show({ ...SIGN_IN_CANCELLED_NOTICE });
    } else {
      failed(ctx, verdict.error);
    }
    return true;
  }
  ctx.platform.log.log(LOG_SIGN_IN_RETURNED + verdict.url);
  const controller = ctx.store.state.webViewController;
  if (!controller) {
    failed(ctx, 'no web view to finish the sign-in in');
    return true;
  }
  // The portal's web view holds the state cookie its sign-in page set; it finishes the sign-in.
  controller.loadUrl({ url: verdict.url }).catch((failure: unknown) => {
    if (ctx.store.isMounted)
      failed(ctx, failure instanceof Error ? failure.message : String(failure));
  });
  return true;
}

/**
 * A link the system handed to the app (Android's App Link): the pending sign-in's return is
 * taken here, once; any other sign-in return is ignored, as it may be forged. True when the link
 * was a sign-in return and must not be opened as a shared link.
 */
export function receiveSignInReturn(ctx: PageContext, url: string): boolean {
  if (!ctx.store.isMounted) return false;
  if (ctx.signIn?.pending && takeReturn(ctx, url)) return true;
  if (!looksLikeSignInReturn(url)) return false;
  const why = ctx.signIn?.pending ? LOG_RETURN_NOT_THIS : LOG_RETURN_NOT_PENDING;
  ctx.platform.log.log(why + url);
  return true;
}

/** The page has gone: its timers must not fire into it. */
export function disposeSignIn(ctx: PageContext): void {
  const signIn = ctx.signIn;
  if (signIn?.pending) finish(signIn, signIn.pending.id);
}
