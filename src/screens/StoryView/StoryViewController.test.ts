/*
 * Plays the story viewer on a fake clock and checks which item is shown, how full its bar is and
 * how often the viewer closes. The open helper builds a controller whose dependencies only record
 * their calls, attaches a pager and then starts play. Tests act through the page view (taps, arrow
 * steps, holds, positions) or the controller (drags, picture reports, app state) and move the
 * clock by hand. A page turn needs clock time as well, because the pager reports its positions
 * from timers. With the defaults an item lasts 5000 ms and a turn 500 ms, and the expected numbers
 * follow from those two.
 */
import { memberJson } from '@/models/testing/fixtures';
import { StoryModel } from '@/models/StoryModel';
import type { StoryPreview } from '@/models/StoryPreview';

import {
  IndicatorAnimationCommand,
  type Pager,
  type StoryPageViewController,
} from './components/StoryPageController';
import { StoryViewController } from './StoryViewController';

/** A member with `n` items; item ids are memberId * 10 + position. */
function group(memberId: number, n: number): StoryModel {
  // Item ids stay distinct between members only up to ten items: an eleventh item of member 1
  // would get id 20, the same as member 2's first. With n = 0 the member has no items, which the
  // skipping tests rely on.
  return StoryModel.fromMap({
    user: memberJson({ id: memberId, name: `Üye ${memberId}` }),
    results: Array.from({ length: n }, (_, i) => ({
      id: memberId * 10 + i,
      user_id: memberId,
      media: `http://127.0.0.1/story/${memberId}-${i}.jpg`,
      created_at: '2024-05-17 08:00:00.000Z',
      end_at: '2024-05-18 08:00:00.000Z',
      updated_at: '2024-05-17 08:00:00.000Z',
      startAgo: '1 saat önce',
    })),
  });
}

