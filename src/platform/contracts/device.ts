/**
 * What the android and ios runs record below the native implementations (jest/deviceSetup.js): the
 * files expo-file-system's mock keeps, and the calls into expo-audio's recorder and player.
 */
const g = globalThis as unknown as {
  __deviceFiles?: Map<string, string | Uint8Array>;
  __expoAudioCalls?: unknown[][];
  __expoAudioObjects?: { constructor: { kind?: string } }[];
};

export const deviceFiles = (): Map<string, string | Uint8Array> => g.__deviceFiles ?? new Map();

/** `[class, method, ...arguments]`, `method` being `new` for a construction. */
export const audioCalls = (): unknown[][] => g.__expoAudioCalls ?? [];

/** The last recorder or player made, to act as the system does (pause it, move its clock). */
export function latestAudioObject<T = { isRecording: boolean; currentTime: number; pause(): void }>(
  kind: 'AudioRecorder' | 'AudioPlayer',
): T {
  const found = (g.__expoAudioObjects ?? []).filter((o) => o.constructor.kind === kind).at(-1);
  if (!found) throw new Error(`no ${kind} was made`);
  return found as unknown as T;
}

/**
 * The native module object an Expo package talks to (the same instance), e.g.
 * `nativeModule('expo-location', 'ExpoLocation')`; its functions are the Jest mock's `jest.fn`s.
 */
export function nativeModule(
  pkg: string,
  file: string,
  dir: 'build' | 'src' = 'build',
): Record<string, jest.Mock> {
  // Mapped to the package's file by jest.config.js; `src` for the packages whose entry is their source.
  const loaded = require(`${pkg}/${dir}/${file}`) as { default: Record<string, jest.Mock> };
  return loaded.default;
}
