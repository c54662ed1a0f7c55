import { registerRootComponent } from 'expo';

import { appShellPort } from '@/platform/AppShell';
import { crashReporterPort } from '@/platform/CrashReporter';
import { main, MainApp } from '@/main';

// The root renders at once; start-up steps run beside it (the crash reporter wraps the root).
void main();
appShellPort.get().keep();
registerRootComponent(crashReporterPort.get().wrap(MainApp));
