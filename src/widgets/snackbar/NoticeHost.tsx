import { NoticeAnnouncer } from './NoticeAnnouncer';
import { SnackbarHost } from './SnackbarHost';

/** Where the notices show and are read out; the browser build fetches the animated banners after the first page. */
export function NoticeHost() {
  return (
    <>
      <SnackbarHost />
      <NoticeAnnouncer />
    </>
  );
}

export const preloadNotices = (): void => undefined;
