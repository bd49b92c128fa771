// Our patch of react-native-webview's Android side (patches/, applied by `npm ci` through
// postinstall): it must be applied to the installed version, its Java must compile, and what it
// reports and reads must be what the app's JavaScript reads and writes.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isTrustedPageHost } from '../trust/ownHost';

const repo = path.resolve(__dirname, '..');
const library = path.join(repo, 'node_modules/react-native-webview');
const javaDir = path.join(library, 'android/src/main/java/com/reactnativecommunity/webview');
const PATCH = path.join(repo, 'patches/react-native-webview+13.16.1.patch');
/**
 * The library's own files that the patch edits. KarveloTrust.java is handled apart because the
 * patch creates it.
 */
const CHANGED = ['RNCWebView.java', 'RNCWebViewClient.java', 'RNCWebChromeClient.java'];

/**
 * spawnSync gives a null status instead of throwing when javac cannot be started, so a machine
 * without a JDK skips the Java tests rather than failing them.
 */
const hasJava = spawnSync('javac', ['-version']).status === 0;
const withJava = hasJava ? it : it.skip;

/**
 * Every call makes a new directory, and the caller removes it in a finally block.
 */
function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-patch-'));
}

/**
 * The recursive listing gives paths relative to dir, such as "a/B.java", so each is joined to dir
 * again before javac gets it.
 */
function javaFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => path.join(dir, name));
}

