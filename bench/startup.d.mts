/*
 * Types the start-up bench for TypeScript callers: startOnce samples one cold start, spreadOf
 * condenses one figure over many.
 */
import type { Browser } from 'playwright-core';

export const PORTAL_DELAY_MS: number;

export type StartSample = {
  firstPaint: number;
  firstContentfulPaint: number;
  titleVisible: number;
  heapAtFirstFrameBytes: number;
  /**
   * NaN if the portal took over before this reading ended.
   */
  heapBytes: number;
  heapWithFrameBytes?: number;
  errors: string[];
  blocked: string[];
  [key: string]: unknown;
};

export function startOnce(
  browser: Browser,
  start: { url: string; title: string; portalOrigin?: string; hiddenFrame?: string },
): Promise<StartSample>;

export function spreadOf(values: number[]): {
  median: number;
  p25: number;
  p75: number;
  min: number;
  max: number;
  /**
   * Finite values only: NaN readings are dropped first.
   */
  count: number;
};
