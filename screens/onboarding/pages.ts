export interface PageRecord {
  animation: string;
  title: string;
  subtitle: string;
}

export const pages: readonly PageRecord[] = [
  {
    animation: 'assets/lottie/first.lottie',
    title: 'Find Your Perfect Property',
    subtitle: 'Explore flats, rooms, and land for sale or rent — all in one place.',
  },
  {
    animation: 'assets/lottie/second.lottie',
    title: 'Buy, Sell or Rent Easily',
    subtitle: 'List your property or find the right one with just a few taps.',
  },
  {
    animation: 'assets/lottie/third.lottie',
    title: 'Trusted Property Platform',
    subtitle: 'Connect with verified buyers, sellers, and tenants safely and easily.',
  },
];

/**
 * The asset behind each record's path (the bundler needs literal requires). dotLottie files ship
 * as assets, not as objects in the bundle; the player reads them itself.
 */
export const animationSources: Record<string, number | undefined> = {
  'assets/lottie/first.lottie': require('../../assets/lottie/first.lottie'),
  'assets/lottie/second.lottie': require('../../assets/lottie/second.lottie'),
  'assets/lottie/third.lottie': require('../../assets/lottie/third.lottie'),
};

/** Width over height of every animation of ours (scripts/lottieAnimations.js draws them square). */
export const ANIMATION_ASPECT = 1;
