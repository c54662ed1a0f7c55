import { queryStorePort } from '@/platform/QueryStore';
import { debugLog } from '@/utils/logger';

const KEY = 'messageDrafts';

interface Stored {
  member?: number;
  drafts: Record<string, string>;
}

function parse(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  const value: unknown = JSON.parse(raw);
  if (typeof value !== 'object' || value === null) return undefined;
  const { member, drafts } = value as Partial<Stored>;
  if (typeof drafts !== 'object' || drafts === null) return undefined;
  return { member: Number.isInteger(member) ? member : undefined, drafts };
}

/** Logout: the drafts kept on the device go, whether or not a conversation was opened this run. */
export async function forgetKeptDrafts(): Promise<void> {
  try {
    await queryStorePort.get().removeItem(KEY);
  } catch (e) {
    debugLog('Error: drafts not removed: ' + String(e));
  }
}

/**
 * The text typed and not sent, per conversation (by the other member's id), kept on the device so it
 * survives a reload or a restart. It belongs to the member who typed it: another member's drafts are
 * never shown, and logout forgets them on the device too. Only message text: never the token.
 */
export class MessageDrafts {
  private drafts = new Map<number, string>();
  private member: number | undefined;
  private loading: Promise<void> | undefined;
  private writing: Promise<void> | undefined;
  private dirty = false;
  private forgotten = 0;

  constructor(
    /** the signed-in member, when known */
    private readonly memberOf: () => number | undefined,
    /** once the kept drafts are read */
    private readonly onLoaded: () => void = () => undefined,
  ) {}

  /** Reads the kept drafts once a run; drafts typed before the read win over the kept ones. */
  load(): Promise<void> {
    return (this.loading ??= this.read());
  }

  get(peerId: number): string | undefined {
    this.checkMember();
    return this.drafts.get(peerId);
  }

  /** An empty text forgets the conversation's draft. */
  set(peerId: number, text: string): void {
    this.checkMember();
    if ((this.drafts.get(peerId) ?? '') === text) return;
    if (text === '') this.drafts.delete(peerId);
    else this.drafts.set(peerId, text);
    this.member ??= this.memberOf();
    this.save();
  }

  delete(peerId: number): void {
    this.set(peerId, '');
  }

  /** Logout and account closing: every draft goes, on the device too. */
  async forget(): Promise<void> {
    this.forgotten += 1;
    this.drafts.clear();
    this.member = undefined;
    this.dirty = false;
    await this.writing?.catch(() => undefined);
    await forgetKeptDrafts();
  }

  /** Drafts of another member than the one signed in are dropped, never shown. */
  private checkMember(): void {
    const now = this.memberOf();
    if (now === undefined || this.member === undefined || now === this.member) return;
    this.drafts.clear();
    this.member = now;
    this.save();
  }

  private async read(): Promise<void> {
    const epoch = this.forgotten;
    try {
      const stored = parse(await queryStorePort.get().getItem(KEY));
      if (stored && epoch === this.forgotten) {
        const now = this.memberOf();
        if (now === undefined || stored.member === undefined || stored.member === now) {
          this.member ??= stored.member;
          for (const [peer, text] of Object.entries(stored.drafts)) {
            const id = Number(peer);
            if (Number.isInteger(id) && typeof text === 'string' && text !== '' && !this.drafts.has(id))
              this.drafts.set(id, text);
          }
        }
      }
    } catch (e) {
      debugLog('Error: drafts unreadable: ' + String(e));
    }
    this.onLoaded();
  }

  /** One write at a time; changes made meanwhile go in the next one. */
  private save(): void {
    this.dirty = true;
    this.writing ??= this.flush();
  }

  private async flush(): Promise<void> {
    try {
      await this.load();
      while (this.dirty) {
        this.dirty = false;
        const stored: Stored = { member: this.member, drafts: Object.fromEntries(this.drafts) };
        const epoch = this.forgotten;
        try {
          if (this.drafts.size === 0) await queryStorePort.get().removeItem(KEY);
          else await queryStorePort.get().setItem(KEY, JSON.stringify(stored));
        } catch (e) {
          debugLog('Error: drafts not saved: ' + String(e));
        }
        // A logout during the write: what was written is the last member's, so it goes.
        if (epoch !== this.forgotten)
          await queryStorePort
            .get()
            .removeItem(KEY)
            .catch(() => undefined);
      }
    } finally {
      this.writing = undefined;
    }
  }
}
