import { UserModel } from '@/models/UserModel';
import type { ServerState, Shown } from '@/query/holderQueries';
import { loadQueries } from '@/query/lazy';
import { DioService } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { debugLog } from '@/utils/logger';

import { ChangeNotifier } from './ChangeNotifier';
import { readProvider } from './registry';
import { keepIdentity } from './sameRecords';
import { fetchList, loadProblem } from './serverAnswer';
import { UserProvider } from './UserProvider';

type Entries = readonly unknown[];

/** Every entry as a member; one that does not fit refuses the whole answer, which keeps the list. */
async function fetchMembers(path: string, signal: AbortSignal): Promise<Entries> {
  const entries = await fetchList(path, 'results', signal);
  try {
    entries.forEach((entry) => UserModel.fromMap(entry));
  } catch (e) {
    debugLog('Error: ' + String(e));
    throw e;
  }
  return entries;
}

const memberId = (entry: unknown) => (entry as { id?: unknown } | null)?.id;

/** Who liked the signed-in member and who visited the member's profile. */
export class LikeProvider extends ChangeNotifier {
  likedMe: readonly UserModel[] = [];
  /** never holds the member's own visits */
  viewers: readonly UserModel[] = [];

  /** the grids show the device's copy: offline, or not yet refreshed in this run */
  notFresh: Shown<unknown>['notFresh'] = undefined;
  /** the list of likes has never loaded (nor a kept copy): why, with "Tekrar Dene" in its place */
  likesProblem: string | undefined = undefined;
  /** the same for the visits */
  visitsProblem: string | undefined = undefined;
  private likesShown = false;
  private visitsShown = false;

  private likes: ServerState<Entries, readonly UserModel[]> | undefined;
  private visits: ServerState<Entries, readonly UserModel[]> | undefined;
  private attaching: Promise<void> | undefined;

  private attach(): Promise<void> {
    return (this.attaching ??= loadQueries().then((q) => {
      this.likes = new q.ServerState<Entries, readonly UserModel[]>({
        key: q.queryKeys.likes(),
        fetch: (signal) => fetchMembers(endpoints.likeMe, signal),
        select: (entries) =>
          keepIdentity(
            this.likedMe,
            entries.map((e) => UserModel.fromMap(e)),
          ),
        onChange: (shown) => {
          this.notFresh = shown.notFresh;
          if (shown.value !== undefined) {
            this.likedMe = shown.value;
            this.likesShown = true;
            this.likesProblem = undefined;
          }
          this.notifyListeners();
        },
      });
      this.visits = new q.ServerState<Entries, readonly UserModel[]>({
        key: q.queryKeys.visitors(),
        fetch: (signal) => fetchMembers(endpoints.visitors, signal),
        select: (entries) => entries.map((e) => UserModel.fromMap(e)),
        onChange: (shown) => {
          this.notFresh = shown.notFresh;
          if (shown.value !== undefined) {
            this.visitsShown = true;
            this.visitsProblem = undefined;
            const ownId = readProvider(UserProvider).info?.id;
            this.viewers = keepIdentity(
              this.viewers,
              shown.value.filter((u) => u.id !== ownId),
            );
          }
          this.notifyListeners();
        },
      });
    }));
  }

  async getLikeMe(): Promise<void> {
    await this.attach();
    const problem = loadProblem(await this.likes?.load());
    if (this.likesShown || problem === this.likesProblem) return;
    this.likesProblem = problem;
    this.notifyListeners();
  }

  async getViews(): Promise<void> {
    await this.attach();
    const problem = loadProblem(await this.visits?.load());
    if (this.visitsShown || problem === this.visitsProblem) return;
    this.visitsProblem = problem;
    this.notifyListeners();
  }

  /**
   * Drops the member's own visits; for a list loaded before the session record was known. Notifies
   * only when something was dropped.
   */
  removeOwnVisits(ownId: number): void {
    if (!this.viewers.some((u) => u.id === ownId)) return;
    this.visits?.update((entries) => entries.filter((e) => memberId(e) !== ownId));
    this.viewers = Object.freeze(this.viewers.filter((u) => u.id !== ownId));
    this.notifyListeners();
  }

  /** A blocked member leaves both grids at once, before the next load. */
  removeMember(blockedId: number): void {
    const keep = (list: readonly UserModel[]) =>
      list.some((u) => u.id === blockedId) ? Object.freeze(list.filter((u) => u.id !== blockedId)) : list;
    this.likes?.update((entries) => entries.filter((e) => memberId(e) !== blockedId));
    this.visits?.update((entries) => entries.filter((e) => memberId(e) !== blockedId));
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
