/*
 * Checks the export-measuring helpers of ./bundle.mjs against tiny inputs whose right answers can
 * be worked out by hand. Most tests lay out a fake project or a fake export inside `dir`, run one
 * helper over it and compare sizes, module names or findings. The attribution tests build a source
 * map in memory instead, and the last group links the real node_modules into `dir`. `dir` is the
 * state the tests share: it is made anew before each test and removed after it, so no test sees
 * another's files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapGenerator } from 'source-map-js';

import {
  analyzeWebExport,
  buildSettingsOf,
  bytesBySource,
  copyBuildSettings,
  measureExport,
  missingSideEffects,
  packageOf,
  sideEffectImports,
  unwantedModules,
  wideImports,
} from './bundle.mjs';

let dir: string;
beforeEach(() => {
  // mkdtempSync adds random characters to the prefix, so parallel runs get separate folders.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-bench-'));
});
afterEach(() => {
  // `force` keeps the cleanup from throwing if the folder is already gone.
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A number as content means a file of that many bytes, since each 'x' is one byte in UTF-8:
 * write('assets/icon2', 20) makes a 20-byte file. Missing parent folders are created first,
 * because writeFileSync doesn't create them.
 */
function write(rel: string, content: string | number) {
  const file = path.join(dir, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, typeof content === 'number' ? 'x'.repeat(content) : content);
}