describe('the react-native-webview patch', () => {
  it('is for the installed version and runs on every install', () => {
    const installed = JSON.parse(fs.readFileSync(path.join(library, 'package.json'), 'utf8'));
    // The patch's file name carries the version it was made for. Upgrading the library without
    // renewing the patch, and PATCH above, fails here.
    expect(path.basename(PATCH)).toBe(`react-native-webview+${installed.version}.patch`);
    const pkg = JSON.parse(fs.readFileSync(path.join(repo, 'package.json'), 'utf8'));
    expect(pkg.scripts.postinstall).toMatch(/\bpatch-package\b/);
  });

  // No expect is needed around the patch commands: execFileSync throws on a non-zero exit, which
  // is how a hunk that does not fit shows up. The -f flag keeps patch from stopping to ask a
  // question.
  it('is applied to the installed files, and applies cleanly to the unpatched ones', () => {
    // Undone exactly: the installed files are the library's plus the patch.
    execFileSync('patch', ['-p1', '-R', '--dry-run', '-f', '-s', '-i', PATCH], { cwd: repo });
    // The next reversal really writes, so it works on copies and leaves node_modules alone. The
    // copies sit under the same long path because -p1 strips only the first part of the names in
    // the patch.
    const dir = tempDir();
    try {
      const copy = path.join(
        dir,
        'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
      );
      fs.mkdirSync(copy, { recursive: true });
      for (const name of [...CHANGED, 'KarveloTrust.java']) {
        fs.copyFileSync(path.join(javaDir, name), path.join(copy, name));
      }
      // Without --dry-run this time: it turns the copies back into unpatched files, which the
      // forward run below then needs.
      execFileSync('patch', ['-p1', '-R', '-f', '-s', '-i', PATCH], { cwd: dir });
      // Reversing a patch that adds a file deletes that file. If it were still here, the patch
      // would not be what creates it.
      expect(fs.existsSync(path.join(copy, 'KarveloTrust.java'))).toBe(false);
      // A dry run is enough, as only the exit status matters and the directory is about to be
      // removed.
      execFileSync('patch', ['-p1', '--dry-run', '-f', '-s', '-i', PATCH], { cwd: dir });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // These match the patch's text exactly, so a renamed key or a reworded Java line fails even if
  // the behaviour is the same. The geolocation pattern allows one added line between the method's
  // first line and the trust check, so nothing more can slip in ahead of it.
  it('reports the flags under the names the app reads', () => {
    const text = fs.readFileSync(PATCH, 'utf8');
    // Navigation: nativeController.ts reads isTopFrame and hasGesture; messages: isTopFrame.
    expect(text).toContain('event.putBoolean("isTopFrame", request.isForMainFrame());');
    expect(text).toContain('event.putBoolean("hasGesture", request.hasGesture());');
    expect(text).toContain('data.putBoolean("isTopFrame", isMainFrame)');
    // Pop-ups: nativeController.ts reads hasGesture of the open-window event.
    expect(text).toContain('event.putBoolean("hasGesture", isUserGesture);');
    // The geolocation prompt asks the trust rule before anything else.
    expect(text).toMatch(
      /onGeolocationPermissionsShowPrompt[^\n]*\n\+[^\n]*\n\+\s+if \(!KarveloTrust\.isTrustedOrigin/,
    );
  });

  // Two passes with different depth. The changed files import library and Android classes that are
  // not on the class path, so javac stops after parsing and finds syntax errors only. The trust
  // class is compiled in full, with the Java files under this directory.
  withJava('parses, and its trust class compiles against stubs of the Android classes', () => {
    const out = tempDir();
    try {
      execFileSync(
        'javac',
        [
          '-XDshould-stop.ifError=PARSE',
          '-XDshould-stop.ifNoError=PARSE',
          '-d',
          out,
          ...CHANGED.map((n) => path.join(javaDir, n)),
        ],
        { stdio: 'pipe' },
      );
      // With -Werror any lint warning fails the test, apart from the serial ones, which are
      // switched off.
      execFileSync(
        'javac',
        [
          '-Werror',
          '-Xlint:all,-serial',
          '-d',
          out,
          path.join(javaDir, 'KarveloTrust.java'),
          ...javaFiles(__dirname),
        ],
        { stdio: 'pipe' },
      );
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });

  withJava('judges hosts as the app does and installs the bridge only for those origins', () => {
    const out = tempDir();
    // The same three values go to the Java program as arguments below. Change them in both places,
    // or the two sides judge by different rules.
    const settings = {
      portalHost: 'karvelo.com',
      secondaryHost: 'karvelo.in',
      gatewayDomain: 'razorpay.com',
    };
    // Covers an exact host, mixed case, subdomains and look-alikes: "evilkarvelo.com" ends in an
    // own host without a dot before it, "karvelo.com.evil.example" only begins with one, and
    // "karvelo.community" continues past ".com".
    const hosts = [
      'karvelo.com',
      'WWW.Karvelo.COM',
      'm.karvelo.in',
      'evilkarvelo.com',
      'karvelo.com.evil.example',
      'api.razorpay.com',
      'razorpay.com.evil.example',
      'ads.example',
      'karvelo.community',
    ];
    try {
      execFileSync(
        'javac',
        ['-d', out, path.join(javaDir, 'KarveloTrust.java'), ...javaFiles(__dirname)],
        { stdio: 'pipe' },
      );
      // The arguments are the own hosts joined by a comma, the gateway domain, then every host to
      // judge. The output is read as one tab-separated line per host, plus one whose key is
      // "rules".
      const printed = execFileSync(
        'java',
        [
          '-cp',
          out,
          'com.reactnativecommunity.webview.KarveloTrustCheck',
          'karvelo.com,karvelo.in',
          'razorpay.com',
          ...hosts,
        ],
        { encoding: 'utf8' },
      )
        .trim()
        .split('\n');
      const verdicts = Object.fromEntries(printed.map((line) => line.split('\t')));
      for (const host of hosts) {
        // The expected verdict comes from the app's own function, not a fixed list, so the two
        // implementations are held to each other. The host sits in both arrays so that a failure
        // names it, and a host with no printed line fails as undefined.
        expect([host, verdicts[host]]).toEqual([host, String(isTrustedPageHost(host, settings))]);
      }
      // Two rules for each of the three domains, one for its subdomains and one for itself. The
      // order counts: the list is in text order, where "*" comes before letters.
      expect(verdicts.rules.split(' ')).toEqual([
        'https://*.karvelo.com',
        'https://*.karvelo.in',
        'https://*.razorpay.com',
        'https://karvelo.com',
        'https://karvelo.in',
        'https://razorpay.com',
      ]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('the trusted hosts in the manifest', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const plugin = require('../plugins/withTrustedHosts');

  it('are written where the patch reads them', () => {
    // The smallest manifest in the parsed XML form the plugin works on, with attributes under "$".
    // It has no meta-data yet, so the plugin must create that list.
    const manifest = {
      manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] },
    };
    // The result is read from the manifest object itself, so the plugin has to change it in place.
    plugin.addTrustedHosts(manifest, {
      portalHost: 'homes.example.in',
      secondaryHost: 'm.homes.in',
      gatewayDomain: 'pay.example',
    });
    const items = manifest.manifest.application[0] as unknown as {
      'meta-data': { $: Record<string, string> }[];
    };
    expect(items['meta-data'].map((m) => [m.$['android:name'], m.$['android:value']])).toEqual([
      ['com.karvelo.app.OWN_HOSTS', 'homes.example.in,m.homes.in'],
      ['com.karvelo.app.GATEWAY_DOMAIN', 'pay.example'],
    ]);
    // The Java source is searched for the plugin's own key constants, so renaming a key on one
    // side alone fails here instead of leaving the app with no hosts to read.
    const java = fs.readFileSync(path.join(javaDir, 'KarveloTrust.java'), 'utf8');
    expect(java).toContain(`OWN_HOSTS_KEY = "${plugin.OWN_HOSTS_KEY}"`);
    expect(java).toContain(`GATEWAY_DOMAIN_KEY = "${plugin.GATEWAY_DOMAIN_KEY}"`);
  });
});
