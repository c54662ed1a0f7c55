import type { StoryModel } from '@/models/StoryModel';
import type { StoryPreview } from '@/models/StoryPreview';

import {
  IndicatorAnimationController,
  type PictureReport,
  StoryPageViewController,
  type StoryPageViewOptions,
} from './components/StoryPageController';

/** A vertical drag closes the viewer once one of its updates moves further than this. */
export const CLOSE_DRAG_POINTS = 20;

export interface StoryViewDeps {
  /** leaves the viewer */
  close: () => void;
  /** resolves false when the reply was refused */
  sendReply: (item: StoryPreview, text: string) => Promise<boolean | void>;
  /** warms the image cache for a picture about to show */
  prefetch?: (url: string) => void;
  durationMs?: StoryPageViewOptions['durationMs'];
  /** an item's time starts once its picture is shown */
  awaitPictures?: boolean;
}

/** The tapped group, or the next one after it with items (else the nearest one before it). */
function startOf(stories: readonly StoryModel[], index: number): StoryModel | undefined {
  const at = Math.min(stories.length - 1, Math.max(0, index));
  const playable = (g: StoryModel | undefined) => g !== undefined && g.results.length > 0;
  for (let i = at; i < stories.length; i++) if (playable(stories[i])) return stories[i];
  for (let i = at - 1; i >= 0; i--) if (playable(stories[i])) return stories[i];
  return undefined;
}

/** The viewer around the page view: what it plays, how replies go out, and closing exactly once. */
export class StoryViewController {
  readonly command = new IndicatorAnimationController();
  readonly pageView: StoryPageViewController;
  private closed = false;
  private disposed = false;
  private readonly prefetched = new Set<string>();
  private readonly reportsByItem = new Map<string, PictureReport>();
  private readonly onProgress = () => this.prefetchAhead();

  /** the groups that have something to play, in the order given */
  readonly stories: readonly StoryModel[];

  constructor(
    stories: readonly StoryModel[],
    initialIndex: number,
    private readonly deps: StoryViewDeps,
  ) {
    // A group without items would open a page with nothing to play: it is skipped.
    const playable = stories.filter((group) => group.results.length > 0);
    this.stories = playable;
    const first = startOf(stories, Math.trunc(initialIndex));
    this.pageView = new StoryPageViewController({
      storyLength: (p) => playable[p]?.results.length ?? 0,
      pageLength: playable.length,
      initialPage: first === undefined ? 0 : playable.indexOf(first),
      onPageLimitReached: () => this.close(),
      onSend: (text, p, s) => this.onSend(text, p, s),
      indicatorAnimationController: this.command,
      durationMs: deps.durationMs,
      awaitPictures: deps.awaitPictures,
    });
    this.pageView.addListener(this.onProgress);
    for (const page of this.pageView.pages) page.stack.addListener(this.onProgress);
    this.prefetchAhead();
  }

  /** What item s of page p reports about its picture (the same object per item, for the content's effects). */
  reports(p: number, s: number): PictureReport {
    const key = `${p}:${s}`;
    let report = this.reportsByItem.get(key);
    if (!report) {
      report = {
        onShown: () => this.pageView.pictureShown(p, s),
        onFailed: () => this.pageView.pictureFailed(p, s),
      };
      this.reportsByItem.set(key, report);
    }
    return report;
  }

  /** Nothing to play at all: the viewer closes as soon as it is shown. */
  get isEmpty(): boolean {
    return this.stories.length === 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The viewer is on screen: its timers start. Nothing plays before, so an unshown viewer never closes a shown one. */
  start(): void {
    if (!this.disposed) this.pageView.start();
  }

  close(): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    this.deps.close();
  }

  /** One update of a vertical drag anywhere on the viewer, in points. */
  verticalDragUpdate(delta: number): void {
    if (Math.abs(delta) > CLOSE_DRAG_POINTS) this.close();
  }

  /** The app went to the background or came back. */
  setAppActive(active: boolean): void {
    this.pageView.holdViewer('background', !active);
  }

  /** Another page covers the viewer (a member profile opened from the header). */
  setCovered(covered: boolean): void {
    this.pageView.holdViewer('covered', covered);
  }

  dispose(): void {
    this.disposed = true;
    this.pageView.removeListener(this.onProgress);
    this.pageView.dispose();
    this.command.dispose();
  }

  private onSend(text: string, p: number, s: number): void {
    if (text.length === 0) return;
    const item = this.stories[p]?.results[s];
    if (!item) return;
    // A refused reply comes back into its field, unless the member has typed again meanwhile.
    void this.deps.sendReply(item, text).then((sent) => {
      if (sent === false && this.pageView.pages[p]?.reply === '') this.pageView.setReply(p, text);
    });
  }

  /** The current member's next picture and the next member's first. */
  private prefetchAhead(): void {
    const prefetch = this.deps.prefetch;
    const p = this.pageView.currentPage;
    if (!prefetch || p === undefined) return;
    const index = this.pageView.pages[p]?.stack.index ?? 0;
    const ahead = [this.stories[p]?.results[index + 1]?.media, this.stories[p + 1]?.results[0]?.media];
    for (const url of ahead) {
      if (!url || this.prefetched.has(url)) continue;
      this.prefetched.add(url);
      prefetch(url);
    }
  }
}
