// The WebKit side of the journeys: a display of its own (Xvfb), WebKitWebDriver on a port the
// system hands out, and MiniBrowser (WebKitGTK's test browser) started by the driver for each
// session. Everything started here is stopped by `stop()`, or when this process ends at the latest.
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import path from 'path';

import { driverReady } from './webdriver';

export const WEBKIT_INSTALL_HINT =
  "The WebKit journeys need WebKitGTK's driver and a virtual display: on Debian or Ubuntu " +
  '`apt-get install -y --no-install-recommends webkit2gtk-driver xvfb`. Set MINIBROWSER_PATH if ' +
  'MiniBrowser lives somewhere else.';

export interface WebKitBinaries {
  driver: string;
  miniBrowser: string;
  xvfb: string;
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string, env: Readonly<Record<string, string | undefined>>): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/** MiniBrowser ships inside the WebKitGTK library package: /usr/lib/<arch>/webkit2gtk-4.x/. */
function findMiniBrowser(
  env: Readonly<Record<string, string | undefined>>,
  libDirs: string[],
): string | null {
  if (env.MINIBROWSER_PATH) return isExecutable(env.MINIBROWSER_PATH) ? env.MINIBROWSER_PATH : null;
  for (const lib of libDirs) {
    let names: string[] = [];
    try {
      names = fs.readdirSync(lib);
    } catch {
      continue;
    }
    const dirs = names.flatMap((arch) => {
      try {
        return fs
          .readdirSync(path.join(lib, arch))
          .filter((name) => /^webkit2?gtk-[\d.]+$/.test(name))
          .map((name) => path.join(lib, arch, name));
      } catch {
        return [];
      }
    });
    // The newest API version first (webkitgtk-6.0 before webkit2gtk-4.1).
    for (const dir of dirs.sort().reverse()) {
      const file = path.join(dir, 'MiniBrowser');
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

export function findWebKit(
  env: Readonly<Record<string, string | undefined>> = process.env,
  libDirs: string[] = ['/usr/lib', '/usr/libexec'],
): WebKitBinaries {
  const driver = onPath('WebKitWebDriver', env);
  const xvfb = onPath('Xvfb', env);
  const miniBrowser = findMiniBrowser(env, libDirs);
  const missing = [
    driver ? null : 'WebKitWebDriver',
    miniBrowser ? null : 'MiniBrowser',
    xvfb ? null : 'Xvfb',
  ].filter(Boolean);
  if (missing.length > 0)
    throw new Error(`Not found: ${missing.join(', ')}. ${WEBKIT_INSTALL_HINT}`);
  return { driver: driver!, miniBrowser: miniBrowser!, xvfb: xvfb! };
}

/** A port that was free a moment ago: the driver takes a port number, not a listening socket. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface WebKitStack {
  /** The driver's base URL. */
  driverUrl: string;
  display: string;
  /** Capabilities for a new session: MiniBrowser in automation mode, optionally behind a proxy. */
  capabilities(options?: { proxy?: string }): object;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 15_000;

// Every group started is watched by a small reaper of its own, which kills the group once this
// process is gone, however it ended: a signal or a crash runs none of our code.
const running = new Map<number, ChildProcess>();

function killGroupNow(pgid: number, signal: NodeJS.Signals): boolean {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false;
  }
}

// dash's kill takes no "--": a negative number after the signal names the group.
const REAPER = 'while kill -0 "$1" 2>/dev/null; do sleep 0.5; done; kill -KILL "-$2" 2>/dev/null';

function startReaper(pgid: number): ChildProcess {
  const reaper = spawn('sh', ['-c', REAPER, 'karvelo-reaper', String(process.pid), String(pgid)], {
    detached: true,
    stdio: 'ignore',
  });
  reaper.unref();
  return reaper;
}

/** Every process group started so far that has not been stopped. */
export function runningGroups(): number[] {
  return [...running.keys()];
}

/** Whether any process of the group is still alive (zombies count as gone). */
export function groupAlive(pgid: number): boolean {
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // pid (comm) state ppid pgrp ...; comm may hold blanks and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields[0] !== 'Z' && Number(fields[2]) === pgid) return true;
  }
  return false;
}

/** Starts a program as the leader of a process group of its own, so that all it spawns can be stopped. */
function startGroup(
  file: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  extraFds = 0,
): ChildProcess {
  const stdio: ('ignore' | 'pipe')[] = ['ignore', 'ignore', 'pipe'];
  for (let i = 0; i < extraFds; i++) stdio.push('pipe');
  const child = spawn(file, args, { env, stdio, detached: true });
  if (child.pid !== undefined) running.set(child.pid, startReaper(child.pid));
  // Never what keeps the test process alive: a stack a broken run left running is the reaper's.
  child.unref();
  for (const stream of child.stdio) (stream as net.Socket | null)?.unref?.();
  return child;
}

async function stopGroup(child: ChildProcess): Promise<void> {
  const pgid = child.pid;
  if (pgid === undefined) return;
  killGroupNow(pgid, 'SIGTERM');
  const deadline = Date.now() + 3000;
  while (groupAlive(pgid) && Date.now() < deadline) await sleep(50);
  if (groupAlive(pgid)) killGroupNow(pgid, 'SIGKILL');
  // A killed process is gone at once but for its reaping; the bound only keeps a member its own
  // parent never reaps from holding the journeys up (the reaper outlives it either way).
  const killed = Date.now() + 3000;
  while (groupAlive(pgid) && Date.now() < killed) await sleep(20);
  running.get(pgid)?.kill('SIGKILL');
  running.delete(pgid);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function stderrOf(child: ChildProcess): () => string {
  let text = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    text = (text + chunk).slice(-2000);
  });
  return () => text;
}

