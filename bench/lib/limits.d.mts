export const P99_LIMIT_NS: number;

export function limitFailures(result: object): { section: string; error: string }[];
