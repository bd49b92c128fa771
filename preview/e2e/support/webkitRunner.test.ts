// The WebKit runner's own start and stop: whatever becomes of a journey (it fails, it times out,
// the run is killed), no display, driver, browser or web process is left behind.
import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { E2E_ENV } from './env';
import { findWebKit, groupAlive, runningGroups, startWebKit, WEBKIT_INSTALL_HINT } from './webkit';
import { WebDriverSession } from './webdriver';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startPreviewServer } = require('../../lib/server');

const ROOT = path.resolve(__dirname, '..', '..', '..');

describe('the WebKit stack', () => {
  it('runs a session, and stop() ends every process it started', async () => {
    const stack = await startWebKit(findWebKit());
    const session = await WebDriverSession.create(stack.driverUrl, stack.capabilities());
    await session.navigate('about:blank');
    expect(await session.execute<number>('return 6 * 7;')).toBe(42);
    const groups = runningGroups();
    expect(groups.length).toBeGreaterThanOrEqual(2);
    await stack.stop();
    expect(groups.filter(groupAlive)).toEqual([]);
    await expect(fetch(`${stack.driverUrl}/status`)).rejects.toThrow();
  });

  it('names what to install when a part is missing', () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-webkit-'));
    try {
      expect(() => findWebKit({ PATH: empty }, [empty])).toThrow(WEBKIT_INSTALL_HINT);
      expect(() => findWebKit({ PATH: empty }, [empty])).toThrow(
        'Not found: WebKitWebDriver, MiniBrowser, Xvfb.',
      );
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('a run of journeys that goes wrong', () => {
  let server: { port: number; origins: Record<string, string>; close(): Promise<void> };
  let dir: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-runner-'));
    // The device page is all the fixture needs; the app is not built for it.
    server = await startPreviewServer({ port: 0, appDir: dir, quiet: true });
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Runs the fixture journey in a Jest of its own; `kill` ends that Jest once WebKit runs. */
  function runFixture(mode: 'fail' | 'hang', kill?: NodeJS.Signals) {
    const groupsFile = path.join(dir, `groups-${mode}-${kill ?? 'none'}.json`);
    const env = {
      ...process.env,
      [E2E_ENV.engine]: 'webkit',
      [E2E_ENV.webkit]: JSON.stringify(findWebKit()),
      [E2E_ENV.port]: String(server.port),
      [E2E_ENV.origins]: JSON.stringify(server.origins),
      // This server's device page is all it needs: no preview of its own.
      [E2E_ENV.ownPreviews]: undefined,
      KARVELO_FIXTURE_MODE: mode,
      KARVELO_FIXTURE_GROUPS: groupsFile,
    };
    const child = spawn(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        // A config of its own: the app's jest.config.js would bring jest-expo's fetch.
        '--config',
        JSON.stringify({
          rootDir: ROOT,
          testEnvironment: 'node',
          testMatch: ['<rootDir>/preview/e2e/support/fixtures/leavesNothing.fixture.ts'],
          setupFiles: ['<rootDir>/preview/e2e/support/setup.ts'],
          testTimeout: 30000,
        }),
        '--runInBand',
        '--ci',
      ],
      { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    if (kill) {
      const timer = setInterval(() => {
        if (fs.existsSync(groupsFile)) {
          clearInterval(timer);
          child.kill(kill);
        }
      }, 100);
      child.on('exit', () => clearInterval(timer));
    }
    return new Promise<{
      code: number | null;
      signal: string | null;
      groups: number[];
      output: string;
    }>((resolve) => {
      child.on('exit', (code, signal) => {
        const groups = fs.existsSync(groupsFile)
          ? (JSON.parse(fs.readFileSync(groupsFile, 'utf8')) as number[])
          : [];
        resolve({ code, signal, groups, output });
      });
    });
  }

  it.each([
    ['fails', 'fail' as const, undefined],
    ['times out', 'hang' as const, undefined],
    ['is killed (SIGTERM)', 'hang' as const, 'SIGTERM' as const],
    ['is interrupted (SIGINT)', 'hang' as const, 'SIGINT' as const],
  ])('leaves no process behind when a journey %s', async (_name, mode, kill) => {
    const run = await runFixture(mode, kill);
    // The journey really ran in WebKit (a display and a driver), and really went wrong.
    if (run.groups.length !== 2)
      throw new Error(`The fixture did not start WebKit:\n${run.output}`);
    expect(run.code === 0).toBe(false);
    if (!kill)
      expect(run.output).toMatch(mode === 'fail' ? /fails on purpose/ : /Exceeded timeout/);
    // A killed run stops nothing itself: its reapers notice within a second.
    const deadline = Date.now() + (kill ? 5000 : 0);
    while (run.groups.some(groupAlive) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(run.groups.filter(groupAlive)).toEqual([]);
  });
});
