/*
 * Logs each thumbnail request and answers with a numbered path or undefined, at once or, after
 * hold, when release is called.
 */
import type { ThumbnailOptions, VideoThumbnailerPort } from '../VideoThumbnailer';

/** Makes "file:///fake/tmp/thumb-<n>.png" for every video unless told that one fails; `hold` keeps answers back. */
export class FakeVideoThumbnailer implements VideoThumbnailerPort {
  readonly calls: { video: string; options: ThumbnailOptions }[] = [];
  readonly failing = new Set<string>();
  private held: (() => void)[] = [];
  private holding = false;

  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    for (const go of this.held.splice(0)) go();
  }

  async thumbnail(video: string, options: ThumbnailOptions): Promise<string | undefined> {
    this.calls.push({ video, options });
    // Taken before the wait, so calls made while this one is held back do not change its number.
    const n = this.calls.length;
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    return this.failing.has(video) ? undefined : `file:///fake/tmp/thumb-${n}.png`;
  }
}
