import type { ImagePickerPort, PickSource } from '../ImagePicker';
import type { LocalFile } from '../LocalFile';

/** What one pick gives: a file, undefined for a cancelled picker, or an error it rejects with. */
export type FakePickResult = LocalFile | undefined | Error;

export class FakeImagePicker implements ImagePickerPort {
  readonly calls: { media: 'image' | 'video'; source: PickSource }[] = [];
  private readonly queue: (FakePickResult | Promise<FakePickResult>)[] = [];

  /** Queues the outcomes of the next picks, in order; an empty queue means the member cancels. */
  enqueue(...results: (FakePickResult | Promise<FakePickResult>)[]): this {
    this.queue.push(...results);
    return this;
  }

  pickImage(source: PickSource) {
    this.calls.push({ media: 'image', source });
    return this.next();
  }

  pickVideo(source: PickSource) {
    this.calls.push({ media: 'video', source });
    return this.next();
  }

  private async next(): Promise<LocalFile | undefined> {
    const result = await this.queue.shift();
    if (result instanceof Error) throw result;
    return result;
  }
}
