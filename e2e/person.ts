import { expect, type Locator, type Page } from '@playwright/test';

/**
 * What a person's hands do, for the journeys: tap a field and type, drag with a finger, press the
 * browser's back button. A journey that fills fields or navigates programmatically cannot see a field
 * that refuses focus or a page that leaves no history entry, so the behaviour under test goes through
 * these; fill() and page.goto() only set a journey up.
 */

/** Taps (touch) or clicks (mouse) the field, checks it kept the focus, then types with the keyboard. */
export async function typeInto(
  field: Locator,
  text: string,
  { mouse = false, clear = false }: { mouse?: boolean; clear?: boolean } = {},
): Promise<void> {
  if (mouse) await field.click();
  else await field.tap();
  // The focus must survive the tap: a root press handler that blurs the field would fail here.
  await expect(field).toBeFocused();
  if (clear) {
    await field.press('ControlOrMeta+a');
    await field.press('Backspace');
  }
  await field.page().keyboard.type(text);
  await expect(field).toBeFocused();
}

/**
 * Taps the field, checks it kept the focus, then puts the whole text in at once, as a paste or a
 * keyboard's suggestion does: for text a person does not type key by key (control characters, a tab,
 * thousands of characters).
 */
export async function pasteInto(
  field: Locator,
  text: string,
  { mouse = false, clear = false }: { mouse?: boolean; clear?: boolean } = {},
): Promise<void> {
  if (mouse) await field.click();
  else await field.tap();
  await expect(field).toBeFocused();
  if (clear) {
    await field.press('ControlOrMeta+a');
    await field.press('Backspace');
  }
  await field.page().keyboard.insertText(text);
  await expect(field).toBeFocused();
}

type Point = { x: number; y: number };

/** One finger from `from` to `to` in small steps, as touch events the page's gesture code reads. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    // A real finger moves over several frames; gesture recognisers look at velocity.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The same drag with the mouse button held. */
export async function mouseDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await page.mouse.up();
}

async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Pulls a list down from near its top, as a person refreshes it. */
export async function pullToRefresh(list: Locator, { mouse = false, distance = 220 } = {}): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const from = { x: box.x + box.width / 2, y: box.y + 40 };
  const to = { x: from.x, y: from.y + distance };
  if (mouse) await mouseDrag(list.page(), from, to);
  else await touchDrag(list.page(), from, to);
}

/** Swipes an element sideways (a notice, a tab view) by a share of the screen width. */
export async function swipe(
  target: Locator,
  direction: 'left' | 'right' | 'up' | 'down',
  { mouse = false, distance = 200 } = {},
): Promise<void> {
  const from = await centreOf(target);
  const dx = direction === 'left' ? -distance : direction === 'right' ? distance : 0;
  const dy = direction === 'up' ? -distance : direction === 'down' ? distance : 0;
  const to = { x: from.x + dx, y: from.y + dy };
  if (mouse) await mouseDrag(target.page(), from, to);
  else await touchDrag(target.page(), from, to);
}

/**
 * The browser's own back button, done once the page it leads to has loaded (a back within the app's
 * own history returns at once). Returning at the commit left a page that was still being swapped in
 * when the back led out of the app, and the journey's next step on it failed now and then.
 */
export async function goBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'load' });
}

/** Two fingers on the element's centre moving apart (zoom in) or together (zoom out), `from` to `to` points apart. */
export async function pinch(target: Locator, from: number, to: number, steps = 10): Promise<void> {
  const page = target.page();
  const { x, y } = await centreOf(target);
  const cdp = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: x - gap / 2, y, id: 1, radiusX: 4, radiusY: 4, force: 1 },
    { x: x + gap / 2, y, id: 2, radiusX: 4, radiusY: 4, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / steps),
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger drag that comes to rest before it lifts, so the browser starts no fling (a fling would
 * take the next tap to stop it, as on a phone).
 */
export async function touchDragAndRest(
  page: Page,
  from: Point,
  to: Point,
  steps = 12,
  restFrames = 6,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    await frame();
  }
  for (let i = 0; i < restFrames; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to) });
    await frame();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the element has stopped moving (a sheet that is still sliding in), as a person does before dragging it. */
export async function untilStill(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      const now = box
        ? `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)}`
        : '';
      const still = now !== '' && now === last;
      last = now;
      return still;
    })
    .toBe(true);
}
