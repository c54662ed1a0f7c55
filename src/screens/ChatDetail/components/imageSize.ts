export interface Size {
  width: number;
  height: number;
}

/** Every picture message is 200 wide; its height keeps the picture's proportions. */
export const IMAGE_MESSAGE_WIDTH = 200;

export function imageMessageSize(natural: Size): Size {
  return { width: IMAGE_MESSAGE_WIDTH, height: (IMAGE_MESSAGE_WIDTH * natural.height) / natural.width };
}

const LIMIT = 500;
const known = new Map<string, Size>();

/**
 * Natural sizes of pictures already loaded, so a message drawn again (after a poll or when it
 * scrolls back into view) has its size at once instead of collapsing while the loader answers.
 */
export const imageSizes = {
  get(url: string): Size | undefined {
    return known.get(url);
  },
  remember(url: string, size: Size): void {
    if (!(size.width > 0 && size.height > 0)) return;
    known.delete(url);
    known.set(url, size);
    if (known.size > LIMIT) known.delete(known.keys().next().value as string);
  },
  clear(): void {
    known.clear();
  },
};
