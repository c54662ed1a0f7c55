import axios, { type AxiosInstance } from 'axios';

import { checkedOrigin, config } from '@/config';
import { debugLog } from '@/utils/logger';

import { ChangeNotifier } from './ChangeNotifier';

/** The backend's remote settings document, fetched once per start and kept whole. */
export class SettingsProvider extends ChangeNotifier {
  settings: Record<string, unknown> = {};
  /** Its own client: no base URL, no default headers, only 2xx accepted. */
  readonly client: AxiosInstance = axios.create();

  async getSettings(): Promise<void> {
    try {
      const url = `${checkedOrigin(config.backendOrigin)}myapi/settings.php`;
      const response = await this.client.get(url, {
        headers: { Authorization: `Bearer ${config.settingsAccessValue}` },
      });
      const body: unknown = response.data;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
      this.settings = body as Record<string, unknown>;
      this.notifyListeners();
    } catch (e) {
      debugLog('Error: settings ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}
