/*
 * Records the last dsn and the captured errors in memory for a test to read, and returns the root
 * component unchanged.
 */
import type { ComponentType } from 'react';

import type { CrashReporterPort } from '../CrashReporter';

export class FakeCrashReporter implements CrashReporterPort {
  dsn: string | null = null;
  readonly captured: unknown[] = [];
  init(dsn: string) {
    this.dsn = dsn;
  }
  wrap<P extends object>(root: ComponentType<P>) {
    return root;
  }
  captureException(error: unknown) {
    this.captured.push(error);
  }
}
