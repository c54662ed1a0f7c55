/*
 * Runs the gallery's swipe, drag, dismiss and zoom arithmetic on plain numbers, without rendering.
 */
import { dragPosition, panLimit, positionText, settlePage, shouldDismiss } from './galleryMath';

// 1.25 is 0.25 past picture 1, over the 0.2 share, so it turns. At 2.3 with velocity 800 the flick
// heads back to its start and stays on 2; 4.3 at -900 aims for 5 and is held at 4.
test.each([
  // from, position, velocity, count -> page
  [1, 1.1, 0, 5, 1],
  [1, 1.25, 0, 5, 2],
  [1, 0.7, 0, 5, 0],
  [1, 1.05, -800, 5, 2],
  [1, 0.95, 800, 5, 0],
  [2, 2.3, 800, 5, 2],
  [0, -0.2, 0, 5, 0],
  [4, 4.3, -900, 5, 4],
  [0, 0.1, -900, 1, 0],
])(
  'a swipe from %d ending at %d with velocity %d over %d pictures settles on %d',
  (from, position, velocity, count, page) => {
    expect(settlePage(from, position, velocity, count)).toBe(page);
  },
);

// Dragging 300pt right from picture 0 gives -300 / 390, then a third of that. Width 0 returns the
// start instead of dividing by zero.
test.each([
  [0, -195, 390, 5, 0.5],
  [2, 390, 390, 5, 1],
  [0, 300, 390, 5, -300 / 390 / 3],
  [4, -390, 390, 5, 4 + 1 / 3],
  [1, 100, 0, 5, 1],
])('from %d a drag of %dpt on a %dpt screen (%d pictures) is at %d', (start, dx, width, count, expected) => {
  expect(dragPosition(start, dx, width, count)).toBeCloseTo(expected, 6);
});

test.each([
  [150, 0, true],
  [60, 1200, true],
  [60, 300, false],
  [10, 2000, false],
  [-200, -2000, false],
])('a downward drag of %dpt at %dpt/s closes: %s', (dy, vy, closes) => {
  expect(shouldDismiss(dy, vy)).toBe(closes);
});

test('a picture at its fitted size cannot move; zoomed twice it may move half its size', () => {
  expect(panLimit(400, 1)).toBe(0);
  expect(panLimit(400, 2)).toBe(200);
  expect(panLimit(400, 0.8)).toBe(0);
});

test('the position marker counts from one', () => {
  expect(positionText(1, 5)).toBe('2 / 5');
});
