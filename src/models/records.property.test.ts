/*
 * Generates malformed and hostile inputs for the record parsers and checks how each call ends. The
 * arbitraries at the top bend valid fixtures or build awkward JSON, and anything() mixes them into
 * one input stream. checkParser runs a parser on that stream through a Tally, then tests the
 * resulting record's own methods; the push payload test drives Tally and fuzz directly. The counts
 * of built-in prototype members taken at load are the shared baseline that later cases are
 * compared with.
 */
import * as fc from 'fast-check';

import { fuzzRuns, fuzzSeed, printFigure } from '@/testing/figures';

import { ChatModel } from './ChatModel';
import { RecordError } from './json';
import { NOW } from './testing/fixtures';
import {
  chatJson,
  memberJson,
  messageJson,
  storyGroupJson,
  storyItemJson,
  type Json,
} from './testing/fixtures';
import { MessageModel } from './MessageModel';
import { parsePushPayload } from './PushPayload';
import { StoryModel } from './StoryModel';
import { StoryPreview } from './StoryPreview';
import { UserModel } from './UserModel';

/**
 * With RUNS at 2000 the timeout below becomes 50,000 ms; up to 800 runs the 20 second floor
 * applies.
 */
const RUNS = fuzzRuns(Number(process.env.RECORD_FUZZ_RUNS ?? 2000));
const SEED = fuzzSeed();
// The full run (npm run test:fuzz) takes minutes, not the default 20 seconds.
jest.setTimeout(Math.max(20_000, RUNS * 25));
const TRICKY_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'];

