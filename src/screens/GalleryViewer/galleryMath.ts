/** A sideways swipe faster than this (points per second) turns to the next picture whatever its distance. */
export const FLING_VELOCITY = 500;
/** A downward drag longer than this, or faster than DISMISS_VELOCITY, closes the viewer. */
export const DISMISS_DISTANCE = 120;
export const DISMISS_VELOCITY = 900;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;

/** A swipe that moves the picture a fifth of the screen or more turns to the next one. */
export const TURN_SHARE = 0.2;

/**
 * The picture a sideways swipe that started on picture `from` ends on: the next one in the swipe's
 * direction once it has moved far or fast enough, else the one it started on.
 */
export function settlePage(from: number, position: number, velocityX: number, count: number): number {
  let target = from;
  // A fast flick decides by its direction; one back towards the start stays.
  if (velocityX < -FLING_VELOCITY) target = position > from ? from + 1 : from;
  else if (velocityX > FLING_VELOCITY) target = position < from ? from - 1 : from;
  else if (position - from >= TURN_SHARE) target = from + 1;
  else if (from - position >= TURN_SHARE) target = from - 1;
  return Math.min(count - 1, Math.max(0, target));
}

/** Position while dragging: past the first and last picture the drag moves a third as far. */
export function dragPosition(start: number, translationX: number, width: number, count: number): number {
  if (width <= 0) return start;
  const raw = start - translationX / width;
  const last = count - 1;
  if (raw < 0) return raw / 3;
  if (raw > last) return last + (raw - last) / 3;
  return raw;
}

export function shouldDismiss(translationY: number, velocityY: number): boolean {
  return translationY > DISMISS_DISTANCE || (translationY > 20 && velocityY > DISMISS_VELOCITY);
}

/** How far a picture zoomed by `scale` may move from the centre and still cover its box. */
export function panLimit(size: number, scale: number): number {
  return Math.max(0, (size * (scale - 1)) / 2);
}

export function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

/** "2 / 5" */
export function positionText(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}
