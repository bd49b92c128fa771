// Opens a link in one named Android app (the UPI app a payment link names). The native side
// exists on Android only; elsewhere, and where it is missing, the call rejects and the caller
// launches the link as it would without a package.
import { requireOptionalNativeModule } from 'expo-modules-core';

interface PackageLauncherNative {
  openInPackage(url: string, packageName: string): Promise<void>;
}

let native: PackageLauncherNative | null | undefined;

// A promise, not an async function (each costs some 500 bytes of bytecode on Hermes); a throw in
// the executor rejects it, as in an async function.
export function openInPackage(url: string, packageName: string): Promise<void> {
  return new Promise((resolve) => {
    if (native === undefined)
      native = requireOptionalNativeModule<PackageLauncherNative>('PackageLauncher');
    if (!native) throw new Error('Opening a link in a named app is not available here');
    resolve(native.openInPackage(url, packageName));
  });
}
