/*
 * Checks that an unchanged entry gets its earlier record back and a changed one is read anew. The
 * memo tests pass freshly parsed answers through `memo()`, whose `built` and `bad` lists show
 * which entries were read and which failed. The last test turns to `MessageModel.sameSource`, the
 * comparison that reuse rests on.
 */
import * as fc from 'fast-check';

import { MessageModel } from '@/models/MessageModel';
import { messageJson } from '@/models/testing/fixtures';

import { RecordMemo } from './sameRecords';

/** A fresh parse of each answer, as every poll brings. */
const answer = (...entries: object[]) => JSON.parse(JSON.stringify(entries)) as unknown[];

function memo() {
  const built: unknown[] = [];
  const bad: unknown[] = [];
  // Recorded before `fromMap` runs, so an entry that fails to parse counts in `built` as well as
  // in `bad`.
  const m = new RecordMemo((e: unknown) => {
    built.push(e);
    return MessageModel.fromMap(e);
  }, MessageModel.sameSource);
  return { build: (entries: unknown[]) => m.buildEach(entries, (e) => bad.push(e)), built, bad };
}

describe('RecordMemo', () => {
  test('an entry that comes again unchanged gets its record back without being read', () => {
    const m = memo();
    const [first] = m.build(answer(messageJson()));
    const [again] = m.build(answer(messageJson()));
    expect(again).toBe(first);
    expect(m.built).toHaveLength(1);
  });

  test.each([
    ['the read mark', { read_at: '2024-05-17 09:00:00.000Z' }],
    ['the read mark going away', { read_at: null }],
    ['the text', { message: 'Selam' }],
    ['the relative time text', { created_at_human: '2 dakika önce' }],
    ['the sending time', { created_at: '2024-05-17 08:29:01.000Z' }],
  ])('a change of %s is read anew', (_what, patch) => {
    const m = memo();
    const [first] = m.build(answer(messageJson()));
    const [changed] = m.build(answer({ ...messageJson(), ...patch }));
    expect(changed).not.toBe(first);
    expect(m.built).toHaveLength(2);
  });

  test('an entry left out of one answer is read again when it returns; a bad one is reported every time', () => {
    const m = memo();
    m.build(answer(messageJson({ id: 1 }), messageJson({ id: 2 }), { id: 3, created_at: 'dün' }));
    m.build(answer(messageJson({ id: 2 }), { id: 3, created_at: 'dün' }));
    const [one] = m.build(answer(messageJson({ id: 1 }), messageJson({ id: 2 })));
    expect(one.id).toBe(1);
    // Three reads for the first answer, then id 3 alone, then id 1 alone: 3 + 1 + 1 = 5. Id 2 is
    // in each answer and is read once.
    expect(m.built).toHaveLength(5);
    expect(m.bad).toHaveLength(2);
  });

  // Every key the record reads must take part in the comparison: change one, and the records differ.
  test('entries the comparison calls the same give equal messages with the same times', () => {
    const value = fc.oneof(
      fc.constant(null),
      fc.integer({ min: 0, max: 3 }),
      fc.constantFrom('a', 'b', '2024-05-17 08:29:00.000Z'),
    );
    const keys = [...Object.keys(messageJson()), 'media', 'story_id'];
    fc.assert(
      fc.property(fc.constantFrom(...keys), value, (key, v) => {
        const a = messageJson({ media: 'x.jpg' });
        const b = { ...a, [key]: v };
        let ra: MessageModel;
        let rb: MessageModel;
        try {
          ra = MessageModel.fromMap(a);
          rb = MessageModel.fromMap(b);
        } catch {
          // A value `fromMap` refuses leaves no pair to compare, so the case passes.
          return true;
        }
        // Only one direction is required: entries called different may still give equal messages,
        // at the cost of another read.
        if (!MessageModel.sameSource(a, b)) return true;
        // Dates are compared by `getTime()` because `===` on two Date objects tests identity; with
        // `?.`, two absent read marks count as equal.
        return (
          ra.equals(rb) &&
          ra.createdAt.getTime() === rb.createdAt.getTime() &&
          ra.readAt?.getTime() === rb.readAt?.getTime()
        );
      }),
      { numRuns: 500 },
    );
  });
});
