/** Design tokens: every colour, font and common size of the app lives here. */
export const colors = {
  accent: '#8338EC',
  accentLight: '#E8D8FF',
  page: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  text: '#000000',
  textMuted: '#6B6B6B',
  inactive: '#ADAFBB',
  border: '#E8E6EA',
  fieldBorder: '#E8E6EA',
  shimmerBase: '#EEEEEE',
  shimmerHighlight: '#F7F7F7',
  online: '#4CD964',
  danger: '#E53935',
  overlay: 'rgba(0,0,0,0.35)',
} as const;

/** Inter faces, loaded once in MainApp (expo-font). */
export const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 30 } as const;

export const radius = { sm: 8, md: 12, lg: 15, xl: 20, pill: 999 } as const;

/** Font family for a numeric weight, since custom fonts ignore fontWeight on Android. */
export function fontFor(weight: 'regular' | 'medium' | 'semiBold' | 'bold' = 'regular'): string {
  return fonts[weight];
}
