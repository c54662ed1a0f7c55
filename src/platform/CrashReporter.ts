import type { ComponentType } from 'react';

import { definePort } from './port';
import { createCrashReporter } from './CrashReporterImpl';

export interface CrashReporterPort {
  /**
   * Starts reporting; start-up calls it first, before anything can fail. A share of performance
   * traces is sampled on devices. An empty address turns it off.
   */
  init(dsn: string): void;
  /** Runs the root inside the reporter's error-capturing scope. */
  wrap<P extends object>(root: ComponentType<P>): ComponentType<P>;
  captureException(error: unknown): void;
}

export const crashReporterPort = definePort<CrashReporterPort>('crashReporter', createCrashReporter);
