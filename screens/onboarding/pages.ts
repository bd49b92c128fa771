import type { AnimationObject } from 'lottie-react-native';
import { withTexts } from '../../texts';

export interface PageRecord {
  animation: string;
  title: string;
  subtitle: string;
}

// Each page's texts are read when it is drawn, in the phone's language then.
export const pages: readonly PageRecord[] = [
  withTexts(
    { animation: 'assets/lottie/first.json' },
    { title: 'page1Title', subtitle: 'page1Subtitle' },
  ),
  withTexts(
    { animation: 'assets/lottie/second.json' },
    { title: 'page2Title', subtitle: 'page2Subtitle' },
  ),
  withTexts(
    { animation: 'assets/lottie/third.json' },
    { title: 'page3Title', subtitle: 'page3Subtitle' },
  ),
];

/** The bundled animation behind each record's asset path (the bundler needs literal requires). */
export const animationSources: Record<string, AnimationObject | undefined> = {
  'assets/lottie/first.json': require('../../assets/lottie/first.json'),
  'assets/lottie/second.json': require('../../assets/lottie/second.json'),
  'assets/lottie/third.json': require('../../assets/lottie/third.json'),
};

/** Width over height of a Lottie file; 1 when it does not say. */
export function lottieAspect(animation: unknown): number {
  const { w, h } = (animation ?? {}) as { w?: unknown; h?: unknown };
  return typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0 ? w / h : 1;
}
