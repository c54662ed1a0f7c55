/** Prepares the vector animation player once at start (the web one needs its bundled wasm). */
export { setupLottie } from './LottieSetupImpl';
