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
  /** secondary texts, icons and empty media */
  grey: '#9E9E9E',
  /** pictures still loading, light borders */
  greyLight: '#E0E0E0',
  /** own and other's message bubbles */
  bubbleOwn: '#F3F3F3',
  bubbleOther: '#E5D2FF',
  /** tab bar tracks and pressed list rows */
  surfaceMuted: '#F2F2F2',
  pageMuted: '#FAFAFA',
  pressedFill: '#F5F5F5',
  squarePressed: '#E6E6E6',
  composerFill: '#F0F0F0',
  tileFill: '#EEEEEE',
  shadow: '#000000',
  /** the visitor's badge on a like card */
  visitor: '#7479FF',
  /** links in message text; readable on both bubble colours */
  link: '#5A189A',
} as const;

/** See-through shades, named by their opacity in per cent (black54 = black at 0.54). */
export const shades = {
  black0: 'rgba(0,0,0,0)',
  black6: 'rgba(0,0,0,0.06)',
  black8: 'rgba(0,0,0,0.08)',
  black10: 'rgba(0,0,0,0.1)',
  black12: 'rgba(0,0,0,0.12)',
  black15: 'rgba(0,0,0,0.15)',
  black20: 'rgba(0,0,0,0.2)',
  black35: 'rgba(0,0,0,0.35)',
  black38: 'rgba(0,0,0,0.38)',
  black40: 'rgba(0,0,0,0.4)',
  black45: 'rgba(0,0,0,0.45)',
  black54: 'rgba(0,0,0,0.54)',
  black60: 'rgba(0,0,0,0.6)',
  black70: 'rgba(0,0,0,0.7)',
  black80: 'rgba(0,0,0,0.8)',
  black87: 'rgba(0,0,0,0.87)',
  black90: 'rgba(0,0,0,0.9)',
  white0: 'rgba(255,255,255,0)',
  white10: 'rgba(255,255,255,0.1)',
  white20: 'rgba(255,255,255,0.2)',
  white24: 'rgba(255,255,255,0.24)',
  white25: 'rgba(255,255,255,0.25)',
  white35: 'rgba(255,255,255,0.35)',
  white50: 'rgba(255,255,255,0.5)',
  white80: 'rgba(255,255,255,0.8)',
  accent8: 'rgba(131,56,236,0.08)',
  accent10: 'rgba(131,56,236,0.1)',
  accent16: 'rgba(131,56,236,0.16)',
  accent24: 'rgba(131,56,236,0.24)',
  accent95: 'rgba(131,56,236,0.95)',
  danger10: 'rgba(229,57,53,0.1)',
} as const;

/** Inter faces, loaded once in MainApp (expo-font). */
export const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 30 } as const;

// Circles stay half of their own size where they are drawn; these are the corners of boxes.
export const radius = {
  xxs: 3,
  xs: 5,
  sm: 8,
  base: 10,
  md: 12,
  mdPlus: 14,
  lg: 15,
  lgPlus: 16,
  segment: 17,
  messageButton: 18,
  xl: 20,
  dialog: 28,
  pill: 999,
} as const;

/** Font family for a numeric weight, since custom fonts ignore fontWeight on Android. */
export function fontFor(weight: 'regular' | 'medium' | 'semiBold' | 'bold' = 'regular'): string {
  return fonts[weight];
}

/** Colours of the shared controls (field fill, tool buttons, contact cards). */
export const controlColors = {
  fieldFill: '#EFEFEF',
  // Darker than the original #BBBBBB (1.7:1 on the field fill): 4.6:1 on #EFEFEF, 5.3:1 on white,
  // so the labels pass WCAG AA for text of their size.
  fieldLabel: '#6B6B6B',
  fieldError: '#D32F2F',
  squareButton: '#F5F5F5',
  chipBorder: '#E8E6EA',
  black87: 'rgba(0,0,0,0.87)',
  barrier: 'rgba(0,0,0,0.54)',
  actionSheetGroup: 'rgba(249,249,249,0.96)',
  actionSheetSeparator: 'rgba(60,60,67,0.29)',
  actionSheetTitle: '#8F8F8F',
  instagramGradient: ['#F9CE34', '#EE2A7B', '#6228D7'] as const,
  instagramTitle: '#EE2A7B',
  phoneGreen: '#4CAF50',
  facebookBlue: '#1877F2',
} as const;

/** Text styles named after the platform's type scale where the screens refer to it. */
export const typography = {
  bodyLarge: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 24, letterSpacing: 0.5 },
} as const;

/** Heavier Inter faces for the few texts set above bold; MainApp loads them with the others. */
export const heavyFonts = {
  extraBold: 'Inter_800ExtraBold',
  black: 'Inter_900Black',
} as const;
