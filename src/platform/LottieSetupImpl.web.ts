import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

let done = false;

/** Points the browser's animation player at the bundled WebAssembly file instead of a CDN. */
export function setupLottie(): void {
  if (done) return;
  done = true;
  const wasm = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as number;
  setWasmUrl(Asset.fromModule(wasm).uri);
}
