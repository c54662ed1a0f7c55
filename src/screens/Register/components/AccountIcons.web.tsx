import { SHAPES, type AccountIconName, type AccountIconProps } from './accountIconShapes';

export type { AccountIconName };

/**
 * The browser draws the icons as plain SVG elements: the login page shows one, and the vector
 * library would otherwise come with the first screen.
 */
export function AccountIcon({ name, size = 24, color, strokeWidth = 2, filled = false }: AccountIconProps) {
  const shape = SHAPES[name];
  const fill = filled ? color : 'none';
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-testid={`icon-${name}`}
      aria-hidden
      style={{ display: 'block', flexShrink: 0 }}
    >
      {shape.paths.map((d) => (
        <path
          key={d}
          d={d}
          fill={fill}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {shape.circles?.map((c) => (
        <circle key={`${c.cx}-${c.cy}`} cx={c.cx} cy={c.cy} r={c.r} fill={fill} stroke={color} strokeWidth={strokeWidth} />
      ))}
    </svg>
  );
}
