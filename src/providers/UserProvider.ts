import type { UserModel } from '@/models/UserModel';
import { UserModel as UserRecord } from '@/models/UserModel';
import { connectivityPort } from '@/platform/Connectivity';
import { resetToLogin } from '@/navigation/navigatorKey';
import { DioService } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { LocationService } from '@/services/LocationService';
import { NotificationService } from '@/services/NotificationService';
import { SecureStorageService } from '@/services/SecureStorageService';
import { debugLog } from '@/utils/logger';

import { ChangeNotifier } from './ChangeNotifier';

/**
 * Record equality leaves out fields the own profile shows (interests, pictures, wishes), and the last
 * login moves with every request: compare the whole map form without it.
 */
function sameShownFields(a: UserModel, b: UserModel): boolean {
  const { last_login: _a, ...restA } = a.toMap();
  const { last_login: _b, ...restB } = b.toMap();
  return JSON.stringify(restA) === JSON.stringify(restB);
}

/** The session: the signed-in member, the unread count and the offline flag. */
export class UserProvider extends ChangeNotifier {
  info: UserModel | undefined = undefined;
  unreadCount = 0;
  noInternet = false;

  async getUser(): Promise<void> {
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
    });
    if (!response.isSuccessful) return;
    try {
      const info = UserRecord.fromMap(response.data.info);
      const unread = response.data.unread_count;
      this.info = this.info && sameShownFields(this.info, info) ? this.info : info;
      this.unreadCount = typeof unread === 'number' ? Math.trunc(unread) : this.unreadCount;
      this.notifyListeners();
    } catch (e) {
      debugLog('Error: ' + String(e));
    }
  }

  async logout(): Promise<void> {
    await new SecureStorageService().delete('token');
    resetToLogin();
    this.info = undefined;
    this.notifyListeners();
  }

  async checkInternet(): Promise<void> {
    const kind = await connectivityPort.get().check();
    this.noInternet = kind === 'none';
    this.notifyListeners();
  }
}
