// Copies the dotlottie player's wasm into public/ so the web build serves it itself
// (the player's default CDN is out of reach for the app). Runs on npm install.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

let source;
try {
  source = join(dirname(require.resolve('@lottiefiles/dotlottie-web')), 'dotlottie-player.wasm');
} catch {
  source = null;
}
if (!source || !existsSync(source)) {
  console.warn(
    'copy-lottie-wasm: @lottiefiles/dotlottie-web not installed; web animations will not play',
  );
} else {
  mkdirSync(join(root, 'public'), { recursive: true });
  copyFileSync(source, join(root, 'public', 'dotlottie-player.wasm'));
}
