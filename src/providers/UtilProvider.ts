import { DioResponse } from '@/models/api/DioResponse';
import { formatDateTime } from '@/models/json';
import { appendFile, type LocalFile } from '@/platform/LocalFile';
import { Attachment } from '@/query/attachment';
import { loadQueries } from '@/query/lazy';
import { AnswerRefused } from '@/query/serverAnswer';
import { DioService, Method } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { caughtText, messages, problemText } from '@/services/problems';
import { debugLog } from '@/utils/logger';

import { ChangeNotifier } from './ChangeNotifier';

/** One entry of the backend's interest catalogue. */
export interface CatalogueEntry {
  readonly id: number;
  readonly title: string;
  readonly image?: string;
}

function entryOf(value: unknown): CatalogueEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, title, image } = value as { id?: unknown; title?: unknown; image?: unknown };
  if (typeof id !== 'number' || !Number.isFinite(id) || typeof title !== 'string') return undefined;
  return Object.freeze({ id: Math.trunc(id), title, ...(typeof image === 'string' ? { image } : {}) });
}

/** The catalogue's entries, the unreadable ones left out. */
function entriesOf(results: readonly unknown[]): readonly CatalogueEntry[] {
  const next: CatalogueEntry[] = [];
  for (const raw of results) {
    const entry = entryOf(raw);
    if (entry) next.push(entry);
    else debugLog('Error: unreadable interest entry');
  }
  return Object.freeze(next);
}

/** An answer without the catalogue list. */
class NoCatalogue extends Error {}

async function fetchCatalogue(signal: AbortSignal): Promise<readonly unknown[]> {
  const response = await DioService.shared.request(endpoints.interests, { options: { signal } });
  if (!response.isSuccessful) throw new AnswerRefused(response);
  const results = response.data.results;
  if (!Array.isArray(results)) {
    debugLog('Error: interests answer without a results list');
    throw new NoCatalogue();
  }
  return results;
}

/** The member changed on the backend: the session's record loads again (where it was loaded). */
async function memberChanged(): Promise<void> {
  try {
    const q = await loadQueries();
    void q.invalidate([q.queryKeys.member()]);
  } catch (e) {
    debugLog('Error: ' + String(e));
  }
}

/** Local date-time text without a zone mark, as the backend stores it ("2000-05-06 00:00:00.000"). */
export function localDateTimeText(date: Date): string {
  return formatDateTime(date, false);
}

const NO_ENTRIES: readonly CatalogueEntry[] = Object.freeze([]);

/** The interest catalogue, and the updates of the signed-in member's own profile. */
export class UtilProvider extends ChangeNotifier {
  /** Why the last catalogue load failed (a Turkish text); undefined once one succeeds. */
  interestsProblem: string | undefined = undefined;
  /** share of a new profile picture sent while it uploads, else undefined */
  avatarProgress: number | undefined = undefined;

  private catalogue = new Attachment(
    (q) =>
      new q.ServerState<readonly unknown[], readonly CatalogueEntry[]>({
        key: q.queryKeys.interests(),
        fetch: (signal) => fetchCatalogue(signal),
        // An unchanged answer keeps its data object, so the same list comes back.
        select: entriesOf,
        onChange: (shown, before) => {
          if (shown.value !== before.value) this.notifyListeners();
        },
      }),
  );

  get interests(): readonly CatalogueEntry[] {
    return this.catalogue.current?.shown.value ?? NO_ENTRIES;
  }

  async getInterests(): Promise<void> {
    await DioService.shared.init();
    const outcome = await (await this.catalogue.get()).load();
    if (outcome.ok) {
      if (this.interestsProblem === undefined) return;
      this.interestsProblem = undefined;
      this.notifyListeners();
      return;
    }
    const { error } = outcome;
    if (error instanceof AnswerRefused) {
      if (error.response.problem !== 'cancelled') this.failInterests(error.response.message);
    } else this.failInterests(problemText('malformed'));
  }

  /** The previous catalogue stays; the screen tells why no newer one came. */
  private failInterests(reason: string): void {
    this.interestsProblem = reason;
    this.notifyListeners();
  }

  updateAbout(about: string): Promise<DioResponse> {
    return this.update({ about });
  }

  /** The entries' ids in selection order, joined by ","; no selection sends the empty text. */
  updateInterests(selected: readonly CatalogueEntry[]): Promise<DioResponse> {
    return this.update({ interests: selected.map((e) => String(e.id)).join(',') });
  }

  updateCity(city: string): Promise<DioResponse> {
    return this.update({ city });
  }

  updateBirthDate(date: Date): Promise<DioResponse> {
    return this.update({ birth_date: localDateTimeText(date) });
  }

  async updateAvatar(file: LocalFile): Promise<DioResponse> {
    const form = new FormData();
    try {
      await appendFile(form, 'avatar', file);
    } catch (e) {
      // An unreadable picked file never reaches the backend; the caller reports it like a refusal.
      return new DioResponse({}, false, 0, caughtText(e, 'avatar', messages.pictureUnreadable), 'unexpected');
    }
    this.avatarProgress = 0;
    this.notifyListeners();
    const response = await DioService.shared.request(endpoints.userUpdate, {
      method: Method.post,
      data: form,
      onUploadProgress: (fraction) => {
        // Redraws only when the whole percent shown changes.
        if (this.avatarProgress === undefined) return;
        if (Math.floor(fraction * 100) === Math.floor(this.avatarProgress * 100)) return;
        this.avatarProgress = fraction;
        this.notifyListeners();
      },
    });
    this.avatarProgress = undefined;
    this.notifyListeners();
    if (response.isSuccessful) await memberChanged();
    return response;
  }

  /** The session ends next, so nothing of the member loads again. */
  closeAccount(now: Date = new Date()): Promise<DioResponse> {
    return DioService.shared.request(endpoints.userUpdate, {
      method: Method.post,
      data: { deleted_at: localDateTimeText(now), status: 0 },
    });
  }

  private async update(data: Record<string, string | number>): Promise<DioResponse> {
    const response = await DioService.shared.request(endpoints.userUpdate, { method: Method.post, data });
    if (response.isSuccessful) await memberChanged();
    return response;
  }
}
