import type { ComponentType } from 'react';

import { definePort } from './port';
import { createCrashReporter } from './CrashReporterImpl';

export interface CrashReporterPort {
  /** Starts reporting; every performance trace is sampled (rate 1.0). An empty address turns it off. */
  init(dsn: string): void;
  /** Runs the root inside the reporter's error-capturing scope. */
  wrap<P extends object>(root: ComponentType<P>): ComponentType<P>;
  captureException(error: unknown): void;
}

export const crashReporterPort = definePort<CrashReporterPort>('crashReporter', createCrashReporter);
