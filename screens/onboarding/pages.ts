import { withTexts } from '../../texts';

export interface PageRecord {
  animation: string;
  title: string;
  subtitle: string;
}

// Each page's texts are read when it is drawn, in the phone's language then.
export const pages: readonly PageRecord[] = [
  withTexts(
    { animation: 'assets/lottie/first.lottie' },
    { title: 'page1Title', subtitle: 'page1Subtitle' },
  ),
  withTexts(
    { animation: 'assets/lottie/second.lottie' },
    { title: 'page2Title', subtitle: 'page2Subtitle' },
  ),
  withTexts(
    { animation: 'assets/lottie/third.lottie' },
    { title: 'page3Title', subtitle: 'page3Subtitle' },
  ),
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
