import { UserModel } from '@/models/UserModel';
import { Attachment } from '@/query/attachment';
import type { ServerState, Shown } from '@/query/holderQueries';
import { builtOnce, keepIdentity } from '@/query/sameRecords';
import { fetchList, loadProblem } from '@/query/serverAnswer';
import { DioService } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { debugLog } from '@/utils/logger';

import { ChangeNotifier } from './ChangeNotifier';
import { readProvider } from './registry';
import { UserProvider } from './UserProvider';

type Entries = readonly unknown[];

/** Every entry as a member; one that does not fit refuses the whole answer, which keeps the list. */
async function fetchMembers(
  path: string,
  signal: AbortSignal,
  build: (entries: Entries) => readonly UserModel[],
): Promise<Entries> {
  const entries = await fetchList(path, 'results', signal);
  try {
    build(entries);
  } catch (e) {
    debugLog('Error: ' + String(e));
    throw e;
  }
  return entries;
}

const memberId = (entry: unknown) => (entry as { id?: unknown } | null)?.id;

const NOBODY: readonly UserModel[] = Object.freeze([]);

type Members = ServerState<Entries, readonly UserModel[]>;

/** Who liked the signed-in member and who visited the member's profile: views over the member's query client. */
export class LikeProvider extends ChangeNotifier {
  private lists = new Attachment((q) => {
    const members = (path: string, own: () => number | undefined): Members => {
      const build = builtOnce((entries) => entries.map((e) => UserModel.fromMap(e)));
      return new q.ServerState<Entries, readonly UserModel[]>({
        key: path === endpoints.likeMe ? q.queryKeys.likes() : q.queryKeys.visitors(),
        fetch: (signal) => fetchMembers(path, signal, build),
        select: (entries, shown = NOBODY) => {
          const ownId = own();
          const all = build(entries);
          return keepIdentity(shown, ownId === undefined ? all : all.filter((u) => u.id !== ownId));
        },
        onChange: () => this.notifyListeners(),
        structuralSharing: false,
      });
    };
    return {
      likes: members(endpoints.likeMe, () => undefined),
      // The member's own visits never show.
      visits: members(endpoints.visitors, () => readProvider(UserProvider).info?.id),
    };
  });

  get likedMe(): readonly UserModel[] {
    return this.lists.current?.likes.shown.value ?? NOBODY;
  }

  /** never holds the member's own visits */
  get viewers(): readonly UserModel[] {
    return this.lists.current?.visits.shown.value ?? NOBODY;
  }

  /** the grids show the device's copy: offline, or not yet refreshed in this run */
  get notFresh(): Shown<unknown>['notFresh'] {
    const lists = this.lists.current;
    return lists?.visits.shown.notFresh ?? lists?.likes.shown.notFresh;
  }

  /** the list of likes has never loaded (nor a kept copy): why, with "Tekrar Dene" in its place */
  get likesProblem(): string | undefined {
    return problemOf(this.lists.current?.likes);
  }

  /** the same for the visits */
  get visitsProblem(): string | undefined {
    return problemOf(this.lists.current?.visits);
  }

  async getLikeMe(): Promise<void> {
    const before = this.likesProblem;
    await (await this.lists.get()).likes.load();
    if (this.likesProblem !== before) this.notifyListeners();
  }

  async getViews(): Promise<void> {
    const before = this.visitsProblem;
    await (await this.lists.get()).visits.load();
    if (this.visitsProblem !== before) this.notifyListeners();
  }

  /** Drops the member's own visits; for a list loaded before the session record was known. */
  removeOwnVisits(ownId: number): void {
    if (!this.viewers.some((u) => u.id === ownId)) return;
    this.lists.current?.visits.update((entries) => entries.filter((e) => memberId(e) !== ownId));
  }

  /** A blocked member leaves both grids at once, before the next load. */
  removeMember(blockedId: number): void {
    const without = (entries: Entries) => entries.filter((e) => memberId(e) !== blockedId);
    this.lists.current?.likes.update(without);
    this.lists.current?.visits.update(without);
  }

  /** Records a visit to the member's profile; the answer carries nothing the app uses. */
  async visit(memberId: number): Promise<void> {
    await DioService.shared.request(endpoints.visit(memberId));
  }
}

function problemOf(list: Members | undefined): string | undefined {
  return list?.shown.value === undefined ? loadProblem(list?.lastOutcome) : undefined;
}
