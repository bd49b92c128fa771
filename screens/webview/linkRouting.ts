// The link policy's two hooks. The engine gets its answer at once from the plan; the plan's
// launch or load runs after and finishes in `done`, which never rejects.
//
// Failures outside the UPI step (a failed parse, launch or load) are not reported to the user:
// they end that one decision. For navigations the answer is cancel, as it already was; for a
// new window whose load fails, handleNewWindow answers false (not handled).
import type {
  NavigationAnswer,
  NavigationDecision,
  NewWindowDecision,
  UrlRequest,
  WebViewController,
} from '../../components/portalWebView/types';
import {
  LOG_UPI_ERROR,
  UPI_NOTICE_MS,
  failureText,
  parseLaunchTarget,
  planNavigation,
  planNewWindow,
  type NavigationPlan,
  type NewWindowPlan,
} from './linkPolicy';
import { launchLengthRefusal } from '../../trust/launchGuard';
import type { PageContext } from './pageContext';
import {
  isPaymentRunning,
  isPaymentSessionActive,
  markPaymentRunning,
  renewPaymentSession,
} from './paymentSession';
import { promised } from '../../platform/promised';
import { texts } from '../../texts';
import { startSignIn } from './signIn';

function writeLog(ctx: PageContext, lines: string[]): void {
  for (const line of lines) ctx.platform.log.log(line);
}

const LOG_LAUNCH_TOO_LONG = '🚫 Link too long to launch: ';

/** The log line's view of a link that may be megabytes long. */
const logExcerpt = (text: string) => (text.length > 200 ? text.slice(0, 200) + '…' : text);

/** Refuses an overlong link before it is parsed (seconds of the JS thread for megabytes). */
function refuseOverlong(ctx: PageContext, text: string): void {
  const refusal = launchLengthRefusal(text);
  if (refusal === null) return;
  ctx.platform.log.log(LOG_LAUNCH_TOO_LONG + logExcerpt(text));
  throw new Error(`Not launched: ${refusal}`);
}

// Promise chains in this file rather than async functions, each of which costs some 300 to 600
// bytes of bytecode on Hermes; `promised` turns a throw into a rejection, as async would.

function launchParsed(ctx: PageContext, text: string): Promise<unknown> {
  return promised(() => {
    refuseOverlong(ctx, text);
    const target = parseLaunchTarget(text);
    if (!target.ok) throw new Error(target.failure);
    return ctx.platform.launcher.launch(target.href);
  });
}

function runNavigationAction(ctx: PageContext, plan: NavigationPlan): Promise<unknown> {
  const { action } = plan;
  return promised(() => {
    switch (action.kind) {
      case 'none':
      case 'set-payment-flag':
        return undefined;
      case 'sign-in':
        startSignIn(ctx, action.request);
        return undefined;
      case 'upi-launch':
        return launchParsed(ctx, action.text).catch((failure: unknown) => {
          // The page may have gone while the launcher was busy.
          if (!ctx.store.isMounted) return;
          ctx.platform.log.log(LOG_UPI_ERROR + failureText(failure));
          ctx.platform.notices.show({ text: texts().upiMissing, durationMs: UPI_NOTICE_MS });
        });
      case 'launch-parsed':
        return launchParsed(ctx, action.text);
      case 'launch-as-reported':
        refuseOverlong(ctx, action.url);
        return ctx.platform.launcher.launch(action.url);
    }
  });
}

/** Answers the engine at once; the plan's launch finishes in `done`, which never rejects. */
export function navigationDecision(ctx: PageContext, request: UrlRequest): NavigationDecision {
  const state = ctx.store.state;
  const plan = planNavigation(request.url, ctx.settings, undefined, request.isTopFrame !== false, {
    // A frame may reach a payment app while a payment runs at all (the banner or the session).
    isPaymentInProgress: isPaymentRunning(state),
    // The session alone: a portal page ends it at once, while the banner lingers for 2 s.
    duringPayment: isPaymentSessionActive(state),
    ...(request.hasGesture !== undefined ? { hasGesture: request.hasGesture } : {}),
  });
  writeLog(ctx, plan.logLines);
  if (plan.action.kind === 'set-payment-flag') markPaymentRunning(ctx);
  if (plan.step === 'payment') renewPaymentSession(ctx);
  const done = runNavigationAction(ctx, plan).then(
    () => undefined,
    // Not the UPI step: the failure only ends this decision, whose answer is already cancel.
    () => undefined,
  );
  return { answer: plan.answer, done };
}

export function decideNavigation(ctx: PageContext, request: UrlRequest): Promise<NavigationAnswer> {
  return promised(() => {
    const decision = navigationDecision(ctx, request);
    return decision.done.then(() => decision.answer);
  });
}

/** Resolves to the final answer: a load that fails turns "handled" into "not handled". */
function runNewWindowAction(
  ctx: PageContext,
  controller: WebViewController,
  request: UrlRequest,
  plan: NewWindowPlan,
): Promise<boolean> {
  const { action } = plan;
  return promised<unknown>(() => {
    switch (action.kind) {
      case 'none':
      case 'set-payment-flag':
        return undefined;
      case 'set-payment-flag-then-load':
      case 'load':
        return controller.loadUrl(request);
      case 'launch':
        return ctx.platform.launcher.launch(action.url);
      case 'sign-in':
        startSignIn(ctx, action.request);
        return undefined;
    }
  }).then(
    () => plan.answer,
    () => false,
  );
}

function startNewWindow(
  ctx: PageContext,
  controller: WebViewController,
  request: UrlRequest,
): { handled: boolean; outcome: Promise<boolean> } {
  const plan = planNewWindow(
    request.url,
    ctx.settings,
    undefined,
    isPaymentSessionActive(ctx.store.state),
    request.hasGesture,
  );
  writeLog(ctx, plan.logLines);
  if (plan.step === 'payment') renewPaymentSession(ctx);
  const { kind } = plan.action;
  // The flag is set before the load starts, and even when there is nothing to load.
  if (kind === 'set-payment-flag' || kind === 'set-payment-flag-then-load') {
    markPaymentRunning(ctx);
  }
  return { handled: plan.answer, outcome: runNewWindowAction(ctx, controller, request, plan) };
}

/** Answers at once; the load or launch finishes in `done`, which never rejects. */
export function newWindowDecision(
  ctx: PageContext,
  controller: WebViewController,
  request: UrlRequest,
): NewWindowDecision {
  const { handled, outcome } = startNewWindow(ctx, controller, request);
  return { handled, done: outcome.then(() => undefined) };
}

export function handleNewWindow(
  ctx: PageContext,
  controller: WebViewController,
  request: UrlRequest,
): Promise<boolean> {
  return promised(() => startNewWindow(ctx, controller, request).outcome);
}
