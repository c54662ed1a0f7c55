import { createAppShell } from './AppShellImpl';
import { definePort } from './port';

/**
 * Keeps the app's own code on the device for starts and moves without a network. Devices carry it in
 * the installed app; the browser keeps it through a service worker, updated on the start after a new build.
 */
export interface AppShellPort {
  /**
   * Calls `start` once the app may run: at once (devices, a browser without a new build waiting), or in
   * the browser after a waiting new build was asked to take over first. When it does, the page loads
   * again from it and `start` never runs there; when it does not in time, `start` runs this build.
   */
  keep(start: () => void): void;
}

export const appShellPort = definePort<AppShellPort>('appShell', createAppShell);
