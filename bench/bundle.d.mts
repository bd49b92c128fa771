/**
 * Types for the bench helpers that run Expo exports and weigh the result. `expoExport` fills a
 * directory, `measureExport` splits its files by what ships, and the Hermes functions throw unless
 * that export was made with `sourcemap: true`. Paths in `rel` are relative to the export
 * directory, with forward slashes.
 */
export interface ExportFile {
  rel: string;
  bytes: number;
}

export const PLATFORMS: readonly ['android', 'ios', 'web'];

export function measureExport(
  outDir: string,
  platform?: 'android' | 'ios' | 'web',
): {
  /** On the web the scripts index.html loads; on a phone the one bundle. */
  entryJsBytes: number;
  /**
   * Counts every shipped script, the entry ones included.
   */
  chunkCount: number;
  jsBytes: number;
  assetBytes: number;
  totalBytes: number;
  jsFiles: ExportFile[];
  assetFiles: ExportFile[];
  /**
   * Empty on the web; on a phone, the files metadata.json does not list for the platform.
   */
  notShipped: ExportFile[];
};

export function packageOf(source: string): string;

/**
 * With mappings at columns 0 and 40 of a single 100-character line, the sources get 40 and 60
 * bytes; with `openEnd: false` the second gets none.
 */
export function bytesBySource(
  code: string,
  map: object,
  options?: { openEnd?: boolean },
): Map<string, number>;

export function analyzeHermesExport(
  outDir: string,
  platform: 'android' | 'ios',
): {
  bundleBytes: number;
  mappedBytes: number;
  /**
   * At most 15 packages; `share` is a percentage of `mappedBytes`, not of `bundleBytes`, so 125 of
   * 1000 gives 12.5.
   */
  topPackages: { name: string; bytes: number; files: number; share: number }[];
};

export function wideImports(
  projectRoot: string,
): { file: string; line: number; import: string; why: string; fix: string }[];

export function analyzeWebExport(
  outDir: string,
  projectRoot: string,
): {
  mappedBytes: number;
  topPackages: { name: string; bytes: number; files: number; share: number }[];
  fonts: { file: string; bytes: number }[];
  largestAssets: { file: string; bytes: number }[];
  /**
   * Only the icon font and glyph map findings carry `bytes`.
   */
  findings: { kind: string; detail: string; bytes?: number }[];
};

export function importedPaperNames(projectRoot: string): string[];

export function paperModulesFor(names: string[], paperRoot: string): Set<string>;

export function unwantedModules(
  sources: string[],
  projectRoot: string,
): { kind: string; detail: string }[];

export function hermesSources(outDir: string, platform: 'android' | 'ios'): string[];

export function expoExport(options: {
  projectRoot: string;
  platform: 'android' | 'ios' | 'web';
  /**
   * Deleted with all its contents before the export starts.
   */
  outDir: string;
  logFile: string;
  sourcemap?: boolean;
  /** A project whose build settings (its `.env`) this one is given first. */
  settingsFrom?: string;
}): Promise<void>;

export function copyBuildSettings(fromRoot: string, projectRoot: string): void;

export function buildSettingsOf(logText: string): string[];

export interface SideEffectImport {
  file: string;
  line: number;
  request: string;
  /**
   * A trailing "/" marks a package, which `missingSideEffects` looks for under node_modules; a
   * file is matched by the end of its path.
   */
  target: string;
}

export function sideEffectImports(projectRoot: string): SideEffectImport[];

export function missingSideEffects(
  imports: SideEffectImport[],
  sources: string[],
): SideEffectImport[];
