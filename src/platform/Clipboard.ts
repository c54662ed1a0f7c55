import { createClipboard } from './ClipboardImpl';
import { definePort } from './port';

/** The system clipboard, write only: the app copies contact details, it never reads what is there. */
export interface ClipboardPort {
  setString(text: string): Promise<void>;
}

export const clipboardPort = definePort<ClipboardPort>('clipboard', createClipboard);
