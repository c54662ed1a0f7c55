import { UserModel } from '@/models/UserModel';
import { Attachment } from '@/query/attachment';
import type { Shown } from '@/query/holderQueries';
import { loadQueries } from '@/query/lazy';
import { builtOnce, keepIdentity } from '@/query/sameRecords';
import { fetchList, loadProblem } from '@/query/serverAnswer';
import { endpoints } from '@/services/endpoints';
import { debugLog } from '@/utils/logger';

import { ChangeNotifier } from './ChangeNotifier';
import { HomeProvider } from './HomeProvider';
import { readProvider } from './registry';

export const AGE_MIN = 18;
export const AGE_MAX = 60;

/** A real number as the backend reads it: a whole year keeps its point and zero ("18.0"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

type Entries = readonly unknown[];

const NOBODY: readonly UserModel[] = Object.freeze([]);

/** The discovery filter and the two member lists (discovery and nearby), views over the member's query client. */
export class DataProvider extends ChangeNotifier {
  /** 0 women ("Kadın"), 1 men ("Erkek") */
  gender = 0;
  city: string | undefined = undefined;
  ageStart = AGE_MIN;
  ageEnd = AGE_MAX;
  ageFilter = false;

  private grids = new Attachment((q) => {
    // Every entry as a member, or a throw when one does not fit: the nearby list is all or nothing.
    const nearMembers = builtOnce((entries) => entries.map((entry) => UserModel.fromMap(entry)));
    return {
      discovery: new q.ServerState<Entries, readonly UserModel[]>({
        key: q.queryKeys.discovery(this.usersQuery()),
        fetch: (signal, key) =>
          fetchList(endpoints.randoms, 'results', signal, { queryParameters: { ...(key[2] as object) } }),
        select: (entries, shown = NOBODY) => {
          const next: UserModel[] = [];
          for (const entry of entries) {
            try {
              next.push(UserModel.fromMap(entry));
            } catch (e) {
              debugLog('Error: ' + String(e));
            }
          }
          return keepIdentity(shown, next);
        },
        onChange: (shown, before) => {
          // The busy flag (of the loads asked for) first, then the list, as two changes.
          if (shown.isLoading !== before.isLoading || shown.notFresh !== before.notFresh)
            this.notifyListeners();
          if (shown.value !== before.value) this.notifyListeners();
        },
      }),
      nearby: new q.ServerState<Entries, readonly UserModel[]>({
        key: q.queryKeys.nearby(),
        fetch: async (signal) => {
          const entries = await fetchList(endpoints.nearbys, 'results', signal);
          try {
            nearMembers(entries);
          } catch (e) {
            // One unreadable member abandons the whole list.
            debugLog('Error: ' + String(e));
            throw e;
          }
          return entries;
        },
        select: (entries, shown = NOBODY) => keepIdentity(shown, nearMembers(entries)),
        onChange: (shown, before) => {
          if (shown.value !== before.value) this.notifyListeners();
        },
        structuralSharing: false,
      }),
    };
  });

  /** the discovery list, in the backend's order */
  get users(): readonly UserModel[] {
    return this.grids.current?.discovery.shown.value ?? NOBODY;
  }

  get nearUsers(): readonly UserModel[] {
    return this.grids.current?.nearby.shown.value ?? NOBODY;
  }

  /** a discovery load is under way */
  get isLoading(): boolean {
    return this.grids.current?.discovery.shown.isLoading ?? false;
  }

  /**
   * The discovery grid shows the device's copy: offline, not yet refreshed in this run, or the last
   * load a person asked for (a pull, a tab tap) failed, also when the device believes it is connected
   * (a network without internet).
   */
  get notFresh(): Shown<unknown>['notFresh'] {
    const discovery = this.grids.current?.discovery;
    if (!discovery) return undefined;
    const { shown } = discovery;
    return (
      shown.notFresh ??
      (discovery.askFailed && shown.value !== undefined && !shown.isLoading ? 'kept' : undefined)
    );
  }

  /** why the discovery list could not be loaded when no list was ever shown (a failure, not "nobody") */
  get loadFailure(): string | undefined {
    const discovery = this.grids.current?.discovery;
    return discovery?.shown.value === undefined ? loadProblem(discovery?.lastOutcome) : undefined;
  }

  /** The query of the discovery list for the current filter, keys in the order the backend expects. */
  usersQuery(): Record<string, string | number> {
    const query: Record<string, string | number> = { isbot: 1, gender: this.gender };
    if (this.city !== undefined && this.city !== '') query.city = this.city;
    if (this.ageFilter) {
      query.age_start = realText(this.ageStart);
      query.age_end = realText(this.ageEnd);
    }
    return query;
  }

  /** Shows what the member's client holds for both grids, loading nothing. */
  async attach(): Promise<void> {
    await this.grids.get();
  }

  async getUsers(): Promise<void> {
    const q = await loadQueries();
    const { discovery } = await this.grids.get();
    const before = [this.loadFailure, this.notFresh];
    await discovery.load(q.queryKeys.discovery(this.usersQuery()));
    if (this.loadFailure !== before[0] || this.notFresh !== before[1]) this.notifyListeners();
  }

  async getNearUsers(): Promise<void> {
    await (await this.grids.get()).nearby.load();
  }

  /** The discovery list in a new order (`reorder` moves the entries of a copy in place), the grids too. */
  reorderUsers(reorder: (entries: unknown[]) => void): void {
    this.grids.current?.discovery.update((entries) => {
      const copy = [...entries];
      reorder(copy);
      return copy;
    });
  }

  /** A blocked member leaves both lists (the grids and the match draw) at once, before the next load. */
  removeMember(memberId: number): void {
    const without = (entries: Entries) =>
      entries.filter((e) => (e as { id?: unknown } | null)?.id !== memberId);
    this.grids.current?.discovery.update(without);
    this.grids.current?.nearby.update(without);
  }

  /** Makes the home screen and this holder's listeners rebuild; sends nothing. */
  refreshStack(): void {
    readProvider(HomeProvider).refresh();
    this.notifyListeners();
  }

  /** Gender back to women, no city, age range off; the range itself is kept for the next time. */
  clearFilters(): void {
    this.gender = 0;
    this.city = undefined;
    this.ageFilter = false;
    this.notifyListeners();
  }

  setGender(gender: number): void {
    this.gender = gender;
    this.notifyListeners();
  }

  setCity(city: string | undefined): void {
    this.city = city;
    this.notifyListeners();
  }

  toggleAgeFilter(): void {
    this.ageFilter = !this.ageFilter;
    this.notifyListeners();
  }

  /** Whole years within 18..60, start never above end. */
  setAgeRange(start: number, end: number): void {
    const clamp = (v: number) => Math.min(AGE_MAX, Math.max(AGE_MIN, Math.round(v)));
    const a = clamp(start);
    const b = clamp(end);
    if (Math.min(a, b) === this.ageStart && Math.max(a, b) === this.ageEnd) return;
    this.ageStart = Math.min(a, b);
    this.ageEnd = Math.max(a, b);
    this.notifyListeners();
  }
}
