import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The player's default wasm comes from a CDN the app cannot count on; npm install copies it into
// public/, which the web build serves from its root. Import this module before any Lottie renders.
setWasmUrl('/dotlottie-player.wasm');

export const LOTTIE_WASM_URL = '/dotlottie-player.wasm';
