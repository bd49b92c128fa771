import type { PageFields } from './pageStore';

export type PageBody = 'offline' | 'serverError' | 'webView';

/** What the page body shows; made afresh on every render, the first rule that matches wins. */
export function selectBody(state: Pick<PageFields, 'isConnected' | 'hasError'>): PageBody {
  if (!state.isConnected) return 'offline';
  if (state.hasError) return 'serverError';
  return 'webView';
}
