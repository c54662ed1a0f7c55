import type { DioResponse } from '@/models/api/DioResponse';
import { UserModel } from '@/models/UserModel';
import { DioService } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { debugLog } from '@/utils/logger';

import { ChangeNotifier } from './ChangeNotifier';
import { listIn } from './listAnswer';
import { readProvider } from './registry';
import { keepIdentity } from './sameRecords';
import { UserProvider } from './UserProvider';

/** Every entry as a member, or undefined when the answer is unusable or one entry does not fit. */
function membersOf(response: DioResponse): UserModel[] | undefined {
  const results = listIn(response, 'results');
  if (results === undefined) return undefined;
  try {
    return results.map((entry) => UserModel.fromMap(entry));
  } catch (e) {
    debugLog('Error: ' + String(e));
    return undefined;
  }
}

/** Who liked the signed-in member and who visited the member's profile. */
export class LikeProvider extends ChangeNotifier {
  likedMe: readonly UserModel[] = [];
  /** never holds the member's own visits */
  viewers: readonly UserModel[] = [];

  private likeRequest = 0;
  private viewRequest = 0;

  async getLikeMe(): Promise<void> {
    const seq = ++this.likeRequest;
    const response = await DioService.shared.request(endpoints.likeMe);
    if (seq !== this.likeRequest) return;
    const next = membersOf(response);
    if (next === undefined) return;
    this.likedMe = keepIdentity(this.likedMe, next);
    this.notifyListeners();
  }

  async getViews(): Promise<void> {
    const seq = ++this.viewRequest;
    const response = await DioService.shared.request(endpoints.visitors);
    if (seq !== this.viewRequest) return;
    const next = membersOf(response);
    if (next === undefined) return;
    const ownId = readProvider(UserProvider).info?.id;
    this.viewers = keepIdentity(
      this.viewers,
      next.filter((u) => u.id !== ownId),
    );
    this.notifyListeners();
  }

  /**
   * Drops the member's own visits; for a list loaded before the session record was known. Notifies
   * only when something was dropped.
   */
  removeOwnVisits(ownId: number): void {
    if (!this.viewers.some((u) => u.id === ownId)) return;
    this.viewers = Object.freeze(this.viewers.filter((u) => u.id !== ownId));
    this.notifyListeners();
  }

  /** A blocked member leaves both grids at once, before the next load. */
  removeMember(memberId: number): void {
    const keep = (list: readonly UserModel[]) =>
      list.some((u) => u.id === memberId) ? Object.freeze(list.filter((u) => u.id !== memberId)) : list;
    const likedMe = keep(this.likedMe);
    const viewers = keep(this.viewers);
    if (likedMe === this.likedMe && viewers === this.viewers) return;
    this.likedMe = likedMe;
    this.viewers = viewers;
    this.notifyListeners();
  }

  /** Records a visit to the member's profile; the answer carries nothing the app uses. */
  async visit(memberId: number): Promise<void> {
    await DioService.shared.request(endpoints.visit(memberId));
  }
}
