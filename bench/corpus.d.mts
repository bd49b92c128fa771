/*
 * Gives TypeScript callers the types of the URL corpus in corpus.mjs, where buildCorpus turns link
 * settings and a seeded generator into entries tagged by kind.
 */
import type { LinkSettings } from '../screens/webview/linkPolicy';

export type CorpusKind =
  | 'portal'
  | 'gateway'
  | 'upi'
  | 'intent'
  | 'contact'
  | 'foreign'
  | 'malformed'
  | 'mid'
  | 'long'
  | 'hugeHost'
  | 'hugeUserinfo';

export interface CorpusEntry {
  kind: CorpusKind;
  url: string;
}

export const CORPUS_KINDS: readonly CorpusKind[];
export const CORPUS_SIZE: number;
export const CORPUS_SEED: number;
export const LONG_URL_BYTES: number;
export const HUGE_URL_BYTES: readonly number[];
export const MID_URL_BYTES: Readonly<{ min: number; max: number }>;
/**
 * 'portal' has no fixed count because it fills what the others leave: at full size 10,000 - 7,440
 * = 2,560.
 */
export const KIND_COUNTS: Readonly<Record<Exclude<CorpusKind, 'portal'>, number>>;

export function createRandom(seed: number): {
  next(): number;
  int(n: number): number;
  pick<T>(list: readonly T[]): T;
  word(min?: number, max?: number): string;
  digits(length: number): string;
};

export function buildCorpus(
  settings: LinkSettings,
  options?: { size?: number; seed?: number },
): CorpusEntry[];
