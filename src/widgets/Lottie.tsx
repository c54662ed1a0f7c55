import LottieView, { type LottieViewProps } from 'lottie-react-native';

import { setupLottie } from '@/platform/LottieSetup';

import { animations, type AnimationName } from './lottieAnimations';

// Every animation comes through here, so the browser's player (and its bundled wasm address) loads
// with the first page that animates instead of with the first screen.
setupLottie();

type AnimationProps = Omit<LottieViewProps, 'source'> & { name: AnimationName };

/** A packaged animation by name. */
export function Animation({ name, ...props }: AnimationProps) {
  return <LottieView source={animations[name]} {...props} />;
}

export type { AnimationName, AnimationProps, LottieViewProps };
