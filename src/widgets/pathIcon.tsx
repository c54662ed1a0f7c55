import Svg, { Path } from 'react-native-svg';

export interface IconProps {
  size?: number;
  color: string;
}

/** An icon of one path on the 24-unit grid, filled with the colour it is given; screen readers skip it. */
export function pathIcon(d: string) {
  return function Icon({ size = 24, color }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
        <Path d={d} fill={color} />
      </Svg>
    );
  };
}
