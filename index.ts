import { registerRootComponent } from 'expo';

import { crashReporterPort } from '@/platform/CrashReporter';
import { main, MainApp } from '@/main';

// The root renders at once; start-up steps run beside it (the crash reporter wraps the root).
void main();
registerRootComponent(crashReporterPort.get().wrap(MainApp));
