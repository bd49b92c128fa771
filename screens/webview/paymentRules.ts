// What a finished page or a page script's message says about a payment. Pure: the page applies
// the effects, in order, through its state update.
import type { Notice } from '../../platform/types';
import { withTexts, type TextKey } from '../../texts';

/** After a page without payment words, a running payment's banner is dropped this much later. */
const DELAYED_CLEAR_MS = 2000;

// URL words, tested case-sensitively as plain substrings of the whole URL, in this order.
export function paymentPageWords(gatewayDomain: string): readonly string[] {
  return [gatewayDomain, 'checkout', 'payment'];
}
const SUCCESS_WORDS: readonly string[] = ['success', 'complete', 'thank-you'];
const FAILURE_WORDS: readonly string[] = ['failed', 'error', 'cancel', 'failure'];

// Console phrases, tested against the lowercased message.
const CONSOLE_SUCCESS_PHRASES: readonly string[] = ['payment success'];
const CONSOLE_FAILURE_PHRASES: readonly string[] = ['payment failed', 'payment error'];

// Each notice's text is read when it is shown, in the phone's language then.
const outcomeNotice = (text: TextKey, durationMs: number, color: Notice['color']) =>
  withTexts({ durationMs, color }, { text }) as Readonly<Notice>;

const PAGE_SUCCESS_NOTICE = outcomeNotice('paymentSuccess', 3000, 'success');
export const PAGE_FAILURE_NOTICE = outcomeNotice('paymentFailedOrCancelled', 3000, 'failure');
const CONSOLE_SUCCESS_NOTICE = outcomeNotice('paymentSuccess', 4000, 'success');
const CONSOLE_FAILURE_NOTICE = outcomeNotice('paymentFailed', 4000, 'failure');

export type PaymentEffect =
  | { kind: 'setPaymentInProgress'; value: boolean }
  | { kind: 'notice'; notice: Readonly<Notice> }
  /** One-shot; when it fires on a page still shown, the flag goes to false whatever it is then. */
  | { kind: 'startDelayedClear'; delayMs: number };

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

/**
 * The effects of a finished page, in order. All four steps run; `isPaymentInProgress` is the
 * flag before this pass, and the last step reads the value the earlier ones left.
 */
export function loadStopPaymentPlan(
  url: string,
  gatewayDomain: string,
  isPaymentInProgress: boolean,
): PaymentEffect[] {
  const effects: PaymentEffect[] = [];
  let inProgress = isPaymentInProgress;
  const set = (value: boolean) => {
    inProgress = value;
    effects.push({ kind: 'setPaymentInProgress', value });
  };

  const onPaymentPage = containsAny(url, paymentPageWords(gatewayDomain));
  if (onPaymentPage) set(true);
  if (containsAny(url, SUCCESS_WORDS)) {
    set(false);
    effects.push({ kind: 'notice', notice: PAGE_SUCCESS_NOTICE });
  }
  if (containsAny(url, FAILURE_WORDS)) {
    set(false);
    effects.push({ kind: 'notice', notice: PAGE_FAILURE_NOTICE });
  }
  // Back on an ordinary page while the banner is up: the payment left without an outcome.
  if (!onPaymentPage && inProgress) {
    effects.push({ kind: 'startDelayedClear', delayMs: DELAYED_CLEAR_MS });
  }
  return effects;
}

/** The effects of a page script's console message, in order; both steps run. */
export function consolePaymentPlan(text: string): PaymentEffect[] {
  const lowered = text.toLowerCase();
  const effects: PaymentEffect[] = [];
  if (containsAny(lowered, CONSOLE_SUCCESS_PHRASES)) {
    effects.push({ kind: 'setPaymentInProgress', value: false });
    effects.push({ kind: 'notice', notice: CONSOLE_SUCCESS_NOTICE });
  }
  if (containsAny(lowered, CONSOLE_FAILURE_PHRASES)) {
    effects.push({ kind: 'setPaymentInProgress', value: false });
    effects.push({ kind: 'notice', notice: CONSOLE_FAILURE_NOTICE });
  }
  return effects;
}
