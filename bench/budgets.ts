/** The figures `npm run bench` measures, each with its goal; the deterministic ones also run in `npm test`. */

export type Compare = 'atMost' | 'exactly' | 'below';

export interface Budget {
  title: string;
  goal: string;
  limit: number;
  compare: Compare;
  /** how the measured value is printed */
  format: (value: number) => string;
  /** the same result on every run, so `npm test` checks it too */
  deterministic: boolean;
  /**
   * What `npm test` holds a figure to while its goal is out of reach: the level reached, so it can only
   * get better; the goal itself when absent.
   */
  ceiling?: number;
}

const times = (v: number) => `${v.toFixed(2)}×`;
const count = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(2));
const percent = (v: number) => `${(v * 100).toFixed(2)} %`;
const megabytes = (v: number) => `${(v / (1024 * 1024)).toFixed(2)} MB`;
const kilobytes = (v: number) => `${(v / 1024).toFixed(1)} KB`;

export const budgets = {
  rowsPerUnchangedPoll: {
    title: 'message-row renders per unchanged poll (200 messages, 20 polls)',
    goal: '0',
    limit: 0,
    compare: 'atMost',
    format: count,
    deterministic: true,
  },
  rowsPerNewMessage: {
    title: 'row renders per poll that brings one new message',
    goal: '1',
    limit: 1,
    compare: 'exactly',
    format: count,
    deterministic: true,
  },
  pollProcessingRatio: {
    title: 'poll processing of an answer that changed (body → records → holder) ÷ JSON.parse, 500 messages',
    goal: '≤ 2×',
    limit: 2,
    compare: 'atMost',
    format: times,
    deterministic: false,
  },
  pollWithClientRatio: {
    title: 'whole poll of an unchanged answer (request to holder) ÷ JSON.parse, 500 messages',
    goal: '≤ 2×',
    limit: 2,
    compare: 'atMost',
    format: times,
    deterministic: false,
  },
  bytesPerUnchangedPoll: {
    title: 'bytes on the wire per unchanged poll (500 messages), backend with ETags',
    goal: '≤ 1 KB',
    limit: 1024,
    compare: 'atMost',
    format: kilobytes,
    deterministic: true,
  },
  firstScreenWireBytes: {
    title: 'first screen on the wire until the login page shows with its fonts and pictures',
    goal: '≤ 350 KB',
    limit: 350 * 1024,
    compare: 'atMost',
    format: kilobytes,
    deterministic: true,
  },
  gridMountedRatio: {
    title: 'discovery grid of 500 members: cards mounted ÷ cards visible',
    goal: '≤ 2×',
    limit: 2,
    compare: 'atMost',
    format: times,
    deterministic: true,
  },
  nativeBundleRatio: {
    title: 'Android bundle (Hermes bytecode) ÷ a blank SDK 58 app’s, both exported in the run',
    goal: '≤ 3×',
    limit: 3,
    compare: 'atMost',
    format: times,
    deterministic: false,
  },
  gridMotionBlankFrames: {
    title:
      'discovery grid of 500 members, flings and wheel bursts: longest run of frames more than 1 % blank',
    goal: '≤ 2 frames',
    limit: 2,
    compare: 'atMost',
    format: count,
    deterministic: false,
  },
  gridMotionDrawnMs: {
    title: 'discovery grid of 500 members: from the scroll stopping to every card in view with its picture',
    goal: '≤ 100 ms',
    limit: 100,
    compare: 'atMost',
    format: (v) => `${Math.round(v)} ms`,
    deterministic: false,
  },
  firstScreenJsRatio: {
    title: 'first-screen JavaScript, gzip, ÷ blank entry',
    goal: '≤ 1.5×',
    limit: 1.5,
    compare: 'atMost',
    format: times,
    deterministic: true,
  },
  loginTimeRatio: {
    title: 'time to the login screen ÷ blank first paint (median of 10 cold loads)',
    goal: '≤ 1.1×',
    limit: 1.1,
    compare: 'atMost',
    format: times,
    deterministic: false,
  },
  firstGridRatio: {
    title:
      'tap on "Giriş Yap" → first grid row with its pictures drawn ÷ blank first paint, 4× CPU (median of 7)',
    // The first measurement (4.04×, 1,330 ms ÷ 329 ms) cut by a third.
    goal: '≤ 2.7×',
    limit: 2.7,
    compare: 'atMost',
    format: times,
    deterministic: false,
  },
  idleLongTasks: {
    title: 'open conversation, a message arriving every 5 s: long tasks (> 50 ms)',
    goal: '0',
    limit: 0,
    compare: 'atMost',
    format: count,
    deterministic: false,
  },
  idleScriptShare: {
    title: 'open conversation, a message arriving every 5 s: script time ÷ wall time',
    goal: '≤ 2 %',
    limit: 0.02,
    compare: 'atMost',
    format: percent,
    deterministic: false,
  },
  browserHeapGrowth: {
    title: '1,000 polls of the open conversation in Chromium: heap growth after GC',
    goal: '< 2 MB',
    limit: 2 * 1024 * 1024,
    compare: 'below',
    format: megabytes,
    deterministic: false,
  },
  pollHeapGrowth: {
    title: '1,000 chat polls under Jest: JS heap growth after GC',
    goal: '< 2 MB',
    limit: 2 * 1024 * 1024,
    compare: 'below',
    format: megabytes,
    deterministic: false,
  },
} satisfies Record<string, Budget>;

export type FigureId = keyof typeof budgets;

/** The level `npm test` enforces: the goal, or the ceiling while the goal is out of reach. */
export function enforced(budget: Budget): Budget {
  return budget.ceiling === undefined ? budget : { ...budget, limit: budget.ceiling, compare: 'atMost' };
}

export function meets(budget: Budget, value: number): boolean {
  switch (budget.compare) {
    case 'atMost':
      return value <= budget.limit;
    case 'exactly':
      return value === budget.limit;
    case 'below':
      return value < budget.limit;
  }
}
