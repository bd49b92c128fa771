// Opens a link in one named Android app (the UPI app a payment link names). The native side
// exists on Android only; elsewhere, and where it is missing, the call rejects and the caller
// launches the link as it would without a package.
import { requireOptionalNativeModule } from 'expo-modules-core';

interface PackageLauncherNative {
  openInPackage(url: string, packageName: string): Promise<void>;
}

let native: PackageLauncherNative | null | undefined;

export async function openInPackage(url: string, packageName: string): Promise<void> {
  if (native === undefined)
    native = requireOptionalNativeModule<PackageLauncherNative>('PackageLauncher');
  if (!native) throw new Error('Opening a link in a named app is not available here');
  await native.openInPackage(url, packageName);
}
