// What the app runs in a page to answer its page API: both web views hand the same two calls to
// the bridge's own functions (pageApiScript.js), on phones as injected script, in the browser
// preview through the frame bridge.
import scriptLiteralModule from './scriptLiteral';
import type { PageApiAnswer, PageApiEventName } from './types';

const { scriptLiteral } = scriptLiteralModule;

export function pageAnswerScript(id: number, answer: PageApiAnswer): string {
  return `window.__karveloAnswer && window.__karveloAnswer(${Math.trunc(id)}, ${scriptLiteral(answer)}); true;`;
}

export function pageEventScript(name: PageApiEventName, detail: unknown): string {
  return `window.__karveloEvent && window.__karveloEvent(${scriptLiteral(name)}, ${scriptLiteral(detail ?? null)}); true;`;
}
