import { UserModel } from '@/models/UserModel';
import { loadQueries } from '@/query/lazy';
import type { ServerState, Shown } from '@/query/holderQueries';
import { endpoints } from '@/services/endpoints';
import { debugLog } from '@/utils/logger';

import { ChangeNotifier } from './ChangeNotifier';
import { HomeProvider } from './HomeProvider';
import { readProvider } from './registry';
import { fetchList, loadProblem } from './serverAnswer';

export const AGE_MIN = 18;
export const AGE_MAX = 60;

/** A real number as the backend reads it: a whole year keeps its point and zero ("18.0"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * `next`, with each record equal to a held one of the same id replaced by the held object, and the
 * held list itself when nothing changed, so memoised cards keep their props.
 */
function keepHeld(held: UserModel[], next: UserModel[]): UserModel[] {
  const byId = new Map<number, UserModel>();
  for (const record of held) if (!byId.has(record.id)) byId.set(record.id, record);
  const merged = next.map((record) => {
    const old = byId.get(record.id);
    return old !== undefined && old.equals(record) ? old : record;
  });
  const same = merged.length === held.length && merged.every((record, i) => record === held[i]);
  return same ? held : merged;
}

type Entries = readonly unknown[];

/** Every entry as a member, or a throw when one does not fit: the nearby list is all or nothing. */
function allMembers(entries: Entries): UserModel[] {
  return entries.map((entry) => UserModel.fromMap(entry));
}

/** The discovery filter and the two member lists (discovery and nearby). */
export class DataProvider extends ChangeNotifier {
  /** the discovery list, in the backend's order */
  users: UserModel[] = [];
  nearUsers: UserModel[] = [];
  /** 0 women ("Kadın"), 1 men ("Erkek") */
  gender = 0;
  city: string | undefined = undefined;
  ageStart = AGE_MIN;
  ageEnd = AGE_MAX;
  ageFilter = false;
  /** a discovery load is under way */
  isLoading = false;

  /** the discovery grid shows the device's copy: offline, or not yet refreshed in this run */
  notFresh: Shown<unknown>['notFresh'] = undefined;
  /** why the discovery list could not be loaded when no list was ever shown (a failure, not "nobody") */
  loadFailure: string | undefined = undefined;

  private discovery: ServerState<Entries, UserModel[]> | undefined;
  private nearby: ServerState<Entries, UserModel[]> | undefined;
  private attaching: Promise<void> | undefined;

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

  /** Both grids on the query client; what it holds (the copy from the device too) shows at once. */
  private attach(): Promise<void> {
    return (this.attaching ??= loadQueries().then((q) => {
      this.discovery = new q.ServerState<Entries, UserModel[]>({
        key: q.queryKeys.discovery(this.usersQuery()),
        fetch: (signal, key) =>
          fetchList(endpoints.randoms, 'results', signal, { queryParameters: { ...(key[2] as object) } }),
        select: (entries) => {
          const next: UserModel[] = [];
          for (const entry of entries) {
            try {
              next.push(UserModel.fromMap(entry));
            } catch (e) {
              debugLog('Error: ' + String(e));
            }
          }
          return keepHeld(this.users, next);
        },
        onChange: (shown) => this.showDiscovery(shown),
      });
      this.nearby = new q.ServerState<Entries, UserModel[]>({
        key: q.queryKeys.nearby(),
        fetch: async (signal) => {
          const entries = await fetchList(endpoints.nearbys, 'results', signal);
          try {
            allMembers(entries);
          } catch (e) {
            // One unreadable member abandons the whole list.
            debugLog('Error: ' + String(e));
            throw e;
          }
          return entries;
        },
        select: (entries) => keepHeld(this.nearUsers, allMembers(entries)),
        onChange: (shown) => {
          if (shown.value === undefined || shown.value === this.nearUsers) return;
          this.nearUsers = shown.value;
          this.notifyListeners();
        },
      });
    }));
  }

  /**
   * The last load a person asked for (a pull, a tab tap) failed: the grid still shows the earlier
   * answer and says so, also when the device believes it is connected (a network without internet).
   */
  private askFailed = false;
  private lastShown: Shown<UserModel[]> | undefined;

  private showDiscovery(shown: Shown<UserModel[]>): void {
    this.lastShown = shown;
    // A new answer is fresh again.
    if (shown.value !== undefined && shown.value !== this.users) this.askFailed = false;
    const notFresh =
      shown.notFresh ?? (this.askFailed && shown.value !== undefined && !shown.isLoading ? 'kept' : undefined);
    // The busy flag (of the loads asked for) first, then the list, as two changes.
    if (shown.isLoading !== this.isLoading || notFresh !== this.notFresh) {
      this.isLoading = shown.isLoading;
      this.notFresh = notFresh;
      this.notifyListeners();
    }
    if (shown.value !== undefined && (shown.value !== this.users || this.loadFailure !== undefined)) {
      this.users = shown.value;
      this.loadFailure = undefined;
      this.notifyListeners();
    }
  }

  async getUsers(): Promise<void> {
    const q = await loadQueries();
    await this.attach();
    const outcome = await this.discovery?.load(q.queryKeys.discovery(this.usersQuery()));
    if (!outcome) return;
    // Called off (a newer ask, an ended session) is no failure.
    const problem = loadProblem(outcome);
    const failure = this.lastShown?.value === undefined ? problem : undefined;
    if (failure !== this.loadFailure) {
      this.loadFailure = failure;
      this.notifyListeners();
    }
    const failed = problem !== undefined;
    if (failed === this.askFailed) return;
    this.askFailed = failed;
    if (this.lastShown) this.showDiscovery(this.lastShown);
  }

  async getNearUsers(): Promise<void> {
    await this.attach();
    await this.nearby?.load();
  }

  /** A blocked member leaves both lists (the grids and the match draw) at once, before the next load. */
  removeMember(memberId: number): void {
    const without = (entries: Entries) =>
      entries.filter((e) => (e as { id?: unknown } | null)?.id !== memberId);
    this.discovery?.update(without);
    this.nearby?.update(without);
    // Lists shown before the client held them lose the member too.
    const holds = (list: UserModel[]) => list.some((u) => u.id === memberId);
    const inUsers = holds(this.users);
    const inNear = holds(this.nearUsers);
    if (!inUsers && !inNear) return;
    if (inUsers) this.users = this.users.filter((u) => u.id !== memberId);
    if (inNear) this.nearUsers = this.nearUsers.filter((u) => u.id !== memberId);
    this.notifyListeners();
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
