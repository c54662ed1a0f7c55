/*
 * Keeps the list of open notices and tells listeners when it changes; MySnackbar is the short way
 * to add to it. The store runs no timer: durationMs travels with the notice, and whoever renders
 * it calls remove with the id that add returned. The list is replaced on each change, never edited
 * in place.
 */
import { ChangeNotifier } from '@/providers/ChangeNotifier';

export interface Notice {
  id: number;
  kind: 'plain' | 'message';
  message?: string;
  title?: string;
  avatar?: string;
  onTap?: () => void;
  durationMs: number;
}

/** The visible banners, newest last; the host renders them and removes each after its own time. */
class NoticeStore extends ChangeNotifier {
  notices: readonly Notice[] = [];
  private nextId = 1;

  add(notice: Omit<Notice, 'id'>): number {
    const id = this.nextId++;
    this.notices = [...this.notices, { ...notice, id }];
    this.notifyListeners();
    return id;
  }

  remove(id: number): void {
    // Ids are not reused, so a late remove for a notice already cleared finds nothing and wakes no
    // listener.
    if (!this.notices.some((n) => n.id === id)) return;
    this.notices = this.notices.filter((n) => n.id !== id);
    this.notifyListeners();
  }

  clear(): void {
    if (this.notices.length === 0) return;
    this.notices = [];
    this.notifyListeners();
  }
}

export const noticeStore = new NoticeStore();

/** Notices over whatever page is open, callable from anywhere. */
export const MySnackbar = {
  show(message?: string, opts: { title?: string } = {}): void {
    noticeStore.add({ kind: 'plain', message, title: opts.title, durationMs: 3000 });
  },
  showMessage(message: string, title: string, onTap: () => void, avatar?: string): void {
    noticeStore.add({ kind: 'message', message, title, onTap, avatar, durationMs: 5000 });
  },
};
