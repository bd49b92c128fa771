/*
 * Exercises the stress script's pure helpers on literal data and its load generator with real
 * operating-system processes. What `tally` returns is fed to `formatReport`, so the counts and
 * their wording are checked as one path. The burner tests look at bare pids and cover three ways
 * to end: `stop()`, the deadline and the death of the parent. Requiring `./stress` starts no Jest
 * runs, because its `main()` runs only when the script is the entry point.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';

/* eslint-disable @typescript-eslint/no-require-imports */
const { parseArgs, tally, formatReport, startBurner } = require('./stress') as {
  parseArgs(argv: string[]): {
    runs: number;
    cold: boolean;
    burn: boolean;
    burnMinutes: number;
    jestArgs: string[];
  };
  tally(
    runs: (object | null)[],
    root: string,
  ): {
    files: { file: string; failedRuns: number; tests: Map<string, number>; suiteErrors: number }[];
    lostRuns: number;
  };
  formatReport(counted: ReturnType<typeof tally>, runs: number): string;
  startBurner(options: { cores: number; maxMs: number }): {
    pids: number[];
    stop(): Promise<void>;
  };
};

/**
 * Signal 0 delivers nothing: `process.kill` only checks the pid, and throws when there is no such
 * process.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Waits, with a bound, for processes that are not ours to wait on. */
async function untilGone(pids: number[], boundMs = 20_000) {
  // `waited` adds up the pauses only, so real time may run longer. The 20 s bound lies below the
  // 30 s the tests get, so a leftover process is reported by its pid, not as a bare Jest timeout.
  for (let waited = 0; pids.some(alive); waited += 50) {
    if (waited > boundMs) throw new Error(`still running: ${pids.filter(alive).join(', ')}`);
    await pause(50);
  }
}

describe('its arguments', () => {
  // Each row names only the fields it cares about, as `toMatchObject` ignores the others. In the
  // last row "5" is consumed by its flag and "7" is not the first argument, so it goes to Jest and
  // `runs` stays 10.
  it.each<[string[], Partial<ReturnType<typeof parseArgs>>]>([
    [[], { runs: 10, cold: false, burn: true, jestArgs: [] }],
    [['3'], { runs: 3, jestArgs: [] }],
    [
      ['3', '--cold', 'screens/', '-t', 'splash'],
      { runs: 3, cold: true, jestArgs: ['screens/', '-t', 'splash'] },
    ],
    [['--runs', '2', '--no-burn'], { runs: 2, burn: false }],
    [['--burn-minutes', '5', '7'], { runs: 10, burnMinutes: 5, jestArgs: ['7'] }],
  ])('%j', (argv, expected) => {
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  // The extra brackets keep each argv whole, since `it.each` spreads a row into arguments. "many"
  // becomes NaN, which is no integer.
  it.each([[['0']], [['--runs', 'many']], [['--burn-minutes', '0']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});

describe('failures per file', () => {
  const ROOT = '/repo';
  // The name is absolute, as `tally` cuts the root off again. The status is set apart from the
  // tests, so a failed file can have none.
  const file = (name: string, tests: [string, string][], status = 'failed') => ({
    name: path.join(ROOT, name),
    status,
    assertionResults: tests.map(([fullName, testStatus]) => ({ fullName, status: testStatus })),
  });
  const run = (...testResults: object[]) => ({ testResults });

  it('counts runs and tests per file, a file failing outside its tests, and lost runs', () => {
    const runs = [
      run(
        file('a.test.ts', [
          ['a one', 'failed'],
          ['a two', 'passed'],
        ]),
        file('b.test.ts', [['b', 'passed']], 'passed'),
      ),
      run(
        file('a.test.ts', [
          ['a one', 'failed'],
          ['a two', 'failed'],
        ]),
        file('b.test.ts', []),
      ),
      null,
      run(file('c.test.ts', [['c', 'passed']], 'passed')),
    ];
    // c.test.ts gets no entry since it never failed; b.test.ts failed once with no failed test,
    // hence its `suiteErrors` of 1.
    const counted = tally(runs, ROOT);
    expect(counted.lostRuns).toBe(1);
    expect(counted.files).toEqual([
      {
        file: 'a.test.ts',
        failedRuns: 2,
        tests: new Map([
          ['a one', 2],
          ['a two', 1],
        ]),
        suiteErrors: 0,
      },
      { file: 'b.test.ts', failedRuns: 1, tests: new Map(), suiteErrors: 1 },
    ]);
    expect(formatReport(counted, 4).split('\n')).toEqual([
      'Failures per file over 4 runs:',
      '  a.test.ts: failed in 2 of 4 runs',
      '    2× a one',
      '    1× a two',
      '  b.test.ts: failed in 1 of 4 runs',
      '    1× the file itself (did not load, or failed after its tests)',
      '  1 of 4 runs ended without a result (Jest itself failed)',
    ]);
  });

  it('says so when every run passed', () => {
    const counted = tally([run(file('a.test.ts', [['a', 'passed']], 'passed'))], ROOT);
    expect(formatReport(counted, 1)).toBe('All 1 runs passed.');
  });
});

describe('the CPU burner', () => {
  // Real processes, started and ended on a machine that may be kept busy by this very burner.
  const PROCESSES_MS = 30_000;

  it(
    'keeps one busy process per core it is given and stops them when asked',
    async () => {
      // The 60 s deadline lies beyond the test's own timeout, so only `stop()` can account for the
      // processes being gone.
      const burner = startBurner({ cores: 2, maxMs: 60_000 });
      expect(burner.pids).toHaveLength(2);
      expect(burner.pids.every(alive)).toBe(true);
      await burner.stop();
      expect(burner.pids.some(alive)).toBe(false);
    },
    PROCESSES_MS,
  );

  it(
    'stops by itself at its deadline',
    async () => {
      const burner = startBurner({ cores: 1, maxMs: 200 });
      await untilGone(burner.pids);
    },
    PROCESSES_MS,
  );

  it(
    'stops by itself when the script that started it dies without stopping it',
    async () => {
      // The kill waits for the write callback, so the pids are handed over first. SIGKILL leaves
      // the script no chance to clean up: its children must notice the closed IPC channel
      // themselves.
      const script = [
        `const { startBurner } = require(${JSON.stringify(require.resolve('./stress'))});`,
        'const burner = startBurner({ cores: 2, maxMs: 60000 });',
        'process.stdout.write(JSON.stringify(burner.pids), () => process.kill(process.pid, "SIGKILL"));',
      ].join('\n');
      const parent = spawn(process.execPath, ['-e', script], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      parent.stdout.on('data', (chunk) => (out += chunk));
      await new Promise((resolve) => parent.once('exit', resolve));
      const pids = JSON.parse(out) as number[];
      expect(pids).toHaveLength(2);
      // These are the dead script's children, not ours, so no exit event reaches this test and it
      // has to poll.
      await untilGone(pids);
    },
    PROCESSES_MS,
  );
});
