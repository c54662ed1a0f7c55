import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { noticeStore, type Notice } from '@/utils/snackbar';

/** Titles the app gives notices that report a failure or warn; those interrupt a screen reader. */
const URGENT_TITLES = new Set(['Hata', 'Uyarı!', 'Gönderilemedi']);

export interface Announcement {
  id: number;
  text: string;
  urgent: boolean;
}

/** What a screen reader says for a notice: its title and its text, as one sentence. */
export function announcementOf(notice: Notice): Announcement | undefined {
  const text = [notice.title, notice.message].filter((t) => t && t.trim() !== '').join(': ');
  if (text === '') return undefined;
  return { id: notice.id, text, urgent: notice.title !== undefined && URGENT_TITLES.has(notice.title) };
}

/** The newest notice to announce; a new one replaces it, and it clears when its notice is gone. */
export function useAnnouncement(onNew?: (a: Announcement) => void): Announcement | undefined {
  const [current, setCurrent] = useState<Announcement | undefined>(undefined);
  const seen = useRef(0);
  const callback = useRef(onNew);
  useLayoutEffect(() => {
    callback.current = onNew;
  });
  useEffect(() => {
    const update = () => {
      const fresh = noticeStore.notices.filter((n) => n.id > seen.current);
      for (const n of fresh) seen.current = Math.max(seen.current, n.id);
      const newest = fresh
        .map(announcementOf)
        .filter((a): a is Announcement => a !== undefined)
        .pop();
      if (newest) {
        setCurrent(newest);
        callback.current?.(newest);
      } else {
        setCurrent((c) => (c && noticeStore.notices.some((n) => n.id === c.id) ? c : undefined));
      }
    };
    noticeStore.addListener(update);
    update();
    return () => noticeStore.removeListener(update);
  }, []);
  return current;
}
