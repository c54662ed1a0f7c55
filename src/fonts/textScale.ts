/**
 * How far the system's text size may enlarge the app's text: pages are laid out to grow to 200 %
 * (heights are minimums where text sits); beyond that the text stops growing instead of clipping.
 * Android's largest system size is 200 % (Android 14); iOS's accessibility sizes go to 357 %.
 */
export const MAX_FONT_SCALE = 2;
