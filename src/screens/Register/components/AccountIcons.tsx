/*
 * Draws an account icon with react-native-svg by looking up its shape and stroking each path and
 * circle in the given colour; web bundles take the .web variant beside it.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { SHAPES, type AccountIconName, type AccountIconProps } from './accountIconShapes';

/**
 * Passed on so that callers can import the name type together with the component.
 */
export type { AccountIconName };

export function AccountIcon({ name, size = 24, color, strokeWidth = 2, filled = false }: AccountIconProps) {
  const shape = SHAPES[name];
  const fill = filled ? color : 'none';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${name}`}>
      {shape.paths.map((d) => (
        <Path key={d} d={d} fill={fill} stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
      ))}
      {shape.circles?.map((c) => (
        <Circle
          key={`${c.cx}-${c.cy}`}
          cx={c.cx}
          cy={c.cy}
          r={c.r}
          fill={filled ? color : 'none'}
          stroke={color}
          strokeWidth={strokeWidth}
        />
      ))}
    </Svg>
  );
}
