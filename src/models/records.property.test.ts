import * as fc from 'fast-check';

import { ChatModel } from './ChatModel';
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

const RUNS = Number(process.env.RECORD_FUZZ_RUNS ?? 2000);
const TRICKY_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'];

/** Sets a key as an own property, "__proto__" included. */
function put(target: Json, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A valid object with some keys replaced by arbitrary JSON, removed, or tricky keys added. */
function mutated(valid: () => Json, extraKeys: readonly string[] = []): fc.Arbitrary<unknown> {
  const keys = [...Object.keys(valid()), ...TRICKY_KEYS, ...extraKeys];
  const change = fc.record({
    key: fc.constantFrom(...keys),
    value: fc.oneof(fc.constant(undefined), fc.jsonValue({ maxDepth: 3 }), fc.string(), fc.double()),
  });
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

const anything = (valid: fc.Arbitrary<unknown>) =>
  fc.oneof(valid, valid, fc.jsonValue(), pollutingText, protoObjects, fc.anything({ maxDepth: 2 }));

const protoNames = () =>
  [Object, Array, Function, String, Number].map((c) => Object.getOwnPropertyNames(c.prototype).length);
const before = protoNames();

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
  readonly hashCode: number;
}

function checkParser<T extends RecordLike>(
  parse: (value: unknown) => T,
  kind: abstract new (...args: never[]) => T,
  inputs: fc.Arbitrary<unknown>,
  more: (record: T) => void = () => undefined,
): void {
  fc.assert(
    fc.property(inputs, (input) => {
      let record: T | undefined;
      try {
        record = parse(input);
      } catch (e) {
        expect(e).toBeInstanceOf(Error);
      }
      if (record !== undefined) {
        expect(record).toBeInstanceOf(kind);
        expect(JSON.parse(record.toJson())).toEqual(JSON.parse(JSON.stringify(record.toMap())));
        expect(typeof record.toString()).toBe('string');
        expect(record.equals(record)).toBe(true);
        expect(Number.isInteger(record.hashCode)).toBe(true);
        more(record);
      }
      assertClean();
    }),
    { numRuns: RUNS },
  );
}

function exerciseUser(u: UserModel): void {
  expect(Number.isInteger(u.getAge(NOW))).toBe(true);
  expect(typeof u.getDate(NOW)).toBe('string');
  expect(typeof u.isOnline(NOW)).toBe('boolean');
  for (const e of u.getInterests()) expect(typeof e.title).toBe('string');
  for (const e of u.getDesireds()) expect(typeof e.title).toBe('string');
  expect(UserModel.fromMap(memberJson()).equals(u) === u.equals(UserModel.fromMap(memberJson()))).toBe(true);
}

const nestedChat = fc
  .tuple(mutated(memberJson), mutated(messageJson))
  .map(([user, last]) => chatJson({ user, last }));
const nestedGroup = fc
  .tuple(mutated(memberJson), fc.array(mutated(storyItemJson), { maxLength: 3 }))
  .map(([user, results]) => storyGroupJson({ user, results }));

describe('every parser returns a record or throws an Error, and never touches prototypes', () => {
  test('member', () => {
    checkParser(UserModel.fromMap, UserModel, anything(mutated(memberJson)), exerciseUser);
  });

  test('message', () => {
    checkParser(MessageModel.fromMap, MessageModel, anything(mutated(messageJson)), (m) => {
      expect(typeof m.getDate(NOW)).toBe('string');
      expect(typeof m.isMe()).toBe('boolean');
    });
  });

  test('conversation', () => {
    checkParser(ChatModel.fromMap, ChatModel, anything(fc.oneof(mutated(chatJson), nestedChat)), (c) => {
      exerciseUser(c.user);
      expect(typeof c.getDate(NOW)).toBe('string');
    });
  });

  test('story group and item', () => {
    checkParser(StoryModel.fromMap, StoryModel, anything(fc.oneof(mutated(storyGroupJson), nestedGroup)));
    checkParser(StoryPreview.fromMap, StoryPreview, anything(mutated(storyItemJson)));
  });

  test('push payload', () => {
    const entry = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
      mutated(() => ({ message: 'Selam', id: 1 })).map((v) => JSON.stringify(v)),
      mutated(() => ({ id: 42, name: 'Ayşe', avatar: 'a' })).map((v) => JSON.stringify(v)),
      pollutingText.map((v) => JSON.stringify(v)),
      fc.string(),
    );
    const data = fc.dictionary(fc.constantFrom('message', 'sender_user', '__proto__', 'x'), entry);
    fc.assert(
      fc.property(fc.oneof(data, anything(data)), (input) => {
        try {
          const p = parsePushPayload(input as Record<string, string>);
          expect([typeof p.message, typeof p.name]).toEqual(['string', 'string']);
          expect(p.senderId === undefined || Number.isFinite(p.senderId)).toBe(true);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
        }
        assertClean();
      }),
      { numRuns: RUNS },
    );
  });
});
