/*
 * Fetches a JSON object over HTTP, swaps it in as the held settings and then notifies listeners. A
 * refused status, a wrong body or a failed request leaves the old document in place.
 */
import { checkedOrigin, config } from '@/config';
import { sendText } from '@/services/transport';
import { debugLog } from '@/utils/logger';

import { ChangeNotifier } from './ChangeNotifier';

/** The backend's remote settings document, fetched once per start and kept whole. */
export class SettingsProvider extends ChangeNotifier {
  settings: Record<string, unknown> = {};

  async getSettings(): Promise<void> {
    try {
      const url = `${checkedOrigin(config.backendOrigin)}myapi/settings.php`;
      // No session header, only 2xx accepted.
      const response = await sendText({
        url,
        method: 'GET',
        headers: { Authorization: `Bearer ${config.settingsAccessValue}` },
        timeoutMs: 0,
      });
      if (response.status < 200 || response.status >= 300) return;
      const body: unknown = JSON.parse(response.body);
      // typeof also gives 'object' for null and arrays, hence the two extra checks: a body of [1]
      // stops here.
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
      this.settings = body as Record<string, unknown>;
      this.notifyListeners();
    } catch (e) {
      debugLog('Error: settings ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}
