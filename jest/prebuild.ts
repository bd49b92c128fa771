// Runs `expo prebuild` in a temporary copy of the app, so tests read the native projects a build
// would get without leaving android/ or ios/ in the repository.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

export type Manifest = AndroidConfig.Manifest.AndroidManifest;

export const repo = path.resolve(__dirname, '..');

export interface Prebuilt {
  manifest: Manifest;
  infoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  /** A file of the prebuilt copy, by its path in it; null when there is none. */
  readFile(relative: string): string | null;
  /** Removes the copy. */
  remove(): void;
}

/** Prebuilds both platforms with these build-time variables on top of the test's own. */
export async function prebuildCopy(env: Record<string, string> = {}): Promise<Prebuilt> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-prebuild-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    for (const file of ['package.json', 'app.config.ts']) {
      fs.copyFileSync(path.join(repo, file), path.join(dir, file));
    }
    for (const folder of ['config', 'plugins', 'assets']) {
      fs.cpSync(path.join(repo, folder), path.join(dir, folder), { recursive: true });
    }
    fs.symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    await promisify(execFile)('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
      maxBuffer: 16 << 20,
    });
    const readPlist = (file: string) =>
      plist.parse(fs.readFileSync(path.join(dir, 'ios/Karvelo', file), 'utf8'));
    return {
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
      ),
      infoPlist: readPlist('Info.plist'),
      entitlements: readPlist('Karvelo.entitlements'),
      readFile: (relative) => {
        try {
          return fs.readFileSync(path.join(dir, relative), 'utf8');
        } catch {
          return null;
        }
      },
      remove,
    };
  } catch (error) {
    remove();
    throw error;
  }
}
