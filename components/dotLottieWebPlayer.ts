import { setWasmUrl } from '@lottiefiles/dotlottie-react';

export const LOTTIE_WASM_URL = '/dotlottie-player.wasm';

// The player's default wasm comes from a CDN the app cannot count on; npm install copies it into
// public/, which the web build serves from its root. A call at the top of the module every
// animation goes through, not a bare import, because Metro's tree shaking drops imports nothing
// reads.
setWasmUrl(LOTTIE_WASM_URL);

export { default } from 'lottie-react-native';
