import 'expo';

import { appShellPort } from '@/platform/AppShell';
import { crashReporterPort } from '@/platform/CrashReporter';
import { main, MainApp } from '@/main';
import { startRoot } from '@/navigation/prerender';

// The root renders at once; start-up steps run beside it (the crash reporter wraps the root).
void main();
appShellPort.get().keep();
startRoot(crashReporterPort.get().wrap(MainApp));
