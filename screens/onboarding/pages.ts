import type { AnimationObject } from 'lottie-react-native';
import { texts } from '../../texts';

export interface PageRecord {
  animation: string;
  title: string;
  subtitle: string;
}

/** A page record whose texts are read when the page is drawn, in the phone's language then. */
function page(animation: string, title: () => string, subtitle: () => string): PageRecord {
  return Object.freeze({
    animation,
    get title() {
      return title();
    },
    get subtitle() {
      return subtitle();
    },
  });
}

export const pages: readonly PageRecord[] = [
  page(
    'assets/lottie/first.json',
    () => texts().page1Title,
    () => texts().page1Subtitle,
  ),
  page(
    'assets/lottie/second.json',
    () => texts().page2Title,
    () => texts().page2Subtitle,
  ),
  page(
    'assets/lottie/third.json',
    () => texts().page3Title,
    () => texts().page3Subtitle,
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
