/**
 * Types the limits and their two checks: limitRows lists kept and broken limits alike,
 * limitFailures only what broke, as messages.
 */
export const P99_LIMIT_NS: number;
export const FIRST_CALL_LIMIT_NS: number;

export const RATIO_LIMITS: readonly {
  section: string;
  name: string;
  max: number;
  of(result: object): number | undefined;
}[];

export interface LimitRow {
  section: string;
  name: string;
  value: string;
  limit: string;
  ok: boolean;
}

export function limitRows(result: object): LimitRow[];

export function limitFailures(result: object): { section: string; error: string }[];
