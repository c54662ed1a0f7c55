import 'expo';

import { appShellPort } from '@/platform/AppShell';
import { crashReporterPort } from '@/platform/CrashReporter';
import { main, MainApp } from '@/main';
import { startRoot } from '@/navigation/prerender';

// The root renders at once; start-up steps run beside it (the crash reporter wraps the root). In the
// browser a new build waiting for this start takes over first, before the app makes any request.
appShellPort.get().keep(() => {
  void main();
  startRoot(crashReporterPort.get().wrap(MainApp));
});
