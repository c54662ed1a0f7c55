/** Settings feed these addresses; anything but a web page (javascript:, intent:, file:) is refused. */
export function isWebPage(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
