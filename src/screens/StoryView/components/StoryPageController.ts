import { ChangeNotifier } from '@/providers/ChangeNotifier';

/** External pause and resume of the running story timer. */
export enum IndicatorAnimationCommand {
  pause = 'pause',
  resume = 'resume',
}

/** Holds the command; pages follow every change of it. */
export class IndicatorAnimationController extends ChangeNotifier {
  constructor(public value: IndicatorAnimationCommand = IndicatorAnimationCommand.resume) {
    super();
  }

  set(value: IndicatorAnimationCommand): void {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }
}

/** Time per story item. */
export const STORY_ITEM_MS = 5000;

/** A page's timer: its value runs from 0 to 1 over the item time; reaching 1 completes it. */
export class PageTimer extends ChangeNotifier {
  private from = 0;
  private startedAt = 0;
  private handle: ReturnType<typeof setTimeout> | undefined;
  isRunning = false;

  constructor(
    readonly durationMs: number,
    private readonly onComplete: () => void,
  ) {
    super();
  }

  get value(): number {
    if (!this.isRunning) return this.from;
    return Math.min(1, this.from + (Date.now() - this.startedAt) / this.durationMs);
  }

  get isCompleted(): boolean {
    return !this.isRunning && this.from >= 1;
  }

  /** Runs forward from `from`. */
  start(from = 0): void {
    this.clear();
    this.from = from;
    this.startedAt = Date.now();
    this.isRunning = true;
    this.handle = setTimeout(() => this.reachEnd(), (1 - from) * this.durationMs);
    this.notifyListeners();
  }

  /** Continues from where it stood. */
  resume(): void {
    if (this.isRunning || this.isCompleted) return;
    this.start(this.from);
  }

  stop(): void {
    if (!this.isRunning) return;
    this.from = this.value;
    this.isRunning = false;
    this.clear();
    this.notifyListeners();
  }

  /** Back to 0, stopped. */
  reset(): void {
    if (!this.isRunning && this.from === 0) return;
    this.clear();
    this.from = 0;
    this.isRunning = false;
    this.notifyListeners();
  }

  /** Jumps to the end, which completes the timer unless it already was. */
  finish(): void {
    if (this.isCompleted) return;
    this.reachEnd();
  }

  override dispose(): void {
    this.clear();
    super.dispose();
  }

  private reachEnd(): void {
    this.clear();
    this.from = 1;
    this.isRunning = false;
    this.notifyListeners();
    this.onComplete();
  }

