// The Android export as it ships: no navigation library, and no Paper (the app draws its controls);
// the page scripts once each, compact, without the compactor.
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
import { BACKGROUND_MEDIA_SCRIPT } from '../components/portalWebView/backgroundMediaScript';
import { BRIDGE_SCRIPT } from '../components/portalWebView/bridgeScript';
import { PAGE_API_BODY } from '../components/portalWebView/pageApiScript';
import { PAGE_HOST_TESTS } from '../trust/pageHostScript';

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

it('keeps each injected page script once, compact and in one byte a character', () => {
  const sources = hermesSources(path.join(out, 'export'), 'android');
  expect(sources.filter((s) => /pageScript\.js$|compactPageScript|@babel\//.test(s))).toEqual([]);
  const jsDir = path.join(out, 'export', '_expo/static/js/android');
  const bundle = fs.readFileSync(
    path.join(
      jsDir,
      fs.readdirSync(jsDir).find((f) => f.endsWith('.hbc'))!,
    ),
  );
  // The bridge's own part: its whole text without the settings before it and the host tests and
  // the page API that it joins.
  const bridge = BRIDGE_SCRIPT({
    token: 'a'.repeat(16),
    trust: { portalHost: 'a', secondaryHost: 'b', gatewayDomain: 'c' },
  });
  const own = bridge.slice(
    bridge.indexOf(PAGE_HOST_TESTS) + PAGE_HOST_TESTS.length,
    bridge.indexOf(PAGE_API_BODY),
  );
  const count = (text: string, encoding: BufferEncoding) => {
    const needle = Buffer.from(text, encoding);
    let n = 0;
    for (let at = bundle.indexOf(needle); at >= 0; at = bundle.indexOf(needle, at + 1)) n += 1;
    return n;
  };
  // Each the real script (a name it declares at its top, which the build keeps), not a stub.
  for (const [script, name] of [
    [own, 'function findChannel('],
    [PAGE_API_BODY, 'KarveloApp'],
    [PAGE_HOST_TESTS, 'function isTrustedPageHost('],
    [BACKGROUND_MEDIA_SCRIPT, '__karveloBackgroundMediaInstalled'],
  ] as const) {
    // The host tests are the shortest: 495 characters once their inner names are shortened.
    expect(script.length).toBeGreaterThan(400);
    expect(script).toContain(name);
    expect(script).not.toMatch(/^[ \t]/m);
    expect(count(script, 'latin1')).toBe(1);
    expect(count(script.slice(0, 64), 'utf16le')).toBe(0);
  }
});