/** Sets a key as an own property, "__proto__" included. */
function put(target: Json, key: string, value: unknown): void {
  // A plain assignment to "__proto__" would go through the inherited setter and swap the target's
  // prototype, so the key would never appear among the object's own keys.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A valid object with some keys replaced by arbitrary JSON, removed, or tricky keys added. */
function mutated(valid: () => Json, extraKeys: readonly string[] = []): fc.Arbitrary<unknown> {
  const keys = [...Object.keys(valid()), ...TRICKY_KEYS, ...extraKeys];
  const change = fc.record({
    key: fc.constantFrom(...keys),
    value: fc.oneof(fc.constant(undefined), fc.jsonValue({ maxDepth: 3 }), fc.string(), fc.double()),
  });
  // Changes apply in order, so a later one wins when a key is drawn twice, and undefined stands
  // for removal. An even count (0, 2 or 4) returns the object directly, so NaN or -0 can survive;
  // an odd count goes through JSON text, where NaN becomes null.
  return fc.array(change, { maxLength: 4 }).map((changes) => {
    const out = valid();
    for (const { key, value } of changes) {
      if (value === undefined) delete out[key];
      else put(out, key, value);
    }
    // half the cases as the wire delivers them: through a JSON text
    return changes.length % 2 === 0 ? out : JSON.parse(JSON.stringify(out));
  });
}

/**
 * Built as text because JSON.parse makes "__proto__" an own key, while an object literal would set
 * the prototype. A case looks like {"__proto__": {"polluted": 1}, "avatar": "a"}; copying it
 * carelessly into a prototype makes "polluted" readable on unrelated objects.
 */
const pollutingText = fc
  .record({ key: fc.constantFrom(...TRICKY_KEYS), inner: fc.jsonValue({ maxDepth: 2 }) })
  .map(({ key, inner }) =>
    JSON.parse(`{${JSON.stringify(key)}: {"polluted": ${JSON.stringify(inner)}}, "avatar": "a"}`),
  );

const protoObjects = fc.object({
  key: fc.oneof(fc.constantFrom(...TRICKY_KEYS), fc.string()),
  maxDepth: 2,
  values: [fc.jsonValue({ maxDepth: 1 })],
});

/** Deep nesting as a JSON text delivers it, e.g. [[[[...]]]] or {"a":{"a":...}}. */
const deepJson = fc
  .tuple(fc.integer({ min: 50, max: 3000 }), fc.boolean())
  .map(([depth, asList]) =>
    JSON.parse(
      asList ? `${'['.repeat(depth)}${']'.repeat(depth)}` : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`,
    ),
  );
const hugeText = fc.integer({ min: 20_000, max: 300_000 }).map((n) => 'ş'.repeat(n));

/** A valid object whose field holds deep nesting or a very long text. */
function extreme(valid: () => Json): fc.Arbitrary<unknown> {
  return fc
    .tuple(fc.constantFrom(...Object.keys(valid())), fc.oneof(deepJson, hugeText))
    .map(([key, value]) => ({ ...valid(), [key]: value }));
}

/**
 * Listing valid twice doubles its share: 2 of 8 equal branches with a sample, 2 of 7 without one.
 * Near-valid input gets past a parser's first checks, which random JSON seldom does.
 */
const anything = (valid: fc.Arbitrary<unknown>, sample?: () => Json) =>
  fc.oneof(
    valid,
    valid,
    fc.jsonValue(),
    pollutingText,
    protoObjects,
    fc.anything({ maxDepth: 2 }),
    ...(sample ? [{ arbitrary: extreme(sample), weight: 1 }] : []),
    { arbitrary: deepJson, weight: 1 },
  );

const protoNames = () =>
  [Object, Array, Function, String, Number].map((c) => Object.getOwnPropertyNames(c.prototype).length);
/**
 * Must be taken before any case runs, since both checks below compare against it. A member added
 * to or removed from one of the five prototypes changes that prototype's count.
 */
const before = protoNames();

function polluted(): boolean {
  return (
    ({} as Record<string, unknown>).polluted !== undefined ||
    ([] as unknown as Record<string, unknown>).polluted !== undefined ||
    protoNames().some((n, i) => n !== before[i])
  );
}

function assertClean(): void {
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(([] as unknown as Record<string, unknown>).polluted).toBeUndefined();
  expect(protoNames()).toEqual(before);
}

interface RecordLike {
  toMap(): unknown;
  toJson(): string;
  toString(): string;
  equals(other: unknown): boolean;
}

/** What one fuzzed parser did: every case ends as a record or a RecordError, nothing else. */
class Tally {
  /**
   * After each run, cases equals records + typed + uncaught. The polluted count is separate,
   * because the finally block checks prototypes however the parse ended.
   */
  cases = 0;
  records = 0;
  typed = 0;
  uncaught = 0;
  polluted = 0;

  constructor(readonly name: string) {}

  /** Runs one case; a throw other than RecordError is counted and rethrown so fast-check shrinks it. */
  run<T>(parse: () => T): T | undefined {
    this.cases += 1;
    try {
      const out = parse();
      this.records += 1;
      return out;
    } catch (e) {
      if (e instanceof RecordError) {
        this.typed += 1;
        return undefined;
      }
      this.uncaught += 1;
      throw e;
    } finally {
      if (polluted()) this.polluted += 1;
    }
  }

  print(): void {
    printFigure(
      `fuzz ${this.name}: ${this.cases} cases, ${this.records} records, ${this.typed} typed errors, ` +
        `${this.uncaught} uncaught, ${this.polluted} polluted (FUZZ_SEED=${SEED})`,
    );
  }
}

/**
 * The finally block prints the tally even when fc.assert fails, so the seed for a repeat is on
 * record. Shrinking calls the property again, so cases can exceed RUNS; fewer than RUNS would mean
 * that some runs never reached tally.run.
 */
async function fuzz(property: fc.Property<[unknown]>, tally: Tally): Promise<void> {
  try {
    await fc.assert(property, { numRuns: RUNS, seed: SEED });
  } finally {
    tally.print();
  }
  expect([tally.uncaught, tally.polluted]).toEqual([0, 0]);
  expect(tally.cases).toBeGreaterThanOrEqual(RUNS);
}

/**
 * The parse function is called on its own, so a static method such as UserModel.fromMap gets no
 * class as "this" and must not rely on one.
 */
function checkParser<T extends RecordLike>(
  name: string,
  parse: (value: unknown) => T,
  kind: abstract new (...args: never[]) => T,
  inputs: fc.Arbitrary<unknown>,
  more: (record: T) => void = () => undefined,
): Promise<void> {
  const tally = new Tally(name);
  return fuzz(
    fc.property(inputs, (input) => {
      const record = tally.run(() => parse(input));
      if (record !== undefined) {
        expect(record).toBeInstanceOf(kind);
        // The map goes through JSON too, so both sides lose undefined fields and turn NaN into
        // null before they are compared.
        expect(JSON.parse(record.toJson())).toEqual(JSON.parse(JSON.stringify(record.toMap())));
        expect(typeof record.toString()).toBe('string');
        expect(record.equals(record)).toBe(true);
        more(record);
      }
      // Runs after the record's methods as well, so a prototype changed by toMap or equals fails
      // here; the tally looks only right after parsing.
      assertClean();
    }),
    tally,
  );
}

/**
 * Shared by the member and conversation tests. The fixed NOW keeps ages and dates repeatable, and
 * the last line checks that equals gives the same answer in both directions.
 */
function exerciseUser(u: UserModel): void {
  expect(Number.isInteger(u.getAge(NOW))).toBe(true);
  expect(typeof u.getDate(NOW)).toBe('string');
  expect(typeof u.isOnline(NOW)).toBe('boolean');
  for (const e of u.getInterests()) expect(typeof e.title).toBe('string');
  for (const e of u.getDesireds()) expect(typeof e.title).toBe('string');
  expect(UserModel.fromMap(memberJson()).equals(u) === u.equals(UserModel.fromMap(memberJson()))).toBe(true);
}

/**
 * mutated(chatJson) replaces whole top-level fields. Here the damage sits inside user and last
 * while the outer chat stays intact, so the nested parsers are reached.
 */
const nestedChat = fc
  .tuple(mutated(memberJson), mutated(messageJson))
  .map(([user, last]) => chatJson({ user, last }));
const nestedGroup = fc
  .tuple(mutated(memberJson), fc.array(mutated(storyItemJson), { maxLength: 3 }))
  .map(([user, results]) => storyGroupJson({ user, results }));

beforeAll(() => printFigure(`fuzz records: ${RUNS} cases per parser, FUZZ_SEED=${SEED}`));

describe('every parser returns a record or throws a RecordError, and never touches prototypes', () => {
  test('member', async () => {
    await checkParser(
      'member',
      UserModel.fromMap,
      UserModel,
      anything(mutated(memberJson), memberJson),
      exerciseUser,
    );
  });

  test('message', async () => {
    await checkParser(
      'message',
      MessageModel.fromMap,
      MessageModel,
      anything(mutated(messageJson), messageJson),
      (m) => {
        expect(typeof m.getDate(NOW)).toBe('string');
        expect(typeof m.isMe()).toBe('boolean');
      },
    );
  });

  test('conversation', async () => {
    // The two sources share the valid branches equally, so nestedChat supplies about 1 in 8
    // inputs.
    const inputs = anything(fc.oneof(mutated(chatJson), nestedChat), chatJson);
    await checkParser('conversation', ChatModel.fromMap, ChatModel, inputs, (c) => {
      exerciseUser(c.user);
      expect(typeof c.getDate(NOW)).toBe('string');
    });
  });

  test('story group', async () => {
    const inputs = anything(fc.oneof(mutated(storyGroupJson), nestedGroup), storyGroupJson);
    await checkParser('story group', StoryModel.fromMap, StoryModel, inputs);
  });

  test('story item', async () => {
    await checkParser(
      'story item',
      StoryPreview.fromMap,
      StoryPreview,
      anything(mutated(storyItemJson), storyItemJson),
    );
  });

  test('push payload', async () => {
    // Each payload field is itself a string, usually holding JSON, so the damage is done before
    // stringify. The plain fc.string() covers text that does not parse at all.
    const entry = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
      mutated(() => ({ message: 'Selam', id: 1 })).map((v) => JSON.stringify(v)),
      mutated(() => ({ id: 42, name: 'Ayşe', avatar: 'a' })).map((v) => JSON.stringify(v)),
      pollutingText.map((v) => JSON.stringify(v)),
      fc.string(),
    );
    // This dictionary may lack either field or carry stray keys, while whole below has both fields
    // present.
    const data = fc.dictionary(fc.constantFrom('message', 'sender_user', '__proto__', 'x'), entry);
    const whole = fc.record({
      message: mutated(() => ({ message: 'Selam', id: 1 })).map((v) => JSON.stringify(v)),
      sender_user: mutated(() => ({ id: 42, name: 'Ayşe', avatar: 'a' })).map((v) => JSON.stringify(v)),
    });
    const tally = new Tally('push payload');
    await fuzz(
      fc.property(fc.oneof(whole, data, anything(fc.oneof(whole, data))), (input) => {
        const p = tally.run(() => parsePushPayload(input as Record<string, string>));
        if (p !== undefined) {
          expect([typeof p.message, typeof p.name]).toEqual(['string', 'string']);
          // A missing sender is accepted, but NaN and Infinity are not.
          expect(p.senderId === undefined || Number.isFinite(p.senderId)).toBe(true);
        }
        assertClean();
      }),
      tally,
    );
  });
});
