import LottieView, { type LottieViewProps } from 'lottie-react-native';

import { setupLottie } from '@/platform/LottieSetup';

// Every animation comes through here, so the browser's player (and its bundled wasm address) loads
// with the first page that animates instead of with the first screen.
setupLottie();

export { LottieView, type LottieViewProps };
