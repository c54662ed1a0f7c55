/**
 * Design tokens. `palette` holds every hue once, by what it is; the semantic names below say what a
 * colour is for and point into it, so two roles that share a hue today can part tomorrow in one place.
 * Screens and widgets use the semantic names only.
 */
const palette = {
  violet: '#8338EC',
  violetPale: '#E8D8FF',
  violetDeep: '#5A189A',
  lilac: '#E5D2FF',
  periwinkle: '#7479FF',
  white: '#FFFFFF',
  black: '#000000',
  grey42: '#6B6B6B',
  grey62: '#9E9E9E',
  grey68: '#ADAFBB',
  grey88: '#E0E0E0',
  grey90: '#E6E6E6',
  grey91: '#E8E6EA',
  grey93: '#EEEEEE',
  grey94: '#EFEFEF',
  grey94b: '#F0F0F0',
  grey95: '#F2F2F2',
  grey95b: '#F3F3F3',
  grey96: '#F5F5F5',
  grey97: '#F7F7F7',
  grey98: '#FAFAFA',
  green: '#4CD964',
  red: '#E53935',
  redDeep: '#D32F2F',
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

export const colors = {
  accent: palette.violet,
  accentLight: palette.violetPale,
  /** page and card backgrounds */
  page: palette.white,
  /** text and icons drawn on the accent, on pictures and on dark veils */
  white: palette.white,
  black: palette.black,
  text: palette.black,
  textMuted: palette.grey42,
  inactive: palette.grey68,
  border: palette.grey91,
  shimmerBase: palette.grey93,
  shimmerHighlight: palette.grey97,
  online: palette.green,
  danger: palette.red,
  overlay: shades.black35,
  /** secondary texts, icons and empty media */
  grey: palette.grey62,
  /** pictures still loading, light borders */
  greyLight: palette.grey88,
  /** own and other's message bubbles */
  bubbleOwn: palette.grey95b,
  bubbleOther: palette.lilac,
  /** tab bar tracks and pressed list rows */
  surfaceMuted: palette.grey95,
  pageMuted: palette.grey98,
  pressedFill: palette.grey96,
  squarePressed: palette.grey90,
  composerFill: palette.grey94b,
  tileFill: palette.grey93,
  shadow: palette.black,
  /** the visitor's badge on a like card */
  visitor: palette.periwinkle,
  /** links in message text; readable on both bubble colours */
  link: palette.violetDeep,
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

/** Colours of the shared controls (field fill, tool buttons, contact cards). */
export const controlColors = {
  fieldFill: palette.grey94,
  // Darker than the original #BBBBBB (1.7:1 on the field fill): 4.6:1 on #EFEFEF, 5.3:1 on white,
  // so the labels pass WCAG AA for text of their size.
  fieldLabel: palette.grey42,
  fieldError: palette.redDeep,
  squareButton: palette.grey96,
  chipBorder: palette.grey91,
  /** titles and rows of dialogs, sheets and pickers */
  black87: shades.black87,
  barrier: shades.black54,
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
