// Payment rules applied at the end of load stop and console message.
import type { PageContext } from './pageContext';
import { consolePaymentPlan, loadStopPaymentPlan, type PaymentEffect } from './paymentRules';
import { endSessionIfBackOnPortal, markPaymentFinished, markPaymentRunning } from './paymentSession';

function apply(ctx: PageContext, effects: PaymentEffect[]): void {
  for (const effect of effects) {
    // A page that has gone shows nothing more.
    if (!ctx.store.isMounted) return;
    switch (effect.kind) {
      case 'setPaymentInProgress':
        // Set by a payment page, cleared only by a result: the session goes with both.
        if (effect.value) markPaymentRunning(ctx);
        else markPaymentFinished(ctx);
        break;
      case 'notice':
        ctx.platform.notices.show({ ...effect.notice });
        break;
      case 'startDelayedClear':
        // Never cancelled: a payment page entered meanwhile is cleared too, and set again by
        // the next one that finishes loading. Only the banner goes: the session stays, since
        // the page may be the bank's.
        setTimeout(() => {
          if (ctx.store.isMounted) ctx.store.setState({ isPaymentInProgress: false });
        }, effect.delayMs);
        break;
    }
  }
}

/** The last step of load stop, given the finished page's URL; a missing URL changes nothing. */
export function applyLoadStopPaymentRules(ctx: PageContext, url: string | undefined): void {
  if (url === undefined || url === null) return;
  apply(
    ctx,
    loadStopPaymentPlan(url, ctx.settings.gatewayDomain, ctx.store.state.isPaymentInProgress),
  );
  if (ctx.store.isMounted) endSessionIfBackOnPortal(ctx, url);
}

/** The last step of a console message, given its text. */
export function applyConsolePaymentRules(ctx: PageContext, text: string): void {
  apply(ctx, consolePaymentPlan(text));
}
