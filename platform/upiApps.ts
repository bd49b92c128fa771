// The UPI apps whose package an intent link may name and keep: the gateway's "Pay with PhonePe"
// button then opens PhonePe itself, not a chooser after the user already picked it. Any other
// package an intent link names is dropped (intentUri.ts); plugins/withLinkQueries.js declares
// these packages to Android, and a test keeps the two lists in step.
export const UPI_APP_PACKAGES: Readonly<Record<string, string>> = Object.freeze({
  'com.google.android.apps.nbu.paisa.user': 'Google Pay',
  'com.phonepe.app': 'PhonePe',
  'net.one97.paytm': 'Paytm',
  'in.org.npci.upiapp': 'BHIM',
  'in.amazon.mShop.android.shopping': 'Amazon Pay',
  'com.dreamplug.androidapp': 'CRED',
  'com.whatsapp': 'WhatsApp Pay',
  'com.mobikwik_new': 'MobiKwik',
  'com.freecharge.android': 'Freecharge',
  'com.myairtelapp': 'Airtel Thanks',
  'com.sbi.upi': 'BHIM SBI Pay',
  'com.csam.icici.bank.imobile': 'iMobile Pay',
});

/** The package when it names a listed UPI app (exactly, as Android compares them); else undefined. */
export function knownUpiPackage(packageName: string | undefined): string | undefined {
  if (packageName === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(UPI_APP_PACKAGES, packageName)
    ? packageName
    : undefined;
}
