import type { ImageCachePort } from '../ImageCache';

/** Records prefetches; each resolves at once unless the test holds it with `hold`. */
export class FakeImageCache implements ImageCachePort {
  readonly fetched: string[] = [];
  private held: { url: string; resolve: (ok: boolean) => void }[] = [];
  private holding = false;

  /** Later prefetches wait until `release`. */
  hold(): void {
    this.holding = true;
  }

  /** Resolves every waiting prefetch with `ok` and stops holding. */
  release(ok = true): void {
    this.holding = false;
    for (const h of this.held.splice(0)) h.resolve(ok);
  }

  get waiting(): readonly string[] {
    return this.held.map((h) => h.url);
  }

  prefetch(url: string): Promise<boolean> {
    this.fetched.push(url);
    if (!this.holding) return Promise.resolve(true);
    return new Promise((resolve) => this.held.push({ url, resolve }));
  }
}