/** The scroller as the screen drives it: a page turn passes half way at 250 ms and lands at 500 ms. */
class TurningPager implements Pager {
  /**
   * The steps still to come of the latest turn, kept so that a newer turn can cancel them.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  constructor(private readonly view: StoryPageViewController) {}
  animateTo(page: number): void {
    // Without this a replaced turn would still land, and pull the position back to its own page in
    // the middle of the newer turn.
    for (const t of this.timers) clearTimeout(t);
    // A turn starts from wherever the view stands, which may be between pages: from 0.5 to page 2
    // it passes 1.25 and then lands on 2.
    const from = this.view.position;
    this.timers = [
      setTimeout(() => this.view.setPosition((from + page) / 2), 250),
      setTimeout(() => this.view.setPosition(page), 500),
    ];
  }
}

/**
 * Pictures are not awaited by default, so the timers run without any picture report; a test that
 * passes awaitPictures has to send the reports itself.
 */
function open(stories: StoryModel[], initialIndex = 0, { started = true, awaitPictures = false } = {}) {
  // One entry per call of close, so the length of the list tells whether the viewer closed once,
  // twice or not at all.
  const closes: number[] = [];
  const replies: { item: StoryPreview; text: string }[] = [];
  const prefetched: string[] = [];
  const viewer = new StoryViewController(stories, initialIndex, {
    close: () => closes.push(Date.now()),
    // Resolves to undefined, which counts as sent: the controller puts a text back into its field
    // only when the result is exactly false.
    sendReply: async (item, text) => {
      replies.push({ item, text });
    },
    prefetch: (url) => prefetched.push(url),
    awaitPictures,
  });
  const view = viewer.pageView;
  view.attachPager(new TurningPager(view));
  if (started) viewer.start();
  const page = (p: number) => view.pages[p];
  /** Item index per page, and the current page's timer value. */
  const state = () => ({
    position: view.position,
    items: view.pages.map((pg) => pg.stack.index),
    value: view.currentPage === undefined ? undefined : page(view.currentPage).timer.value,
  });
  return { viewer, view, page, state, closes, replies, prefetched };
}

beforeEach(() => {
  // The clock stands an hour after the fixtures' created_at and before their end_at, so the
  // stories are still running.
  jest.useFakeTimers({ now: new Date('2024-05-17T09:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

test('three items play 5 seconds each, then the next member starts at its first item', () => {
  const { state, page } = open([group(1, 3), group(2, 2)]);
  expect(page(0).timer.isRunning).toBe(true);
  jest.advanceTimersByTime(4999);
  expect(state().items).toEqual([0, 0]);
  jest.advanceTimersByTime(1);
  expect(state().items).toEqual([1, 0]);
  jest.advanceTimersByTime(5000);
  expect(state().items).toEqual([2, 0]);
  // 5000 ms end the third item and 500 ms land the turn. The next member's bar is still at 0
  // because its time begins on landing, not when the turn starts.
  jest.advanceTimersByTime(5000 + 500);
  expect(state()).toEqual({ position: 1, items: [2, 0], value: 0 });
  expect(page(1).timer.isRunning).toBe(true);
  // The page left behind is emptied while its item index stays at 2, so a return finds the same
  // item with an empty bar.
  expect(page(0).timer.value).toBe(0);
});

test.each([
  ['waiting', (_o: ReturnType<typeof open>) => jest.advanceTimersByTime(10_000)],
  [
    'tapping right on each item (the last tap fills the bar and turns twice)',
    (o: ReturnType<typeof open>) => {
      // The first tap goes from item 0 to item 1; the second is on the last item of the last page,
      // so it reaches the page limit.
      o.view.tapRight(1);
      o.view.tapRight(1);
    },
  ],
])('after the last item of the last member the viewer closes exactly once: %s', (_how, finish) => {
  const o = open([group(1, 1), group(2, 2)], 1);
  finish(o);
  expect(o.closes).toHaveLength(1);
  expect(o.page(1).timer.isCompleted).toBe(true);
  // Time and one more tap after the end try to reach the page limit again; the controller's closed
  // flag lets only the first close through.
  jest.advanceTimersByTime(30_000);
  o.view.tapRight(1);
  expect(o.closes).toHaveLength(1);
  expect(o.page(1).timer.isRunning).toBe(false);
});

test('a viewer made for a render that never showed plays nothing and never closes the one on screen', () => {
  // React may make the screen's state twice and keep one: the other is neither started nor disposed.
  const unseen = open([group(1, 1)], 0, { started: false });
  const shown = open([group(1, 1), group(2, 2)], 0);
  // 7000 ms take the shown viewer through its 5000 ms item and the 500 ms turn. The unseen one
  // holds a single item, so had it been playing it would have closed at 5000 ms.
  jest.advanceTimersByTime(7000);
  expect(unseen.page(0).timer.isRunning).toBe(false);
  expect(unseen.closes).toEqual([]);
  expect(shown.state().position).toBe(1);
  // Disposed when it closed: a late page turn or tap cannot close again.
  shown.viewer.dispose();
  // After dispose, close returns before it calls its dependency, so even a limit reached now would
  // record nothing.
  shown.view.tapRight(1);
  jest.advanceTimersByTime(20_000);
  expect(shown.closes).toEqual([]);
});

test("with pictures awaited, an item's 5 seconds start when its picture shows; a failed one waits for Tekrar Dene", () => {
  const o = open([group(1, 3), group(2, 1)], 0, { awaitPictures: true });
  const timer = o.page(0).timer;
  // Longer than an item's 5000 ms, so a timer that did not wait for the picture would already have
  // moved on.
  jest.advanceTimersByTime(8000);
  expect([timer.isRunning, o.state().items]).toEqual([false, [0, 0]]);
  o.viewer.reports(0, 0).onShown();
  jest.advanceTimersByTime(5000);
  // The next item waits for its own picture; a late report of the one before changes nothing.
  expect([o.state().items, timer.isRunning]).toEqual([[1, 0], false]);
  o.viewer.reports(0, 0).onShown();
  expect(timer.isRunning).toBe(false);
  o.viewer.reports(0, 1).onFailed();
  expect(o.page(0).picture).toBe('failed');
  jest.advanceTimersByTime(20_000);
  expect([o.state().items, timer.value]).toEqual([[1, 0], 0]);
  // A retry sets the picture back to loading and raises the attempt count, but the time starts
  // only with the next onShown.
  o.view.retryPicture(0);
  expect([o.page(0).picture, o.page(0).attempt]).toEqual(['loading', 1]);
  o.viewer.reports(0, 1).onShown();
  jest.advanceTimersByTime(2500);
  expect(timer.value).toBeCloseTo(0.5);
  // A held timer is not let go by a picture that shows meanwhile.
  o.view.hold(0, 'reply');
  // The tap changes the item but leaves the reply hold in place. The timer needs both a shown
  // picture and no hold, so onShown alone does not start it and the release does.
  o.view.tapRight(0);
  expect(o.state().items).toEqual([2, 0]);
  o.viewer.reports(0, 2).onShown();
  expect(timer.isRunning).toBe(false);
  o.view.release(0, 'reply');
  expect(timer.isRunning).toBe(true);
});

test('with pictures awaited, a right tap moves on from an item whose picture failed', () => {
  const o = open([group(1, 2), group(2, 1)], 0, { awaitPictures: true });
  o.viewer.reports(0, 0).onFailed();
  o.view.tapRight(0);
  expect(o.state().items).toEqual([1, 0]);
  expect(o.page(0).picture).toBe('loading');
  // Item 1 is the member's last and its picture is still loading; the tap turns the page all the
  // same, so a missing picture never traps the member.
  o.view.tapRight(0);
  jest.advanceTimersByTime(500);
  expect(o.view.position).toBe(1);
  expect(o.page(1).timer.isRunning).toBe(false);
  o.viewer.reports(1, 0).onShown();
  expect(o.page(1).timer.isRunning).toBe(true);
});

test.each([
  ['→ steps one item on', [['item', 1]], { position: 0, items: [1, 0, 0] }],
  ['← on the first item restarts it', [['item', -1]], { position: 0, items: [0, 0, 0] }],
  ['↓ turns to the next member', [['member', 1]], { position: 1, items: [0, 0, 0] }],
  [
    '↓ twice fast lands two members on',
    [
      ['member', 1],
      ['member', 1],
    ],
    { position: 2, items: [0, 0, 0] },
  ],
  ['↑ on the first member stays', [['member', -1]], { position: 0, items: [0, 0, 0] }],
  [
    '↓ then → acts on the member turned to',
    [
      ['member', 1],
      ['item', 1],
    ],
    { position: 1, items: [0, 1, 0] },
  ],
] as const)('arrow keys: %s', (_name, keys, expected) => {
  const o = open([group(1, 2), group(2, 2), group(3, 1)]);
  for (const [what, direction] of keys) {
    if (what === 'item') o.view.stepItem(direction);
    else o.view.stepMember(direction);
  }
  // Both keys of a row are pressed at the same instant, so one turn's time is enough: the second ↓
  // replaces the first turn and the position goes 0, 1, 2 within 500 ms.
  jest.advanceTimersByTime(500);
  expect({ position: o.view.position, items: o.state().items }).toEqual(expected);
  expect(o.page(expected.position).timer.isRunning).toBe(true);
});

test("a right tap on a member's last item fills its bar and turns to the next member", () => {
  const { view, page, state } = open([group(1, 2), group(2, 2)]);
  view.tapRight(0);
  expect(state().items).toEqual([1, 0]);
  expect(page(0).timer.value).toBe(0);
  jest.advanceTimersByTime(1000);
  view.tapRight(0);
  expect(page(0).timer.value).toBe(1);
  // Half of the turn: the position is 0.5, two pages are in view and neither timer may run.
  jest.advanceTimersByTime(250);
  expect(view.position).toBe(0.5);
  expect([page(0).timer.isRunning, page(1).timer.isRunning]).toEqual([false, false]);
  jest.advanceTimersByTime(250);
  expect(state()).toEqual({ position: 1, items: [1, 0], value: 0 });
  expect(page(1).timer.isRunning).toBe(true);
});

test.each([
  ['on the page still half in view', (p: number) => p],
  ['on the incoming page (the finger lands on it during the turn)', (p: number) => p + 1],
])(
  'fast right taps during a turn each move on by one from where the turn leads: %s',
  (_where, tappedPage) => {
    const { view, state, closes } = open([group(1, 1), group(2, 2), group(3, 1), group(4, 1)]);
    // Member 1's only item: the turn to member 2 starts.
    view.tapRight(0);
    // Taps 100 ms apart come before a turn's first step at 250 ms, so the position still reads 0
    // and cannot say which member is meant; the target of the turn has to.
    jest.advanceTimersByTime(100);
    // Mid-turn: member 2's first item is skipped to its second…
    view.tapRight(tappedPage(0));
    jest.advanceTimersByTime(100);
    // …then on to member 3, and member 4, the last.
    view.tapRight(tappedPage(0));
    jest.advanceTimersByTime(100);
    view.tapRight(tappedPage(1));
    // Enough to land the last turn, yet short of the 5000 ms of member 4's item, so a close here
    // could only come from a tap counted twice.
    jest.advanceTimersByTime(2000);
    expect(state().position).toBe(3);
    expect(state().items).toEqual([0, 1, 0, 0]);
    expect(closes).toHaveLength(0);
  },
);

test('a left tap during a turn goes back from where the turn leads, not from the page half in view', () => {
  const { view, state } = open([group(1, 1), group(2, 1), group(3, 1)]);
  view.tapRight(0);
  // The first turn lands after 500 ms, so the next tap starts a fresh turn from member 2 to member
  // 3.
  jest.advanceTimersByTime(600);
  view.tapRight(1);
  jest.advanceTimersByTime(100);
  // The finger lands on the incoming page's left half: one step back from member 3 is member 2.
  view.tapLeft(2);
  jest.advanceTimersByTime(2000);
  expect(state().position).toBe(1);
});

test('a left tap on the first item of the first member restarts that item from empty', () => {
  const { view, state } = open([group(1, 2), group(2, 1)]);
  jest.advanceTimersByTime(3000);
  expect(state().value).toBeCloseTo(0.6);
  view.tapLeft(0);
  expect(state()).toEqual({ position: 0, items: [0, 0], value: 0 });
  // 1000 of 5000 ms give 0.2, which proves a restart; going on from the 3000 ms already played
  // would give 0.8.
  jest.advanceTimersByTime(1000);
  expect(state().value).toBeCloseTo(0.2);
});

test('a left tap steps back an item, then to the previous member where it was left', () => {
  const { view, state } = open([group(1, 2), group(2, 2)]);
  view.tapRight(0);
  view.tapRight(0);
  jest.advanceTimersByTime(500);
  view.tapRight(1);
  expect(state().items).toEqual([1, 1]);
  view.tapLeft(1);
  expect(state()).toEqual({ position: 1, items: [1, 0], value: 0 });
  view.tapLeft(1);
  jest.advanceTimersByTime(500);
  // Member 1 comes back at its second item, where it was left, and not at its first; only the bar
  // starts again from empty.
  expect(state()).toEqual({ position: 0, items: [1, 0], value: 0 });
});

test('while a swipe shows two pages both timers stand; a member seen before continues at its item from empty', () => {
  const { view, page, state } = open([group(1, 3), group(2, 2), group(3, 1)]);
  view.tapRight(0);
  jest.advanceTimersByTime(2000);
  // The swipe position and the bar both read 0.4 by coincidence: the bar's value comes from 2000
  // of 5000 ms.
  view.setPosition(0.4);
  const stood = page(0).timer.value;
  expect(stood).toBeCloseTo(0.4);
  jest.advanceTimersByTime(2000);
  expect(page(0).timer.value).toBe(stood);
  expect([page(0).timer.isRunning, page(1).timer.isRunning]).toEqual([false, false]);

  view.setPosition(1);
  expect(page(0).timer.value).toBe(0);
  expect(page(1).timer.isRunning).toBe(true);
  // 5000 ms finish member 2's first item and 1000 ms run into the second, so the swipe back leaves
  // a partly filled bar that must be emptied.
  jest.advanceTimersByTime(6000);
  expect(state().items).toEqual([1, 1, 0]);

  view.setPosition(0.7);
  view.setPosition(0);
  expect(state()).toEqual({ position: 0, items: [1, 1, 0], value: 0 });
  expect(page(1).timer.value).toBe(0);
});

test('a long press holds the timer and its release continues from where it stood', () => {
  const { view, page, state } = open([group(1, 2)]);
  jest.advanceTimersByTime(2000);
  view.hold(0, 'longPress');
  jest.advanceTimersByTime(10_000);
  expect(state()).toEqual({ position: 0, items: [0], value: 0.4 });
  view.release(0, 'longPress');
  // 2000 ms were played before the press, so 3000 remain: at 2999 the item still shows, and one
  // more millisecond moves on.
  jest.advanceTimersByTime(2999);
  expect(state().items).toEqual([0]);
  jest.advanceTimersByTime(1);
  expect(state().items).toEqual([1]);
  expect(page(0).timer.isRunning).toBe(true);
});

test.each([
  [
    'the command holder',
    (o: ReturnType<typeof open>, held: boolean) =>
      o.viewer.command.set(held ? IndicatorAnimationCommand.pause : IndicatorAnimationCommand.resume),
  ],
  [
    'the app going to the background',
    (o: ReturnType<typeof open>, held: boolean) => o.viewer.setAppActive(!held),
  ],
  ['a page covering the viewer', (o: ReturnType<typeof open>, held: boolean) => o.viewer.setCovered(held)],
])('%s holds the current timer and lets it continue', (_what, set) => {
  const o = open([group(1, 1), group(2, 1)]);
  jest.advanceTimersByTime(1000);
  set(o, true);
  // Four times an item's length, so a hold that leaked would show in the items or the position.
  jest.advanceTimersByTime(20_000);
  expect(o.state()).toEqual({ position: 0, items: [0, 0], value: 0.2 });
  set(o, false);
  // 4000 ms are what the hold left of the item, and 500 ms land the turn.
  jest.advanceTimersByTime(4000 + 500);
  expect(o.view.position).toBe(1);
});

describe('the reply row', () => {
  test('typing holds the timer; sending an empty reply posts nothing, clears and continues', () => {
    const { view, page, state, replies } = open([group(1, 2)]);
    jest.advanceTimersByTime(1000);
    view.hold(0, 'reply');
    view.setReply(0, '   ');
    view.setReply(0, '');
    jest.advanceTimersByTime(9000);
    expect(state().value).toBeCloseTo(0.2);
    // The field ends up empty and the controller drops a text of length 0. Sending also ends the
    // reply hold, so the timer runs again without a release.
    view.sendReply(0);
    expect(replies).toEqual([]);
    expect(page(0).reply).toBe('');
    expect(page(0).timer.isRunning).toBe(true);
    jest.advanceTimersByTime(4000);
    expect(state().items).toEqual([1]);
  });

  test('a reply to the second item goes with that item, and the text survives swiping away and back', () => {
    const { view, page, replies } = open([group(1, 3), group(2, 1)]);
    view.tapRight(0);
    view.hold(0, 'reply');
    view.setReply(0, 'Harika görünüyor');
    view.setPosition(0.5);
    view.setPosition(1);
    view.setPosition(0);
    expect(page(0).reply).toBe('Harika görünüyor');
    // No release was called: leaving the page ended the reply hold, while the typed text stayed
    // with the page.
    expect(page(0).timer.isRunning).toBe(true);
    view.sendReply(0);
    // Id 11 is member 1's item at position 1, the one on screen when the reply is sent.
    expect(replies.map((r) => [r.item.id, r.item.userId, r.text])).toEqual([[11, 1, 'Harika görünüyor']]);
    expect(page(0).reply).toBe('');
  });
});

// Updates are judged one by one and not added up: the first row sums to 37 but no step exceeds 20,
// and exactly 20 does not close. In the last row -20.5 closes, and the larger steps after it
// change nothing.
test.each([
  [[5, 12, 20, -20, 20], 0],
  [[21], 1],
  [[3, -20.5, 30, -40], 1],
])('vertical drag updates %j close the viewer %i time(s)', (updates, closes) => {
  const o = open([group(1, 1)]);
  for (const dy of updates) o.viewer.verticalDragUpdate(dy);
  expect(o.closes).toHaveLength(closes);
  expect(o.viewer.isClosed).toBe(closes > 0);
});

test('a drag close and the limit close together still close once', () => {
  const o = open([group(1, 1)]);
  o.viewer.verticalDragUpdate(25);
  // The only item runs out here and reaches the page limit after the drag has already closed the
  // viewer.
  jest.advanceTimersByTime(5000);
  expect(o.closes).toHaveLength(1);
});

test('the pictures about to show are fetched ahead, each once', () => {
  const o = open([group(1, 2), group(2, 2), group(3, 1)]);
  expect(o.prefetched).toEqual(['http://127.0.0.1/story/1-1.jpg', 'http://127.0.0.1/story/2-0.jpg']);
  // Now on member 1's last item: there is no next picture of theirs, and member 2's first is
  // already in the set of fetched addresses, so nothing is added.
  jest.advanceTimersByTime(5000);
  expect(o.prefetched).toHaveLength(2);
  // 5000 ms end the second item and 500 ms land on member 2, which brings that member's second
  // picture and member 3's first into reach.
  jest.advanceTimersByTime(5500);
  expect(o.prefetched.slice(2)).toEqual(['http://127.0.0.1/story/2-1.jpg', 'http://127.0.0.1/story/3-0.jpg']);
});

test('closing the viewer stops every timer', () => {
  const o = open([group(1, 2), group(2, 1)]);
  o.viewer.dispose();
  jest.advanceTimersByTime(60_000);
  expect(o.state().items).toEqual([0, 0]);
  expect(o.closes).toEqual([]);
});

test.each([
  ['a member without items between two others is skipped', [1, 0, 1], 0, [1, 3], 1],
  ['tapping a member without items starts at the next one with items', [1, 0, 2], 1, [1, 3], 3],
  ['a member without items at the end starts at the one before it', [1, 2, 0], 2, [1, 2], 2],
])('%s', (_name, sizes, tapped, pages, first) => {
  const o = open(
    sizes.map((n, i) => group(i + 1, n)),
    tapped,
  );
  expect(o.viewer.stories.map((s) => s.user.id)).toEqual(pages);
  // The tapped index counts the groups as given, the position only those with items. In the second
  // row index 1 is the empty member 2, the search goes on to member 3, and that is position 1 of
  // the two pages.
  expect(o.viewer.stories[o.view.position].user.id).toBe(first);
  expect(o.page(o.view.position).timer.isRunning).toBe(true);
  // Playing on never lands on a page without bars.
  jest.advanceTimersByTime(5000 * 4 + 500 * 2);
  // 21 seconds cover the longest row, which needs 10.5: two items of 5000 ms and one turn.
  expect(o.closes).toHaveLength(1);
});

test('with no member that has items the viewer has nothing to play', () => {
  // The search for a start finds nothing in either direction, so the initial page falls back to 0
  // although there are no pages; callers have to check isEmpty.
  const o = open([group(1, 0), group(2, 0)], 1);
  expect(o.viewer.isEmpty).toBe(true);
  expect(o.view.pages).toHaveLength(0);
});
