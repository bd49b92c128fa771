// Interim: the link policy's two hooks.
import type {
  NavigationAnswer,
  NavigationDecision,
  NewWindowDecision,
  UrlRequest,
  WebViewController,
} from '../../components/portalWebView/types';
import type { PageContext } from './pageContext';

/** Answers the engine at once; the plan's launch or load finishes in `done`. */
export function navigationDecision(_ctx: PageContext, _request: UrlRequest): NavigationDecision {
  return { answer: 'allow', done: Promise.resolve() };
}

export async function decideNavigation(
  ctx: PageContext,
  request: UrlRequest,
): Promise<NavigationAnswer> {
  const decision = navigationDecision(ctx, request);
  await decision.done;
  return decision.answer;
}

export function newWindowDecision(
  _ctx: PageContext,
  _controller: WebViewController,
  _request: UrlRequest,
): NewWindowDecision {
  return { handled: false, done: Promise.resolve() };
}

export async function handleNewWindow(
  ctx: PageContext,
  controller: WebViewController,
  request: UrlRequest,
): Promise<boolean> {
  const decision = newWindowDecision(ctx, controller, request);
  await decision.done;
  return decision.handled;
}
