/*
 * Checks the two file operations behind a preview per file of journeys: copying a build over to
 * another port, and clearing copies whose process has gone. Both run on small made-up trees in a
 * temporary folder that is new for each test, so no server or real build is needed. The port tests
 * read the copy back file by file to show what was rewritten and what was not.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { removeLeftCopies, retargetBuild } from './ownPreview';

let work: string;
beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-own-preview-'));
});
afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

/** A build as the export leaves it: the app config, portal URL and all, inside the entry script. */
function build(port: number, { withUrl = true } = {}) {
  const dir = path.join(work, 'build');
  const url = `http://portal.karvelo.localhost:${port}/`;
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  // The URL appears twice, once inside an escaped JSON string and once as plain code, so a
  // replacement that stops at the first match would fail.
  const script = withUrl
    ? `var a="{\\"portalUrl\\":\\"${url}\\",\\"probeHost\\":\\"localhost\\"}";fetch("${url}x")`
    : 'var a="{}";';
  fs.writeFileSync(path.join(js, 'main-abc.js'), script);
  // Holds the bare port number without the URL around it, which must survive the copy untouched.
  fs.writeFileSync(path.join(js, 'laterScreens-def.js'), `var port=${port};`);
  fs.writeFileSync(path.join(dir, 'index.html'), `<p>${port}</p>`);
  fs.writeFileSync(path.join(dir, 'karvelo-preview.json'), JSON.stringify({ port, built: 'x' }));
  return dir;
}

describe('a copy of the build for another port', () => {
  it('carries the new port in the portal URL, and changes nothing else', () => {
    const from = build(8391);
    const to = path.join(work, 'copy');
    // The script splits into three parts around the old URL, so two places are found and joined
    // with the new one.
    retargetBuild(from, to, 8391, 40123);
    const read = (...parts: string[]) => fs.readFileSync(path.join(to, ...parts), 'utf8');
    const js = ['_expo', 'static', 'js', 'web'];
    expect(read(...js, 'main-abc.js')).toBe(
      'var a="{\\"portalUrl\\":\\"http://portal.karvelo.localhost:40123/\\",' +
        '\\"probeHost\\":\\"localhost\\"}";fetch("http://portal.karvelo.localhost:40123/x")',
    );
    expect(read(...js, 'laterScreens-def.js')).toBe('var port=8391;');
    expect(read('index.html')).toBe('<p>8391</p>');
    // Only `port` is replaced; the other fields of the build info are carried over.
    expect(JSON.parse(read('karvelo-preview.json'))).toEqual({ port: 40123, built: 'x' });
    // The build itself is left as it was, for the next file.
    expect(fs.readFileSync(path.join(from, ...js, 'main-abc.js'), 'utf8')).toContain(':8391/');
  });

  it('refuses a build that does not hold its portal URL', () => {
    const from = build(8391, { withUrl: false });
    expect(() => retargetBuild(from, path.join(work, 'copy'), 8391, 40123)).toThrow(
      'does not hold its portal URL http://portal.karvelo.localhost:8391/',
    );
  });

  it('refuses a build made for another port than the run’s', () => {
    // The search is for the URL with 8391 while the scripts hold 8400, so nothing matches and the
    // copy is rejected.
    const from = build(8400);
    expect(() => retargetBuild(from, path.join(work, 'copy'), 8391, 40123)).toThrow(
      'does not hold its portal URL',
    );
  });
});

describe('copies left by a run that was killed', () => {
  it('are removed; those of running processes, and anything else, stay', () => {
    const copies = path.join(work, 'e2e-apps');
    // Process 202 has two copies. "app-x-d" has no number where the process id belongs, so it is
    // kept like any unrelated name.
    for (const name of ['app-101-a', 'app-202-b', 'app-202-c', 'app-x-d', 'notes'])
      fs.mkdirSync(path.join(copies, name), { recursive: true });
    expect(removeLeftCopies(copies, (pid) => pid === 101).sort()).toEqual([
      'app-202-b',
      'app-202-c',
    ]);
    expect(fs.readdirSync(copies).sort()).toEqual(['app-101-a', 'app-x-d', 'notes']);
  });

  it('is nothing to do when no run has left a copy yet', () => {
    // The folder doesn't exist; the failed listing is taken as no copies.
    expect(removeLeftCopies(path.join(work, 'none'))).toEqual([]);
  });
});
