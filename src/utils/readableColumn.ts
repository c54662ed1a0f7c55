/**
 * One rule for wide windows (a tablet, a desktop browser): pages keep a readable column of at most
 * this width, centred, so forms, member cards and the conversation keep a phone's proportions.
 */
export const READABLE_MAX_WIDTH = 600;
