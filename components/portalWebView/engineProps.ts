// Interim: the mapping table from the settings record onto react-native-webview props lives here.
import type { WebViewSettings } from './webViewSettings';

export type EngineOs = 'android' | 'ios';

/** react-native-webview props that carry the settings record on the given OS. */
export function nativeEngineProps(
  _settings: WebViewSettings,
  _os: EngineOs,
): Record<string, unknown> {
  return {};
}
