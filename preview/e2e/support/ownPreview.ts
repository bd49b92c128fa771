// Each file of journeys gets a preview of its own: its own server, and with it its own simulated
// phone, on a port the system picks, serving a copy of the run's one build retargeted to that
// port. Files then run side by side without sharing a device, and the build is made once.
import fs from 'fs';
import path from 'path';

import { E2E_ENV, e2ePort } from './env';

/* eslint-disable @typescript-eslint/no-require-imports */
const { previewSettings } = require('../../lib/build') as {
  previewSettings(port: number): { portalUrl: string };
};
const { startPreviewServer } = require('../../lib/server') as {
  startPreviewServer(options: { port: number; appDir: string; quiet: boolean }): Promise<{
    port: number;
    origins: Record<string, string>;
    close(): Promise<void>;
  }>;
};

const OUT_DIR = path.resolve(__dirname, '..', '..', 'out');
/** Where the global set-up builds the app, for the run's port. */
export const E2E_BUILD_DIR = path.join(OUT_DIR, 'e2e-app');
const COPIES_DIR = path.join(OUT_DIR, 'e2e-apps');
const BUILD_INFO = 'karvelo-preview.json';

/**
 * Copies a build made for `fromPort` into `to`, made for `toPort`: the portal's address is the one
 * setting that carries the port, and it is compiled into the scripts as a plain string. Fails if
 * the build does not hold it, rather than serve an app that talks to another file's portal.
 */
export function retargetBuild(from: string, to: string, fromPort: number, toPort: number): void {
  const before = previewSettings(fromPort).portalUrl;
  const after = previewSettings(toPort).portalUrl;
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
  let found = 0;
  for (const file of scriptsUnder(to)) {
    const text = fs.readFileSync(file, 'utf8');
    const parts = text.split(before);
    if (parts.length === 1) continue;
    found += parts.length - 1;
    fs.writeFileSync(file, parts.join(after));
  }
  if (found === 0) throw new Error(`The build in ${from} does not hold its portal URL ${before}`);
  const info = JSON.parse(fs.readFileSync(path.join(to, BUILD_INFO), 'utf8')) as object;
  fs.writeFileSync(path.join(to, BUILD_INFO), JSON.stringify({ ...info, port: toPort }));
}

function scriptsUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Removes the copies of runs whose process is gone (killed before its clean-up ran). */
export function removeLeftCopies(
  dir = COPIES_DIR,
  alive: (pid: number) => boolean = processAlive,
): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  const left = names.filter((name) => {
    const pid = Number(/^app-(\d+)-/.exec(name)?.[1]);
    return Number.isInteger(pid) && pid > 0 && !alive(pid);
  });
  for (const name of left) fs.rmSync(path.join(dir, name), { recursive: true, force: true });
  return left;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive, but another user's.
    return (error as { code?: string }).code === 'EPERM';
  }
}

export interface OwnPreview {
  port: number;
  close(): Promise<void>;
}

/**
 * Starts this file's preview and points the journeys' helpers at it (through the same variables
 * the global set-up sets); `close` stops it, removes its copy and points them back.
 */
export async function startOwnPreview(): Promise<OwnPreview> {
  const basePort = e2ePort();
  const saved = { port: process.env[E2E_ENV.port], origins: process.env[E2E_ENV.origins] };
  fs.mkdirSync(COPIES_DIR, { recursive: true });
  // Named for this process, so that a later run can tell the copies a killed run left behind.
  const dir = fs.mkdtempSync(path.join(COPIES_DIR, `app-${process.pid}-`));
  // Listening first, on a port of the system's choosing; nothing asks for the app before the
  // journey opens the device page, by which time its copy is in place.
  const server = await startPreviewServer({ port: 0, appDir: dir, quiet: true });
  try {
    retargetBuild(E2E_BUILD_DIR, dir, basePort, server.port);
  } catch (error) {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  process.env[E2E_ENV.port] = String(server.port);
  process.env[E2E_ENV.origins] = JSON.stringify(server.origins);
  return {
    port: server.port,
    async close() {
      try {
        await server.close();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
        for (const [key, name] of [
          ['port', E2E_ENV.port],
          ['origins', E2E_ENV.origins],
        ] as const) {
          if (saved[key] === undefined) delete process.env[name];
          else process.env[name] = saved[key];
        }
      }
    },
  };
}
