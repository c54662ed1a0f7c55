import type { UserModel } from '@/models/UserModel';
import { UserModel as UserRecord } from '@/models/UserModel';
import { connectivityPort } from '@/platform/Connectivity';
import { resetToLogin } from '@/navigation/navigatorKey';
import { Attachment } from '@/query/attachment';
import { loadQueries } from '@/query/lazy';
import { AnswerRefused } from '@/query/serverAnswer';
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

/** The member as the holder shows it. */
interface Member {
  readonly info: UserModel;
  readonly unreadCount: number;
}

/** The session: the signed-in member (a view over the member's query client), the unread count and the offline flag. */
export class UserProvider extends ChangeNotifier {
  noInternet = false;
  /**
   * Why the last refresh of the member failed (a Turkish text), until one succeeds: without a
   * member the main screen shows it with "Tekrar Dene" instead of loading for ever.
   */
  loadProblem: string | undefined = undefined;

  private endingSession = false;

  private member = new Attachment(
    (q) =>
      new q.ServerState<MemberAnswer, Member>({
        key: q.queryKeys.member(),
        fetch: (signal) => fetchMember(signal),
        select: (answer, shown) => {
          const info = UserRecord.fromMap(answer.info);
          const unread = answer.unread_count;
          return {
            info: shown && sameShownFields(shown.info, info) ? shown.info : info,
            unreadCount: typeof unread === 'number' ? Math.trunc(unread) : (shown?.unreadCount ?? 0),
          };
        },
        onChange: (shown, before) => {
          if (shown.value !== before.value) this.notifyListeners();
        },
      }),
  );

  get info(): UserModel | undefined {
    return this.member.current?.shown.value?.info;
  }

  get unreadCount(): number {
    return this.member.current?.shown.value?.unreadCount ?? 0;
  }

  /** Shows the member the client holds, loading nothing. */
  async attach(): Promise<void> {
    await this.member.get();
  }

  async getUser(): Promise<void> {
    if (this.loadProblem !== undefined) {
      this.loadProblem = undefined;
      this.notifyListeners();
    }
    let member;
    try {
      member = await this.member.get();
    } catch (e) {
      debugLog('Error: ' + String(e));
      this.loadProblem = messages.codeUnloaded;
      this.notifyListeners();
      return;
    }
    const outcome = await member.load();
    if (outcome.ok) {
      const id = this.info?.id;
      // Answers the device kept for another member are gone now: the session's own loads again.
      if (id !== undefined && (await (await loadQueries()).keepFor(id))) await this.getUser();
      return;
    }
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
