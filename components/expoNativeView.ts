// An Expo module's native view as React Native renders it, named and configured as
// expo-modules-core's requireNativeViewManager does: the module's own view config, read from the
// native side. Without the class that function wraps every view in (its ref hooks up the view's
// native functions, which none of the app's views have) nor its shared-object unwrapping (no prop
// here is a shared object).
import type { HostComponent } from 'react-native';
import { get } from 'react-native/Libraries/NativeComponent/NativeComponentRegistry';

declare const globalThis: {
  expo?: {
    __expo_app_identifier__?: string;
    getViewConfig?(
      module: string,
      view?: string,
    ): {
      validAttributes: Record<string, true>;
      directEventTypes: Record<string, { registrationName: string }>;
    } | null;
  };
};

/** The native view of `module` (or its view named `view`), registered once per name. */
export function expoNativeView<Props extends object>(
  module: string,
  view?: string,
): HostComponent<Props> {
  const appIdentifier = globalThis.expo?.__expo_app_identifier__;
  const name = `ViewManagerAdapter_${module}${view ? `_${view}` : ''}${appIdentifier ? `_${appIdentifier}` : ''}`;
  return get<Props>(name, () => ({
    uiViewClassName: name,
    ...globalThis.expo?.getViewConfig?.(module, view),
  }));
}
