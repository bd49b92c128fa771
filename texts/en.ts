// The app's own texts in English, exactly as the app has always shown them. hi.ts must give every
// one of them in Hindi: its type is this table's.
export const en = {
  splashTagline: 'Buy • Sell • Rent',
  logoLabel: 'Karvelo logo',
  loading: 'Loading',

  page1Title: 'Find Your Perfect Property',
  page1Subtitle: 'Explore flats, rooms, and land for sale or rent — all in one place.',
  page2Title: 'Buy, Sell or Rent Easily',
  page2Subtitle: 'List your property or find the right one with just a few taps.',
  page3Title: 'Trusted Property Platform',
  page3Subtitle: 'Connect with verified buyers, sellers, and tenants safely and easily.',
  skip: 'Skip',
  next: 'Next ➜',
  startNow: 'Start Now 🚀',
  pageOf: (page: number, count: number) => `Page ${page} of ${count}`,

  refresh: 'Refresh',
  paymentBanner: 'Processing Payment...',
  paymentBannerLabel: 'Payment in progress',
  offlineTitle: 'No Internet Connection',
  offlineMessage: 'Please check your connection and try again.',
  retry: 'Retry',
  serverError: 'Server is busy or not responding',

  backOnline: 'Back Online ✅',
  paymentGuard: 'Payment in progress... Please wait',
  upiMissing: 'Please install UPI app (Google Pay/PhonePe/Paytm)',
  cameraRefused: '📷 Allow the camera for Karvelo in Settings to take photos here',
  fileTooLarge: '⚠️ This file is too large to save in the app (over 20 MB)',
  downloadFailed: '❌ Download failed',
  tooManyDownloads: '⚠️ Too many downloads, please try again in a minute',
  downloadBudgetUsed: '⚠️ No more downloads can be saved in the app this time (100 MB)',
  fileSaved: (name: string) => `⬇️ Saved ${name}`,
  paymentSuccess: '✅ Payment Successful!',
  paymentFailedOrCancelled: '❌ Payment Failed/Cancelled',
  paymentFailed: '❌ Payment Failed',
  paymentRestored: '🔄 Checking on your payment...',
  signInCancelled: 'Sign-in cancelled',
  signInFailed: '❌ Sign-in failed. Please try again',
  signInTimedOut: '⌛ Sign-in took too long. Please try again',

  // Android's name for the app's notifications, in the phone's notification settings.
  notificationChannel: 'Portal updates',

  exitTitle: 'Exit App',
  exitContent: 'Do you really want to exit?',
  no: 'No',
  yes: 'Yes',
  closeDialog: 'Close dialog',
};

/** The shape every language's table has: the same keys, texts and text-making functions. */
export type Texts = { readonly [K in keyof typeof en]: (typeof en)[K] };
