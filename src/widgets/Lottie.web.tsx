import type { LottieViewProps } from 'lottie-react-native';
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

/** The space an animation takes, empty: while the player loads, or when it could not be fetched. */
function Placeholder({ style, testID }: LottieViewProps) {
  return <View style={style} testID={testID} />;
}

/**
 * The browser's animation player is large (its script and its WebAssembly): it loads with the first
 * animation shown, set up to take the bundled wasm. Offline the animation stays empty, and the next
 * one tries again.
 */
function playerOnFirstUse(): ComponentType<LottieViewProps> {
  return lazy<ComponentType<LottieViewProps>>(() =>
    Promise.all([import('lottie-react-native'), import('@/platform/LottieSetup')]).then(
      ([player, setup]) => {
        setup.setupLottie();
        return { default: player.default };
      },
      () => {
        Player = playerOnFirstUse();
        return { default: Placeholder };
      },
    ),
  );
}

let Player = playerOnFirstUse();

export function LottieView(props: LottieViewProps) {
  const Current = Player;
  return (
    <Suspense fallback={<Placeholder {...props} />}>
      <Current {...props} />
    </Suspense>
  );
}

export type { LottieViewProps };
