// lottie-react-native's codegen view module, which the package keeps beside its sources without
// exporting it: Metro and Jest resolve our name for it to the file the package's own LottieView
// imports, found by that import rather than by a copied path.
const fs = require('fs');
const path = require('path');

const LOTTIE_NATIVE_VIEW = 'lottie-react-native/native-view';
const VIEW_FILE_NAME = 'LottieAnimationViewNativeComponent';

/** @type {string | undefined} */
let found;

/** The absolute path of the package's codegen view module. */
function lottieNativeViewFile() {
  if (found) return found;
  const root = path.dirname(require.resolve('lottie-react-native/package.json'));
  const lottieView = path.join(root, 'src', 'LottieView', 'index.tsx');
  const source = fs.readFileSync(lottieView, 'utf8');
  const specifier = [...source.matchAll(/from\s+'([^']+)'/g)]
    .map((match) => match[1])
    .find((from) => from.endsWith(`/${VIEW_FILE_NAME}`));
  if (!specifier) throw new Error(`${lottieView} no longer imports ${VIEW_FILE_NAME}`);
  const base = path.resolve(path.dirname(lottieView), specifier);
  // TypeScript sources: Node's resolver does not look for them.
  found = ['.ts', '.tsx', '.js'].map((ext) => base + ext).find((file) => fs.existsSync(file));
  if (!found) throw new Error(`${base} is not there`);
  return found;
}

module.exports = { LOTTIE_NATIVE_VIEW, lottieNativeViewFile };