/** Xvfb on the first free display; it writes the display's number to fd 3 once it accepts clients. */
async function startXvfb(xvfb: string): Promise<{ child: ChildProcess; display: string }> {
  const child = startGroup(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    process.env,
    1,
  );
  const errors = stderrOf(child);
  const displayFd = child.stdio[3] as NodeJS.ReadableStream;
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(
      () => reject(new Error(`Xvfb did not start: ${errors()}`)),
      START_TIMEOUT_MS,
    );
    displayFd.setEncoding('utf8');
    displayFd.on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${text.trim()}`);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited (${code}): ${errors()}`));
    });
  }).catch(async (error: unknown) => {
    await stopGroup(child);
    throw error;
  });
  return { child, display };
}

async function startDriver(
  driver: string,
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; url: string }> {
  // Between freePort() and the driver's bind another program may take the port: try again.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const child = startGroup(driver, [`--port=${port}`, '--host=local'], env);
    const errors = stderrOf(child);
    let exited = false;
    child.once('exit', () => (exited = true));
    const url = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (!exited && Date.now() < deadline && !(await driverReady(url))) await sleep(50);
    if (!exited && Date.now() < deadline) return { child, url };
    await stopGroup(child);
    if (attempt >= 3) throw new Error(`WebKitWebDriver did not start: ${errors()}`);
  }
}

export async function startWebKit(binaries: WebKitBinaries): Promise<WebKitStack> {
  const xvfb = await startXvfb(binaries.xvfb);
  let driver: { child: ChildProcess; url: string };
  try {
    driver = await startDriver(binaries.driver, {
      ...process.env,
      DISPLAY: xvfb.display,
      // Without it the idle web process burns several cores rendering in software.
      WEBKIT_DISABLE_COMPOSITING_MODE: '1',
    });
  } catch (error) {
    await stopGroup(xvfb.child);
    throw error;
  }
  let stopping: Promise<void> | null = null;
  return {
    driverUrl: driver.url,
    display: xvfb.display,
    capabilities: (options = {}) => ({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: binaries.miniBrowser,
        args: ['--automation', ...(options.proxy ? [`--proxy=${options.proxy}`] : [])],
      },
    }),
    stop() {
      // The driver first: it takes MiniBrowser and its web processes with it.
      stopping ??= stopGroup(driver.child).then(() => stopGroup(xvfb.child));
      return stopping;
    },
  };
}
