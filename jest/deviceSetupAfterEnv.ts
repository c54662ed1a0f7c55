// Each test of the android and ios runs starts with no files and no recorded module calls.
const g = globalThis as unknown as {
  __deviceFiles: Map<string, unknown>;
  __expoAudioCalls: unknown[];
  __expoAudioObjects: unknown[];
};

beforeEach(() => {
  g.__deviceFiles.clear();
  g.__expoAudioCalls.splice(0);
  g.__expoAudioObjects.splice(0);
});
