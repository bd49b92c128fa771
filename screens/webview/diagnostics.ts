// Interim: console, HTTP-error and server-trust hooks.
import type {
  ConsoleMessage,
  HttpErrorResponse,
  ServerTrustAnswer,
  ServerTrustChallenge,
} from '../../components/portalWebView/types';
import type { PageContext } from './pageContext';

export function handleConsoleMessage(_ctx: PageContext, _message: ConsoleMessage): void {}

export function handleHttpError(
  _ctx: PageContext,
  _request: { url: string },
  _response: HttpErrorResponse,
): void {}

export function handleServerTrust(
  _ctx: PageContext,
  _challenge: ServerTrustChallenge,
): ServerTrustAnswer {
  return 'cancel';
}
