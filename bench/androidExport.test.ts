// The Android export as it ships: no navigation library, and no Paper (the app draws its controls).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  expoExport,
  hermesSources,
  missingSideEffects,
  sideEffectImports,
  unwantedModules,
} from './bundle.mjs';

const repo = path.resolve(__dirname, '..');
let out: string;
beforeAll(async () => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-android-'));
  await expoExport({
    projectRoot: repo,
    platform: 'android',
    outDir: path.join(out, 'export'),
    logFile: path.join(out, 'export.log'),
    sourcemap: true,
  });
}, 300_000);
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

it('holds no navigation library and no Paper module', () => {
  const sources = hermesSources(path.join(out, 'export'), 'android');
  expect(sources.some((s) => s.includes('node_modules/react-native-paper/'))).toBe(false);
  expect(unwantedModules(sources, repo)).toEqual([]);
});

it('keeps, under tree shaking, every module the app imports for its side effects', () => {
  const sources = hermesSources(path.join(out, 'export'), 'android');
  expect(missingSideEffects(sideEffectImports(repo), sources)).toEqual([]);
});
