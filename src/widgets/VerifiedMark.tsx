import Svg, { Path } from 'react-native-svg';

import { colors } from '@/theme';

/** The verified member's mark: a white tick on an accent badge, read out as "Onaylı üye". */
export function VerifiedMark({ size = 14, testID }: { size?: number; testID?: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible
      accessibilityLabel="Onaylı üye"
      accessibilityRole="image"
      testID={testID}
    >
      <Path
        d="M23 12l-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69z"
        fill={colors.accent}
      />
      <Path d="M10.09 16.72l-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48z" fill={colors.white} />
    </Svg>
  );
}

/** Whether the member record carries the verified mark. */
export const isVerified = (user: { verified: number }): boolean => user.verified > 0;
