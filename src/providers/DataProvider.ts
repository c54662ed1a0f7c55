import { UserModel } from '@/models/UserModel';
import { DioService } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { debugLog } from '@/utils/logger';

import { ChangeNotifier } from './ChangeNotifier';
import { HomeProvider } from './HomeProvider';
import { listIn } from './listAnswer';
import { readProvider } from './registry';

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

  private usersRequest = 0;
  private nearRequest = 0;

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

  async getUsers(): Promise<void> {
    const queryParameters = this.usersQuery();
    const seq = ++this.usersRequest;
    this.isLoading = true;
    this.notifyListeners();
    const response = await DioService.shared.request(endpoints.randoms, { queryParameters });
    // A newer load (another filter, a tab tap) owns the list and the busy flag now.
    if (seq !== this.usersRequest) return;
    this.isLoading = false;
    this.notifyListeners();
    const results = listIn(response, 'results');
    if (results === undefined) return;
    const next: UserModel[] = [];
    for (const entry of results) {
      try {
        next.push(UserModel.fromMap(entry));
      } catch (e) {
        debugLog('Error: ' + String(e));
      }
    }
    this.users = keepHeld(this.users, next);
    this.notifyListeners();
  }

  async getNearUsers(): Promise<void> {
    const seq = ++this.nearRequest;
    const response = await DioService.shared.request(endpoints.nearbys);
    if (seq !== this.nearRequest) return;
    const results = listIn(response, 'results');
    if (results === undefined) return;
    let next: UserModel[];
    try {
      next = results.map((entry) => UserModel.fromMap(entry));
    } catch (e) {
      // One unreadable member abandons the whole list.
      debugLog('Error: ' + String(e));
      return;
    }
    this.nearUsers = keepHeld(this.nearUsers, next);
    this.notifyListeners();
  }

  /** A blocked member leaves both lists (the grids and the match draw) at once, before the next load. */
  removeMember(memberId: number): void {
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