  private clear(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/** The current item of a page, with the page's forward and back actions. */
export class StoryStackController extends ChangeNotifier {
  index = 0;

  constructor(
    readonly count: number,
    private readonly onPageForward: () => void,
    private readonly onPageBack: () => void,
  ) {
    super();
  }

  increment(onNext: () => void, completeAnimation?: () => void): void {
    if (this.index >= this.count - 1) {
      completeAnimation?.();
      this.onPageForward();
      return;
    }
    this.index += 1;
    this.notifyListeners();
    onNext();
  }

  decrement(): void {
    if (this.index > 0) {
      this.index -= 1;
      this.notifyListeners();
      return;
    }
    this.onPageBack();
  }
}

/** Lets the page's "after the last item" callback run once. */
export class StoryLimitController extends ChangeNotifier {
  reached = false;

  onPageLimitReached(callback: () => void): void {
    if (this.reached) return;
    callback();
    this.reached = true;
    this.notifyListeners();
  }
}

/** What holds a page's timer: a long press, the reply field, or the whole viewer (command, background, covered). */
export type HoldReason = 'longPress' | 'reply' | 'command' | 'background' | 'covered';
type PageHold = Extract<HoldReason, 'longPress' | 'reply'>;

/** Where the current item's picture stands: the item's time runs only once it is shown. */
export type PictureState = 'loading' | 'shown' | 'failed';

/** What an item's picture tells its page: shown (its time may start) or failed. */
export interface PictureReport {
  onShown: () => void;
  onFailed: () => void;
}

/** One member's page; lives as long as the viewer. */
export class StoryPage extends ChangeNotifier {
  readonly stack: StoryStackController;
  readonly limit = new StoryLimitController();
  readonly timer: PageTimer;
  reply = '';
  readonly holds = new Set<PageHold>();
  picture: PictureState = 'loading';
  /** bumped by "Tekrar Dene", so the picture is asked for again */
  attempt = 0;

  constructor(
    readonly index: number,
    count: number,
    durationMs: number,
    actions: { forward: () => void; back: () => void; completed: () => void },
  ) {
    super();
    this.stack = new StoryStackController(count, actions.forward, actions.back);
    this.timer = new PageTimer(durationMs, actions.completed);
  }

  setPicture(state: PictureState): void {
    if (state === this.picture) return;
    this.picture = state;
    this.notifyListeners();
  }

  retryPicture(): void {
    this.attempt += 1;
    this.picture = 'loading';
    this.notifyListeners();
  }

  setReply(text: string): void {
    if (text === this.reply) return;
    this.reply = text;
    this.notifyListeners();
  }

  override dispose(): void {
    this.timer.dispose();
    this.stack.dispose();
    this.limit.dispose();
    super.dispose();
  }
}

/** The page view's scroller: moves to a page along the standard page-turn animation. */
export interface Pager {
  animateTo(page: number): void;
}

export interface StoryPageViewOptions {
  /** items of page p */
  storyLength: (page: number) => number;
  pageLength: number;
  initialPage: number;
  /** called once when the last item of the last page ends */
  onPageLimitReached: () => void;
  /** the reply of page p, item s */
  onSend: (text: string, page: number, item: number) => void;
  indicatorAnimationController: IndicatorAnimationController;
  durationMs?: number;
  /** an item's time starts once its picture is shown (told through `pictureShown`) */
  awaitPictures?: boolean;
}

/**
 * The paging and timing rules of the story viewer, apart from drawing: only the current page's timer
 * runs; a page half in view is stopped, a page out of view is reset; the page turns after its last
 * item, and after the last page the limit callback runs once.
 */
export class StoryPageViewController extends ChangeNotifier {
  readonly pages: readonly StoryPage[];
  /** the scroller's position in pages, fractional while it moves */
  position: number;
  private pager: Pager | undefined;
  /** a page turn the controller asked for has not arrived yet */
  private turning = false;
  /** where that turn is headed */
  private target: number;
  private readonly viewerHolds = new Set<HoldReason>();
  private readonly onCommand = () => this.followCommand();
  /**
   * No timer runs before the view is on screen: a controller made for a render that never shows
   * (React may drop a render and make it again) would otherwise play on unseen and close the viewer.
   */
  private live = false;

  constructor(private readonly options: StoryPageViewOptions) {
    super();
    const durationMs = options.durationMs ?? STORY_ITEM_MS;
    this.pages = Array.from({ length: options.pageLength }, (_, p) => {
      const page: StoryPage = new StoryPage(p, options.storyLength(p), durationMs, {
        forward: () => this.pageForward(p),
        back: () => this.pageBack(p),
        completed: () => page.stack.increment(() => this.restart(page)),
      });
      // Another item: its picture has yet to show, and its time waits for it.
      page.stack.addListener(() => {
        if (!options.awaitPictures) return;
        page.setPicture('loading');
        page.timer.reset();
      });
      return page;
    });
    this.position = options.initialPage;
    this.target = options.initialPage;
    options.indicatorAnimationController.addListener(this.onCommand);
    this.followCommand();
  }

  /** The view is on screen: the current page's timer may run. */
  start(): void {
    if (this.live) return;
    this.live = true;
    this.evaluateAll();
  }

  attachPager(pager: Pager | undefined): void {
    this.pager = pager;
  }

  /** The page that is fully in view, or undefined while the scroller moves. */
  get currentPage(): number | undefined {
    return Number.isInteger(this.position) ? this.position : undefined;
  }

  isCurrent(page: number): boolean {
    return this.position === page;
  }

  /** Less than one page away from the view. */
  isPaging(page: number): boolean {
    return Math.abs(page - this.position) < 1;
  }

  /** From the scroller, whenever a page comes fully into view or starts to move. */
  setPosition(position: number): void {
    if (position === this.position) return;
    this.position = position;
    if (Number.isInteger(position)) {
      this.turning = false;
      this.target = position;
    }
    for (const page of this.pages) if (!this.isCurrent(page.index)) page.holds.clear();
    this.evaluateAll();
    this.notifyListeners();
  }

  /**
   * The page a tap acts on: while a turn is under way, the page it is headed for, so fast taps each
   * move on from where the last one led (not from the page still half in view).
   */
  private tapped(p: number): StoryPage | undefined {
    return this.pages[this.turning ? this.target : p];
  }

  tapLeft(p: number): void {
    const page = this.tapped(p);
    if (!page || !this.live) return;
    page.holds.delete('longPress');
    this.restart(page);
    page.stack.decrement();
    this.evaluate(page);
  }

  tapRight(p: number): void {
    const page = this.tapped(p);
    if (!page || !this.live) return;
    page.holds.delete('longPress');
    page.stack.increment(
      () => this.restart(page),
      () => page.timer.finish(),
    );
    this.evaluate(page);
  }

  /** A key or control that moves to the member before (−1) or after (1) the one in view; nothing past either end. */
  stepMember(direction: -1 | 1): void {
    if (!this.live) return;
    const from = this.turning ? this.target : this.currentPage;
    if (from === undefined) return;
    const to = from + direction;
    if (to >= 0 && to < this.pages.length) this.animateTo(to);
  }

  /** ←/→ of a keyboard: the item before or after, as the taps do. */
  stepItem(direction: -1 | 1): void {
    const p = this.turning ? this.target : this.currentPage;
    if (p === undefined) return;
    this.release(p, 'reply');
    if (direction < 0) this.tapLeft(p);
    else this.tapRight(p);
  }

  hold(p: number, reason: PageHold): void {
    const page = this.pages[p];
    if (!page) return;
    page.holds.add(reason);
    page.timer.stop();
  }

  release(p: number, reason: PageHold): void {
    const page = this.pages[p];
    if (!page || !page.holds.delete(reason)) return;
    this.continueIfFree(page);
  }

  /** Holds or frees the timer of whichever page is current, for the whole viewer. */
  holdViewer(reason: HoldReason, held: boolean): void {
    if (held === this.viewerHolds.has(reason)) return;
    if (held) {
      this.viewerHolds.add(reason);
      for (const page of this.pages) if (this.isCurrent(page.index)) page.timer.stop();
    } else {
      this.viewerHolds.delete(reason);
      for (const page of this.pages) if (this.isCurrent(page.index)) this.continueIfFree(page);
    }
  }

  setReply(p: number, text: string): void {
    this.pages[p]?.setReply(text);
  }

  /** Item s of page p is on screen with its picture: its time may start. */
  pictureShown(p: number, s: number): void {
    const page = this.pages[p];
    if (!page || page.stack.index !== s) return;
    page.setPicture('shown');
    this.evaluate(page);
  }

  /** The picture of item s of page p could not be loaded: its time waits, the page says so. */
  pictureFailed(p: number, s: number): void {
    const page = this.pages[p];
    if (!page || page.stack.index !== s) return;
    page.setPicture('failed');
    if (this.options.awaitPictures) page.timer.reset();
  }

  retryPicture(p: number): void {
    this.pages[p]?.retryPicture();
  }

  /** The send icon: hands the text on without waiting, clears the field and lets the timer go on. */
  sendReply(p: number): void {
    const page = this.pages[p];
    if (!page) return;
    this.options.onSend(page.reply, p, page.stack.index);
    page.setReply('');
    page.holds.delete('reply');
    this.continueIfFree(page);
  }

  override dispose(): void {
    this.live = false;
    this.options.indicatorAnimationController.removeListener(this.onCommand);
    for (const page of this.pages) page.dispose();
    super.dispose();
  }

  private isHeld(page: StoryPage): boolean {
    return (
      page.holds.size > 0 ||
      this.viewerHolds.size > 0 ||
      (this.options.awaitPictures === true && page.picture !== 'shown')
    );
  }

  /** The current item from its start: at once, or once its picture shows. */
  private restart(page: StoryPage): void {
    if (this.options.awaitPictures && page.picture !== 'shown') page.timer.reset();
    else page.timer.start(0);
  }

  private continueIfFree(page: StoryPage): void {
    if (!this.live || !this.isCurrent(page.index) || this.isHeld(page) || page.limit.reached || this.turning)
      return;
    if (page.timer.isCompleted) page.timer.start(0);
    else page.timer.resume();
  }

  private followCommand(): void {
    this.holdViewer(
      'command',
      this.options.indicatorAnimationController.value === IndicatorAnimationCommand.pause,
    );
  }

  private pageForward(p: number): void {
    if (p >= this.pages.length - 1) {
      this.pages[p].limit.onPageLimitReached(this.options.onPageLimitReached);
      return;
    }
    this.animateTo(p + 1);
  }

  private pageBack(p: number): void {
    if (p > 0) this.animateTo(p - 1);
  }

  private animateTo(page: number): void {
    if (page === (this.turning ? this.target : this.position)) return;
    this.target = page;
    this.turning = true;
    this.pager?.animateTo(page);
  }

  private evaluateAll(): void {
    for (const page of this.pages) this.evaluate(page);
  }

  /** The timer rules, applied whenever what a page shows may have changed. */
  private evaluate(page: StoryPage): void {
    const { timer, limit } = page;
    if (!this.isCurrent(page.index)) {
      if (this.isPaging(page.index)) timer.stop();
      else timer.reset();
      return;
    }
    if (this.live && !timer.isRunning && !limit.reached && !this.isHeld(page) && !this.turning)
      timer.start(0);
  }
}
