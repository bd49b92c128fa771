// Phones play Lottie natively; only the web player needs its wasm location (lottieWasm.web.ts).
export const LOTTIE_WASM_URL: string | null = null;

export function serveLottieWasmLocally(): void {}
