/*
 * Posts ready-made answers in the name of members flagged isbot when an ordinary member writes to
 * them. A message is checked on arrival and starts one timer for its pair of members; when the
 * timer fires, the database is asked again and the text goes to the injected post callback.
 * Waiting answers exist only in memory, and cancelAll has to run before the database closes, or a
 * timer could still query it.
 */
import { one, run, type Db } from './db';
import type { NewMessage } from './store';
import type { MessageRow } from './shapes';

const TEXT_REPLIES = [
  'Merhaba! Nasılsın? 😊',
  'Ne güzel yazmışsın, biraz daha anlat bakalım.',
  'Bugün hava çok güzel, dışarı çıkmayı düşünüyorum.',
  'Hafta sonu planın var mı?',
  'Ben de tam seni düşünüyordum 🙂',
  'Kahve mi çay mı? Ben kesinlikle kahveciyim ☕',
  'En sevdiğin film hangisi?',
  'Çok tatlısın, teşekkür ederim!',
];

const KIND_REPLIES: { [ctype: string]: string } = {
  media: 'Çok güzel olmuş, paylaştığın için teşekkürler!',
  voice: 'Sesin çok hoş 🙂 Ben de birazdan sesli mesaj atarım.',
  story: 'Hikayemi beğenmene sevindim! 😊',
};

/** Seeded members answer a member's message after a short delay, once per burst of messages. */
export class AutoReplier {
  /**
   * Both fields are read anew for each message, so they can be changed while running; a timer
   * already started keeps its delay.
   */
  enabled: boolean;
  delayMs: number;
  private pending = new Map<string, NodeJS.Timeout>();
  private turn = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly post: (message: NewMessage) => MessageRow,
    options: { enabled: boolean; delayMs: number },
  ) {
    this.enabled = options.enabled;
    this.delayMs = options.delayMs;
  }

  consider(message: MessageRow): void {
    if (!this.enabled) return;
    const to = one<{ isbot: number; status: number }>(
      this.db,
      'SELECT isbot, status FROM users WHERE id = ?',
      message.to_id,
    );
    const from = one<{ isbot: number }>(this.db, 'SELECT isbot FROM users WHERE id = ?', message.from_id);
    // Two isbot members never answer each other, which could otherwise go on without end.
    if (!to || !from || to.isbot !== 1 || to.status !== 1 || from.isbot === 1) return;
    const key = `${message.to_id}:${message.from_id}`;
    // Three messages within the delay get one answer, based on the first.
    if (this.pending.has(key)) return;
    const timer = setTimeout(() => {
      this.pending.delete(key);
      this.answer(message);
    }, this.delayMs);
    // A waiting answer alone does not keep the process alive.
    timer.unref();
    this.pending.set(key, timer);
  }

  cancelAll(): void {
    for (const timer of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
  }

  private answer(message: MessageRow): void {
    // A block or a closed account may have come during the delay.
    const blocked = one(
      this.db,
      'SELECT 1 AS x FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)',
      message.from_id,
      message.to_id,
      message.to_id,
      message.from_id,
    );
    const sender = one<{ status: number }>(this.db, 'SELECT status FROM users WHERE id = ?', message.from_id);
    if (blocked || !sender || sender.status !== 1) return;
    const at = this.now();
    let text: string;
    if (message.message?.startsWith('GIFT_')) text = 'Hediyen için çok teşekkür ederim! 😍';
    else text = KIND_REPLIES[message.ctype] ?? TEXT_REPLIES[this.turn++ % TEXT_REPLIES.length];
    run(this.db, 'UPDATE users SET last_login = ? WHERE id = ?', at, message.to_id);
    this.post({
      from: message.to_id,
      to: message.from_id,
      ctype: 'text',
      message: text,
      media: null,
      storyId: null,
      at,
    });
  }
}
