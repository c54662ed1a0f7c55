import { config } from '@/config';
import { debugLog } from '@/utils/logger';

import { sendText, TransportError } from './transport';

// Characters that open an entity in the Bot API's (legacy) Markdown mode.
const MARKDOWN_SPECIAL = /[_*`[]/g;
const SPECIAL_CHAR = /^[_*`[]$/;

/** Escapes a value shown outside any entity. */
export function escapeMarkdown(value: string): string {
  return value.replace(MARKDOWN_SPECIAL, (c) => `\\${c}`);
}

/**
 * A value in bold. Escapes are not allowed inside an entity, so the bold is closed before each
 * special character, the character escaped, and the bold opened again.
 */
export function boldMarkdown(value: string): string {
  return value
    .split(/([_*`[])/)
    .filter((part) => part.length > 0)
    .map((part) => (SPECIAL_CHAR.test(part) ? `\\${part}` : `*${part}*`))
    .join('');
}

/** The text of the new-member notice, in Markdown. */
export function registerLogText(avatar: string, email: string, id: number, name: string): string {
  return `*Yeni üye!*\n${boldMarkdown(name)} ${Math.trunc(id)}\nProfil resmi: ${escapeMarkdown(avatar)}\nEmail: ${escapeMarkdown(email)}`;
}

function query(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** Tells the administrators' channel about new members through the Telegram Bot API. */
export class TelegramService {
  private readonly host: string;
  private readonly token: string;

  constructor() {
    this.token = config.telegramBotToken;
    this.host = config.telegramApiHost.replace(/\/+$/, '');
  }

  /** Posts the notice and ignores the answer; never rejects. */
  async registerLog(avatar: string, email: string, id: number, name: string): Promise<void> {
    const text = registerLogText(avatar, email, id, name);
    const params = { chat_id: config.telegramChannel, parse_mode: 'markdown', text };
    try {
      const url = `${this.host}/bot${this.token}/sendMessage?${query(params)}`;
      await sendText({ url, method: 'POST', headers: {}, timeoutMs: 30000 });
    } catch (e) {
      // The error carries the request address, which holds the bot token: only its code is logged.
      const code = e instanceof TransportError ? e.fault : 'unknown';
      debugLog(`Error: Telegram notice failed (${code})`);
    }
  }
}
