import type { UserModel } from '@/models/UserModel';
import { UserModel as UserRecord } from '@/models/UserModel';
import { connectivityPort } from '@/platform/Connectivity';
import { resetToLogin } from '@/navigation/navigatorKey';
import type { ServerState } from '@/query/holderQueries';
import { loadQueries } from '@/query/lazy';
import { DioService } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { LocationService } from '@/services/LocationService';
import { NotificationService } from '@/services/NotificationService';
import { messages, problemText } from '@/services/problems';
import { SecureStorageService } from '@/services/SecureStorageService';
import { debugLog } from '@/utils/logger';
import { MySnackbar } from '@/utils/snackbar';

import { ChangeNotifier } from './ChangeNotifier';
import { forgetKeptDrafts } from './messageDrafts';
import { RegisterProvider } from './RegisterProvider';
import { readProvider } from './registry';
import { endSession } from './sessionEnd';
import { AnswerRefused } from './serverAnswer';

/**
 * Record equality leaves out fields the own profile shows (interests, pictures, wishes), and the last
 * login moves with every request: compare the whole map form without it.
 */
function sameShownFields(a: UserModel, b: UserModel): boolean {
  const { last_login: _a, ...restA } = a.toMap();
  const { last_login: _b, ...restB } = b.toMap();
  return JSON.stringify(restA) === JSON.stringify(restB);
}

/** The answer of user/my as it arrived: the member's map and the unread count. */
type MemberAnswer = Readonly<Record<string, unknown>>;

/** An answer whose member does not fit the record. */
class MalformedMember extends Error {}

/** user/my with the push token and the position (each sent empty when missing). */
async function fetchMember(signal: AbortSignal): Promise<MemberAnswer> {
  const token = await new NotificationService().getToken();
  let position: { latitude: number; longitude: number } | undefined;
  try {
    position = await new LocationService().getLocation();
  } catch (e) {
    debugLog('Error: ' + (e instanceof Error ? e.message : String(e)));
  }
  const response = await DioService.shared.request(endpoints.userMy, {
    queryParameters: {
      fbtoken: token ?? '',
      lat: position?.latitude ?? '',
      long: position?.longitude ?? '',
    },
    options: { signal },
  });
  if (!response.isSuccessful) throw new AnswerRefused(response);
  try {
    UserRecord.fromMap(response.data.info);
  } catch (e) {
    debugLog('Error: ' + String(e));
    throw new MalformedMember();
  }
  return response.data;
}

/** The lists kept on the device belong to the member who leaves: gone before anyone signs in again. */
async function forgetKeptLists(): Promise<void> {
  try {
    await (await loadQueries()).forgetKeptLists();
  } catch (e) {
    debugLog('Error: kept lists not cleared: ' + String(e));
  }
}

/** The session: the signed-in member, the unread count and the offline flag. */
export class UserProvider extends ChangeNotifier {
  info: UserModel | undefined = undefined;
  unreadCount = 0;
  noInternet = false;
  /**
   * Why the last refresh of the member failed (a Turkish text), until one succeeds: without a
   * member the main screen shows it with "Tekrar Dene" instead of loading for ever.
   */
  loadProblem: string | undefined = undefined;

  private endingSession = false;

  private member: ServerState<MemberAnswer, MemberAnswer> | undefined;
  private attaching: Promise<void> | undefined;

  private attach(): Promise<void> {
    return (this.attaching ??= loadQueries().then(
      (q) => {
        this.member = new q.ServerState<MemberAnswer, MemberAnswer>({
          key: q.queryKeys.member(),
          fetch: (signal) => fetchMember(signal),
          select: (answer) => answer,
          onChange: (shown) => this.showMember(shown.value),
        });
      },
      (error: unknown) => {
        // The query library's code did not arrive (offline before it was fetched): the next try fetches again.
        this.attaching = undefined;
        throw error;
      },
    ));
  }

  private showMember(answer: MemberAnswer | undefined): void {
    if (answer === undefined) return;
    const info = UserRecord.fromMap(answer.info);
    const unread = answer.unread_count;
    this.info = this.info && sameShownFields(this.info, info) ? this.info : info;
    this.unreadCount = typeof unread === 'number' ? Math.trunc(unread) : this.unreadCount;
    this.notifyListeners();
  }

  async getUser(): Promise<void> {
    if (this.loadProblem !== undefined) {
      this.loadProblem = undefined;
      this.notifyListeners();
    }
    try {
      await this.attach();
    } catch (e) {
      debugLog('Error: ' + String(e));
      this.loadProblem = messages.codeUnloaded;
      this.notifyListeners();
      return;
    }
    const outcome = await this.member?.load();
    if (!outcome || outcome.ok) return;
    const { error } = outcome;
    if (error instanceof AnswerRefused) {
      // An ended session signs out by itself; a call called off is not a failure to report.
      const { problem, message } = error.response;
      if (problem === 'expired' || problem === 'cancelled') return;
      this.loadProblem = message;
    } else {
      this.loadProblem = problemText('malformed');
    }
    this.notifyListeners();
  }

  /**
   * Ends the session: the token is deleted and the client forgets it at once (no later request
   * carries it), the registration form forgets the last member's details, and only the login page
   * is left.
   */
  async logout(): Promise<void> {
    DioService.shared.forgetSession();
    await new SecureStorageService().delete('token');
    await DioService.shared.init();
    readProvider(RegisterProvider).reset();
    await endSession();
    await forgetKeptDrafts();
    await forgetKeptLists();
    resetToLogin();
    this.info = undefined;
    this.loadProblem = undefined;
    this.notifyListeners();
  }

  /** The backend ended the session: sign out and say so, once however many answers said it. */
  async sessionExpired(): Promise<void> {
    if (this.endingSession) return;
    this.endingSession = true;
    try {
      await this.logout();
      MySnackbar.show(problemText('expired'), { title: 'Uyarı!' });
    } finally {
      this.endingSession = false;
    }
  }

  async checkInternet(): Promise<void> {
    const kind = await connectivityPort.get().check();
    this.noInternet = kind === 'none';
    this.notifyListeners();
  }
}
