/*
 * Types the browser helpers for TypeScript callers; the blocked array from isolatedContext keeps
 * growing as requests are aborted.
 */
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

export function findChromium(): string;
export function launchBrowser(): Promise<Browser>;
export function isLoopbackUrl(text: string): boolean;
export function isolatedContext(
  browser: Browser,
  options?: BrowserContextOptions,
): Promise<{ context: BrowserContext; blocked: string[] }>;
