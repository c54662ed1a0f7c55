import type { AppShellPort } from './AppShell';

// The installed app holds its code; store updates replace it whole.
export function createAppShell(): AppShellPort {
  return {
    keep(start) {
      start();
    },
  };
}
