// Placeholder shape; the full settings record is built in this module.
export type WebViewSettings = Readonly<Record<string, boolean | number | string>>;

export function createWebViewSettings(): WebViewSettings {
  return Object.freeze({});
}
