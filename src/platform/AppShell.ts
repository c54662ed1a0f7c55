import { createAppShell } from './AppShellImpl';
import { definePort } from './port';

/**
 * Keeps the app's own code on the device for starts and moves without a network. Devices carry it in
 * the installed app; the browser keeps it through a service worker, updated on the start after a new build.
 */
export interface AppShellPort {
  keep(): void;
}

export const appShellPort = definePort<AppShellPort>('appShell', createAppShell);
