import type { AnimationObject } from 'lottie-react-native';

export interface PageRecord {
  animation: string;
  title: string;
  subtitle: string;
}

export const pages: readonly PageRecord[] = [
  {
    animation: 'assets/lottie/first.json',
    title: 'Find Your Perfect Property',
    subtitle: 'Explore flats, rooms, and land for sale or rent — all in one place.',
  },
  {
    animation: 'assets/lottie/second.json',
    title: 'Buy, Sell or Rent Easily',
    subtitle: 'List your property or find the right one with just a few taps.',
  },
  {
    animation: 'assets/lottie/third.json',
    title: 'Trusted Property Platform',
    subtitle: 'Connect with verified buyers, sellers, and tenants safely and easily.',
  },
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
