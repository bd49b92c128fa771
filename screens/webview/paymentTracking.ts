// Interim: payment rules applied at the end of load stop and console message.
import type { PageContext } from './pageContext';

export function applyLoadStopPaymentRules(_ctx: PageContext, _url: string): void {}

export function applyConsolePaymentRules(_ctx: PageContext, _text: string): void {}