describe('packageOf', () => {
  // The rows fix the naming rules. The innermost node_modules decides, so Paper's nested copy of
  // color counts as color; a scoped package keeps two segments; app files are grouped by their top
  // folder, with or without a leading slash, and a file in no folder goes to the root group.
  it.each([
    ['/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['/node_modules/a/node_modules/@b/c/x.js', '@b/c'],
    ['/screens/splash/SplashScreen.tsx', '(app) screens/'],
    ['screens/webview/linkPolicy.ts', '(app) screens/'],
    ['/MyApp.tsx', '(app) root'],
    ['webpack:///node_modules/react/index.js', 'react'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('the bare app is built like Karvelo', () => {
  it("copies Karvelo's .env to the bare app, and removes a stale one when Karvelo has none", () => {
    write('app/.env', 'EXPO_UNSTABLE_TREE_SHAKING=1\n');
    write('bare/.env', 'SOMETHING_OLD=1\n');
    copyBuildSettings(path.join(dir, 'app'), path.join(dir, 'bare'));
    expect(fs.readFileSync(path.join(dir, 'bare/.env'), 'utf8')).toBe(
      'EXPO_UNSTABLE_TREE_SHAKING=1\n',
    );
    // The bare folder still holds the copy made by the first call, so the second call has to
    // delete a file, not merely skip copying.
    fs.rmSync(path.join(dir, 'app/.env'));
    copyBuildSettings(path.join(dir, 'app'), path.join(dir, 'bare'));
    expect(fs.existsSync(path.join(dir, 'bare/.env'))).toBe(false);
  });

  it('reads the settings an export log reports, so two logs can be compared', () => {
    const karvelo = [
      'env: load .env',
      'env: export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH EXPO_UNSTABLE_TREE_SHAKING',
      'Experimental bundle optimization is enabled.',
      'Experimental tree shaking is enabled.',
      'Starting Metro Bundler',
      'Android Bundled 23184ms main.tsx (790 modules)',
    ].join('\n');
    // toEqual compares order too. The one export line with two variables becomes two entries, the
    // full stops are gone, and lines that vary between runs, such as the bundling time, leave no
    // entry, so equal settings give equal lists.
    expect(buildSettingsOf(karvelo)).toEqual([
      'Experimental bundle optimization is enabled',
      'Experimental tree shaking is enabled',
      'env EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH',
      'env EXPO_UNSTABLE_TREE_SHAKING',
    ]);
    expect(buildSettingsOf('Starting Metro Bundler\nAndroid Bundled 11320ms index.js')).toEqual([]);
  });
});

describe('side-effect imports under tree shaking', () => {
  it("finds the app's imports made for their side effects, and the ones an export lost", () => {
    // The second import binds a name, so it must not be listed; the first binds nothing and runs
    // only for its effect.
    write('main.tsx', "import './polyfills';\nimport { App } from './App';\n");
    write('polyfills.ts', 'globalThis.x = 1;\n');
    write('screens/a/Screen.tsx', "import 'some-pkg/register';\nimport '@scope/lib';\n");
    const imports = sideEffectImports(dir);
    // A relative request resolves to the file with its extension, while a package request is cut
    // to the package folder: 'some-pkg/register' becomes 'some-pkg/'.
    expect(imports.map(({ file, line, target }) => [file, line, target])).toEqual([
      ['main.tsx', 1, 'polyfills.ts'],
      ['screens/a/Screen.tsx', 1, 'some-pkg/'],
      ['screens/a/Screen.tsx', 2, '@scope/lib/'],
    ]);
    const kept = [
      '/repo/main.tsx',
      '/repo/polyfills.ts',
      '/repo/node_modules/some-pkg/register.js',
      '/repo/node_modules/@scope/lib/index.js',
    ];
    expect(missingSideEffects(imports, kept)).toEqual([]);
    expect(
      missingSideEffects(
        imports,
        kept.filter((s) => !s.includes('polyfills') && !s.includes('@scope')),
      ),
    ).toEqual([
      expect.objectContaining({ request: './polyfills' }),
      expect.objectContaining({ request: '@scope/lib' }),
    ]);
  });
});

describe('bytesBySource', () => {
  it('gives each byte of a minified line to the source its mapping points at', () => {
    // "AAAAA" from a.js, "BBBBBBB" from b.js, "AA" from a.js again; then a whole line of c.js.
    const code = 'AAAAABBBBBBBAA\nCCCC';
    const map = new SourceMapGenerator({ file: 'bundle.js' });
    const at = (line: number, column: number, source: string) =>
      map.addMapping({ generated: { line, column }, original: { line: 1, column: 0 }, source });
    // Generated lines count from 1 and columns from 0. A mapping's span runs to the next mapping
    // or the line's end: a.js gets columns 0-4 and 12-13, 5 + 2 = 7 bytes, and b.js gets 5-11,
    // also 7. The newline belongs to no source, so the sum is 18 of 19 characters.
    at(1, 0, 'a.js');
    at(1, 5, 'b.js');
    at(1, 12, 'a.js');
    at(2, 0, 'c.js');
    const bytes = bytesBySource(code, map.toJSON());
    expect(Object.fromEntries(bytes)).toEqual({ 'a.js': 7, 'b.js': 7, 'c.js': 4 });
  });
});

describe('measureExport', () => {
  it('counts on a phone only the bundle and the assets the export lists for it', () => {
    write('_expo/static/js/android/main-1.hbc', 1000);
    write('_expo/static/js/android/main-1.hbc.map', 5000);
    write('assets/font1', 300);
    write('assets/icon2', 20);
    write('player.wasm', 7000); // a public/ file: served on web, never on a phone
    write(
      'metadata.json',
      JSON.stringify({
        fileMetadata: {
          android: {
            bundle: '_expo/static/js/android/main-1.hbc',
            assets: [
              { path: 'assets/font1', ext: 'ttf' },
              { path: 'assets/icon2', ext: 'png' },
            ],
          },
        },
      }),
    );
    const result = measureExport(dir, 'android');
    // The assets add up to 300 + 20 = 320, and with the 1000-byte bundle to 1320. The source map
    // counts neither in the total nor among the files reported as not shipped.
    expect(result).toMatchObject({ jsBytes: 1000, assetBytes: 320, totalBytes: 1320 });
    expect(result.notShipped.map((f) => f.rel)).toEqual(['player.wasm']);
  });

  it('counts on the web every served file but source maps and the metadata', () => {
    write('_expo/static/js/web/main-1.js', 800);
    write('_expo/static/js/web/main-1.js.map', 5000);
    write('index.html', 50);
    write('player.wasm', 7000);
    write('metadata.json', '{}');
    // Assets are index.html and player.wasm, 50 + 7000 = 7050; the 5000-byte map and the two bytes
    // of metadata.json stay out.
    expect(measureExport(dir, 'web')).toMatchObject({ jsBytes: 800, assetBytes: 7050 });
  });

  it('tells the web entry chunk, which index.html loads, from the chunks loaded later', () => {
    write('_expo/static/js/web/main-1.js', 300);
    write('_expo/static/js/web/laterScreens-2.js', 900);
    write('_expo/static/js/web/laterScreens-2.js.map', 5000);
    // The script tag is what marks main-1.js as the entry. Total JavaScript is 300 + 900 = 1200
    // over two chunks, so the later chunk raises jsBytes but not entryJsBytes.
    write('index.html', '<script src="/_expo/static/js/web/main-1.js" defer></script>');
    expect(measureExport(dir, 'web')).toMatchObject({
      entryJsBytes: 300,
      jsBytes: 1200,
      chunkCount: 2,
    });
  });

  it('refuses a phone export whose metadata lists nothing for the platform', () => {
    // The metadata is valid but has an entry for web alone. Throwing here keeps a wrong platform
    // from passing as an export of zero bytes.
    write('metadata.json', JSON.stringify({ fileMetadata: { web: {} } }));
    expect(() => measureExport(dir, 'ios')).toThrow(/lists nothing for ios/);
  });
});

describe('what pulls in more than it uses', () => {
  it('names app imports of the whole icon package, not of one family', () => {
    write(
      'screens/a/Wide.tsx',
      "import React from 'react';\nimport { Ionicons } from '@expo/vector-icons';\n",
    );
    write(
      'screens/a/Narrow.tsx',
      "import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';\n",
    );
    // This import and the next are as wide as the one in Wide.tsx, yet neither may be reported:
    // one sits in a test file, the other in an installed package.
    write('screens/a/Wide.test.tsx', "import { Ionicons } from '@expo/vector-icons';\n");
    write('node_modules/x/index.js', "import { Ionicons } from '@expo/vector-icons';\n");
    const found = wideImports(dir);
    expect(found).toEqual([
      expect.objectContaining({ file: path.join('screens', 'a', 'Wide.tsx'), line: 2 }),
    ]);
  });

  it('reports icon fonts and glyph maps besides MaterialCommunityIcons, with their bytes', () => {
    const fonts =
      'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
    write(`${fonts}/MaterialCommunityIcons.6e4355.ttf`, 1000);
    write(`${fonts}/Ionicons.b4eb09.ttf`, 400);
    write(`${fonts}/FontAwesome.aaaa11.ttf`, 200);
    const glyphs =
      '/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
    // Four bytes map to MaterialCommunityIcons and the six from column 4 to the end to Ionicons,
    // so the glyph-map finding must be 6.
    const code = 'MMMMIIIIII';
    const map = new SourceMapGenerator({ file: 'main.js' });
    map.addMapping({
      generated: { line: 1, column: 0 },
      original: { line: 1, column: 0 },
      source: `${glyphs}/MaterialCommunityIcons.json`,
    });
    map.addMapping({
      generated: { line: 1, column: 4 },
      original: { line: 1, column: 0 },
      source: `${glyphs}/Ionicons.json`,
    });
    write('_expo/static/js/web/main-1.js', code);
    write('_expo/static/js/web/main-1.js.map', map.toString());

    const { findings } = analyzeWebExport(dir, dir);
    // The fonts besides MaterialCommunityIcons weigh 400 + 200 = 600. arrayContaining allows
    // further findings, and the pattern below accepts the two names in either order.
    expect(findings).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ kind: 'icon fonts', bytes: 600 }),
        expect.objectContaining({ kind: 'icon glyph maps', bytes: 6 }),
      ]),
    );
    expect(findings.find((f) => f.kind === 'icon fonts')?.detail).toMatch(
      /Ionicons, FontAwesome|FontAwesome, Ionicons/,
    );
  });

  it('finds nothing to report in an export with the one icon font', () => {
    write('assets/x/Fonts/MaterialCommunityIcons.6e4355.ttf', 1000);
    // No source map is written beside this bundle, so the analysis must also get through a chunk
    // without one.
    write('_expo/static/js/web/main-1.js', 'x');
    expect(analyzeWebExport(dir, dir).findings).toEqual([]);
  });
});

describe('bytesBySource on Hermes bytecode', () => {
  it('leaves the tail after the last function out, where the string tables sit', () => {
    const map = new SourceMapGenerator({ file: 'main.hbc' });
    map.addMapping({
      generated: { line: 1, column: 0 },
      original: { line: 1, column: 0 },
      source: 'a.js',
    });
    map.addMapping({
      generated: { line: 1, column: 10 },
      original: { line: 1, column: 0 },
      source: 'b.js',
    });
    // With openEnd false, a mapping with no successor gets nothing. a.js ends at column 10 where
    // b.js starts, and the other 990 bytes go to no source, so b.js is absent from the result
    // rather than present with 0.
    const bytes = bytesBySource(' '.repeat(1000), map.toJSON(), { openEnd: false });
    expect(Object.fromEntries(bytes)).toEqual({ 'a.js': 10 });
  });
});

describe('modules an export should not contain', () => {
  const repo = path.resolve(__dirname, '..');
  const paper = '/node_modules/react-native-paper/lib/module';
  beforeEach(() => {
    // A project that imports a button and a theme from Paper's root, over the real library.
    fs.symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'));
    write('screens/a/Screen.tsx', "import { Button, DefaultTheme } from 'react-native-paper';\n");
  });

  it('accepts the modules of the imported names and what they import', () => {
    // The screen names neither Surface nor TouchableRipple; they pass because Button depends on
    // them. The .native.js ending shows that platform variants of a module must be recognised too.
    const sources = [
      `${paper}/components/Button/Button.js`,
      `${paper}/components/Surface.js`,
      `${paper}/components/TouchableRipple/TouchableRipple.native.js`,
      `${paper}/core/theming.js`,
      '/node_modules/react-native/index.js',
      '/screens/a/Screen.tsx',
    ];
    expect(unwantedModules(sources, dir)).toEqual([]);
  });

  it.each([
    [
      'a navigation library',
      '/node_modules/@react-navigation/core/lib/module/index.js',
      'navigation library',
    ],
    [
      'native screens',
      '/node_modules/react-native-screens/lib/module/index.js',
      'navigation library',
    ],
    ["Paper's root index", `${paper}/index.js`, 'Paper beyond its imports'],
    [
      'a Paper component nothing imports',
      `${paper}/components/TextInput/TextInput.js`,
      'Paper beyond its imports',
    ],
  ])('names %s', (_name, source, kind) => {
    // Button is passed along with each bad module, and the exact one-element result proves that it
    // isn't reported itself.
    const found = unwantedModules([`${paper}/components/Button/Button.js`, source], dir);
    expect(found).toEqual([expect.objectContaining({ kind })]);
  });
});
