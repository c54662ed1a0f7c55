/** Where the notices show; the browser build fetches the animated banners after the first page. */
export { SnackbarHost as NoticeHost } from './SnackbarHost';

export const preloadNotices = (): void => undefined;
