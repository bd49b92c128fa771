/*
 * Writes each debug line straight to the console, keeping nothing.
 */
import type { DebugLog } from './types';

export const consoleLog: DebugLog = {
  log(line) {
    console.log(line);
  },
};
