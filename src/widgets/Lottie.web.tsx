import type { LottieViewProps } from 'lottie-react-native';
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { AnimationName } from './lottieAnimations';

type AnimationProps = Omit<LottieViewProps, 'source'> & { name: AnimationName };

/** The space an animation takes, empty: while the player loads, or when it could not be fetched. */
function Placeholder({ style, testID }: { style?: LottieViewProps['style']; testID?: string }) {
  return <View style={style} testID={testID} />;
}

/**
 * The browser's animation player is large (its script and its WebAssembly): it loads with the first
 * animation shown, set up to take the bundled wasm, and the packaged animations load with it. Offline
 * the animation stays empty, and the next one tries again.
 */
function playerOnFirstUse(): ComponentType<AnimationProps> {
  return lazy<ComponentType<AnimationProps>>(() =>
    Promise.all([
      import('lottie-react-native'),
      import('@/platform/LottieSetup'),
      import('./lottieAnimations'),
    ]).then(
      ([player, setup, packaged]) => {
        setup.setupLottie();
        const LottieView = player.default;
        return {
          default: ({ name, ...props }: AnimationProps) => (
            <LottieView source={packaged.animations[name]} {...props} />
          ),
        };
      },
      () => {
        Player = playerOnFirstUse();
        return { default: Placeholder };
      },
    ),
  );
}

let Player = playerOnFirstUse();

/** A packaged animation by name. */
export function Animation(props: AnimationProps) {
  const Current = Player;
  return (
    <Suspense fallback={<Placeholder style={props.style} testID={props.testID} />}>
      <Current {...props} />
    </Suspense>
  );
}

export type { AnimationName, AnimationProps, LottieViewProps };
