/*
 * Pins how a member record is read from backend data and what is derived from it: presence, age,
 * first name, interests, wishes, equality and output forms. `user()` patches single keys of the
 * shared fixture, and nearly all tests go through it into `UserModel.fromMap`. Time-dependent
 * methods get `NOW` passed in or use the replaceable clock, and the wish draw can be passed in
 * too, which keeps results repeatable. Bots follow rules of their own for interests and wishes, so
 * the rows with `isbot: 1` need to be read apart from the others.
 */
import { allDesireds, allInterests } from '@/utils/constants';

import { setClock } from './json';
import { memberJson, NOW, type Json } from './testing/fixtures';
import { UserModel } from './UserModel';

const user = (patch: Json = {}) => UserModel.fromMap(memberJson(patch));
const titles = (entries: readonly { title: string }[]) => entries.map((e) => e.title);
/**
 * A negative span gives a moment after `NOW`, which the clock skew row uses.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60_000;

// Puts the clock back, so a test that fixed it does not affect the ones that follow.
afterEach(() => setClock());

describe('fromMap', () => {
  // Each row has a reader function that picks the field to check. For `isbot` the number 0 gives
  // false, while the text "0" and a missing value both give true. Gender fields accept numeric
  // text, unlike the id, which fails as a text further down.
  test.each<[string, Json, (u: UserModel) => unknown, unknown]>([
    ['no city gives İstanbul', { city: undefined }, (u) => u.city, 'İstanbul'],
    ['an empty city gives İstanbul', { city: '' }, (u) => u.city, 'İstanbul'],
    ['a city is capitalised', { city: 'ankara' }, (u) => u.city, 'Ankara'],
    ['isbot 0 is false', { isbot: 0 }, (u) => u.isbot, false],
    ['isbot 1 is true', { isbot: 1 }, (u) => u.isbot, true],
    ['isbot "0" (a text) is true', { isbot: '0' }, (u) => u.isbot, true],
    ['a missing isbot is true', { isbot: undefined }, (u) => u.isbot, true],
    ['gender "2" gives 2', { gender: '2' }, (u) => u.gender, 2],
    ['gender null gives 0', { gender: null }, (u) => u.gender, 0],
    ['like_gender "1" gives 1', { like_gender: '1' }, (u) => u.likeGender, 1],
    ['id takes the whole part', { id: 42.9 }, (u) => u.id, 42],
    ['lat and long stay reals', { lat: 41.5, long: 29 }, (u) => [u.lat, u.long], [41.5, 29]],
    ['no lat, no long', { lat: undefined, long: null }, (u) => [u.lat, u.long], [undefined, undefined]],
    ['an unreadable last_login is absent', { last_login: 'dün' }, (u) => u.lastLogin, undefined],
    ['a missing text is empty', { name: undefined, about: null }, (u) => [u.name, u.about], ['', '']],
    ['no images gives an empty list', { images: undefined }, (u) => u.images, []],
    ['no interests gives the empty text', { interests: undefined }, (u) => u.interests, ''],
    ['a list of interests is kept', { interests: [{ id: 3 }] }, (u) => u.interests, [{ id: 3 }]],
    [
      'optional texts may be absent',
      { usergroup: undefined, instagram: null },
      (u) => [u.usergroup, u.instagram],
      [undefined, undefined],
    ],
  ])('%s', (_name, patch, read, expected) => {
    expect(read(user(patch))).toEqual(expected);
  });

  test('an unreadable or missing birth date is the current moment', () => {
    // The birth date falls back to the clock while the record is being built, so the clock has to
    // be fixed before `user()` is called.
    setClock(() => NOW);
    expect(user({ birth_date: '15/06/1995' }).birthDate).toEqual(NOW);
    expect(user({ birth_date: undefined }).birthDate).toEqual(NOW);
    expect(user().birthDate).toEqual(new Date(Date.UTC(1995, 5, 15)));
  });

  // A value of the wrong type fails even where a missing one is tolerated: `last_login` may be
  // absent or unreadable text, but a number throws, and `birth_date` behaves the same way. The
  // last two rows are not objects at all.
  test.each<[string, unknown]>([
    ['no avatar', memberJson({ avatar: undefined })],
    ['an avatar that is no text', memberJson({ avatar: 5 })],
    ['a birth date that is no text', memberJson({ birth_date: 19950615 })],
    ['a text id', memberJson({ id: '42' })],
    ['a text lat', memberJson({ lat: '41.0' })],
    ['a truth value as long', memberJson({ long: true })],
    ['a number as name', memberJson({ name: 7 })],
    ['images that are no list', memberJson({ images: 'a.jpg' })],
    ['an image that is no text', memberJson({ images: ['a.jpg', 3] })],
    ['a last_login that is no text', memberJson({ last_login: 1715932800 })],
    ['a list instead of an object', [memberJson()]],
    ['null', null],
  ])('fails for %s', (_name, map) => {
    expect(() => UserModel.fromMap(map)).toThrow(Error);
  });
});

describe('presence', () => {
  // Ten minutes is the exclusive limit for being online: 9 min 59 s still counts, exactly 10 min
  // does not. Beyond it the units are truncated, so 61 min reads as 1 hour and 25 h as 1 day. A
  // login ahead of the clock counts as online.
  test.each<[string, number | undefined, string, boolean]>([
    ['9 min 59 s', 9 * MIN + 59_000, 'Çevrimiçi', true],
    ['10 min', 10 * MIN, 'Son görülme 10 dakika önce', false],
    ['59 min', 59 * MIN, 'Son görülme 59 dakika önce', false],
    ['61 min', 61 * MIN, 'Son görülme 1 saat önce', false],
    ['25 h', 25 * 60 * MIN, 'Son görülme 1 gün önce', false],
    ['5 min ahead (clock skew)', -5 * MIN, 'Çevrimiçi', true],
  ])('last login %s ago', (_name, span, text, online) => {
    const u = user({ last_login: ago(span ?? 0) });
    // `getDate` has to run before `lastLoginHuman` is read below, since it stores the text it
    // returns.
    expect([u.getDate(NOW), u.isOnline(NOW)]).toEqual([text, online]);
    expect(u.lastLoginHuman).toBe(text);
  });

  test('without a last login the member is offline and the stored text stays', () => {
    setClock(() => NOW);
    const u = user({ last_login: undefined });
    // The offline text is returned but not stored, so the backend's "5 dakika önce" is still there
    // afterwards.
    expect([u.getDate(), u.isOnline()]).toEqual(['Çevrimdışı', false]);
    expect(u.lastLoginHuman).toBe('5 dakika önce');
  });
});

// Months count from 0, so month 5 is June. Someone born on 29 February turns a year older on 1
// March in a common year: still 22 on 28 February 2023, 23 the day after. The rows with a time
// show that the calendar day as written counts: 00:30 at +03:00 is 21:30 UTC on the 14th, yet the
// member is still 28 on 14 June.
test.each<[string, Date, number]>([
  ['1995-06-15', new Date(2024, 5, 14), 28],
  ['1995-06-15', new Date(2024, 5, 15), 29],
  ['1995-06-15', new Date(2024, 4, 31), 28],
  ['2000-02-29', new Date(2023, 1, 28), 22],
  ['2000-02-29', new Date(2023, 2, 1), 23],
  ['2000-02-29', new Date(2024, 1, 29), 24],
  ['1995-06-15 23:30:00.000Z', new Date(2024, 5, 15), 29],
  ['1995-06-15T00:30:00+03:00', new Date(2024, 5, 14), 28],
  ['1995-06-15T01:00:00-05:00', new Date(2024, 5, 15), 29],
])('born %j, seen on %s, is %i', (birth, now, age) => {
  expect(user({ birth_date: birth }).getAge(now)).toBe(age);
});

// The first name is the text before the first space, so a leading space gives an empty one.
test.each([
  ['Ayşe Nur Yılmaz', 'Ayşe'],
  ['Mehmet', 'Mehmet'],
  ['', ''],
  [' Ali', ''],
])('first name of %j is %j', (name, first) => {
  expect(user({ name }).getFirstName()).toBe(first);
});

describe('interests and wishes', () => {
  // Comma-separated ids keep their order, and unknown or non-numeric parts are dropped without an
  // error. A list may hold entries or ids, the ids as numbers or numeric text. For the bot named
  // "aaa b", each "a" has code 97 = 6 × 14 + 13, which leads to position 13 three times and so
  // yields one interest; its own `interests` value is ignored.
  test.each<[string, Json, string[]]>([
    ['ids in order', { interests: '3,12' }, ['Karaoke', 'Müzik']],
    ['the empty text', { interests: '' }, []],
    ['unknown ids and non-numbers are skipped', { interests: '3,99,x,,12' }, ['Karaoke', 'Müzik']],
    [
      'a list of entries is returned as sent',
      { interests: [{ id: 50, title: 'Satranç', image: 'c.png' }] },
      ['Satranç'],
    ],
    ['a list of ids', { interests: [13, '4', 'x', null] }, ['İçme', 'Yoga']],
    ['any other kind', { interests: 7 }, []],
    [
      'a bot ignores its ids: one repeated letter gives one interest',
      { isbot: 1, name: 'aaa b', interests: '3' },
      ['Yüzme'],
    ],
    ['a bot without a first name has none', { isbot: 1, name: '' }, []],
  ])('interests: %s', (_name, patch, expected) => {
    expect(titles(user(patch).getInterests())).toEqual(expected);
  });

  // The second word "Su" adds nothing. The result follows the order of the letters, not that of
  // the catalogue.
  test('a bot takes interest positions from the code units of its first name, each once', () => {
    // "Ece": E=69 → 13, c=99 → 1, e=101 → 3
    expect(user({ isbot: 1, name: 'Ece Su' }).getInterests()).toEqual([
      allInterests[13],
      allInterests[1],
      allInterests[3],
    ]);
  });

  test('an interest entry sent without a picture takes the catalogue picture', () => {
    // The entry has id 3 but matches the catalogue at position 4, so an id must not be used as an
    // index.
    expect(user({ interests: [{ id: 3, title: 'Karaoke' }] }).getInterests()).toEqual([allInterests[4]]);
  });

  // The third column is the value the draw returns, from 0 up to but not including 1. For the bot
  // with id 7 the range is three wishes: 0.99 × 3 = 2.97, which truncates to position 2,
  // "Takılma", and 0 gives position 0. With id 8 or -3 even 0.99 lands on the first wish, so the
  // range there is one. Bots that do have wishes show those without drawing, and the unknown id 9
  // is dropped.
  test.each<[string, Json, number, string[]]>([
    ['ids of a member', { desireds: '2,4,9' }, 0.5, ['Kısa süreli ilişki', 'Diğer']],
    ['a bot with id 8 gets the first wish', { isbot: 1, id: 8, desireds: '' }, 0.99, ['Uzun süreli ilişki']],
    [
      'a bot with id 7 and an empty list draws from the first 3',
      { isbot: 1, id: 7, desireds: [] },
      0.99,
      ['Takılma'],
    ],
    ['the draw starts at the first wish', { isbot: 1, id: 7, desireds: '' }, 0, ['Uzun süreli ilişki']],
    ['a negative id is taken non-negative', { isbot: 1, id: -3, desireds: '' }, 0.99, ['Uzun süreli ilişki']],
    ['a bot with wishes shows them', { isbot: 1, id: 7, desireds: '3' }, 0, ['Takılma']],
  ])('wishes: %s', (_name, patch, draw, expected) => {
    expect(titles(user(patch).getDesireds(() => draw))).toEqual(expected);
  });

  test('a bot with id 8 gets the first wish at every call', () => {
    // No draw is passed here, so the default one is used; twenty calls would be likely to show a
    // range wider than one wish.
    const u = user({ isbot: 1, id: 8, desireds: '' });
    for (let i = 0; i < 20; i++) expect(u.getDesireds()).toEqual([allDesireds[0]]);
  });
});

describe('equality and hash', () => {
  // The rows marked true are fields that equality leaves out. Code that compares members to detect
  // changes will therefore not notice new images, interests, wishes or a newer login.
  test.each<[string, Json, boolean]>([
    ['images', { images: [] }, true],
    ['isbot', { isbot: 1 }, true],
    ['interests', { interests: '1' }, true],
    ['desireds', { desireds: '' }, true],
    ['last login', { last_login: undefined, last_login_human: '' }, true],
    ['usergroup, verified, instagram', { usergroup: 'x', verified: 0, instagram: undefined }, true],
    ['id', { id: 43 }, false],
    ['name', { name: 'Ayşe' }, false],
    ['email', { email: 'b@example.com' }, false],
    ['telephone', { telephone: '' }, false],
    ['gender', { gender: 1 }, false],
    ['birth date', { birth_date: '1995-06-16' }, false],
    ['like gender', { like_gender: 0 }, false],
    ['about', { about: '' }, false],
    ['avatar', { avatar: 'https://cdn.example.com/b.jpg' }, false],
    ['token', { token: 'other' }, false],
    ['city', { city: 'Muğla' }, false],
    ['lat', { lat: 38.43 }, false],
    ['long', { long: undefined }, false],
  ])('records differing in %s: equal = %s', (_name, patch, equal) => {
    const a = user();
    const b = user(patch);
    expect([a.equals(b), b.equals(a)]).toEqual([equal, equal]);
  });

  test('a member is not equal to its map or to another kind', () => {
    // Equality depends on the class as well: a plain object with the same values is refused, in
    // both the backend's form and the map form.
    expect(user().equals(memberJson())).toBe(false);
    expect(user().equals(user().toMap())).toBe(false);
  });
});

test('map form: keys in order, lat/long only when present, last_login null when absent', () => {
  // `last_login` keeps its underscore among camelCase keys, and there is no key for the wishes or
  // the last-seen text.
  expect(Object.keys(user().toMap())).toEqual([
    'id',
    'name',
    'email',
    'telephone',
    'gender',
    'birthDate',
    'likeGender',
    'about',
    'avatar',
    'token',
    'city',
    'lat',
    'long',
    'last_login',
    'interests',
    'images',
    'usergroup',
    'isbot',
    'verified',
    'instagram',
  ]);
  // Absent values are treated in two ways: `lat` and `long` lose their key, while the other three
  // stay as null.
  const bare = user({
    lat: undefined,
    long: undefined,
    last_login: undefined,
    usergroup: undefined,
    instagram: undefined,
  });
  expect(bare.toMap()).toMatchObject({
    birthDate: '1995-06-15 00:00:00.000Z',
    last_login: null,
    usergroup: null,
    instagram: null,
  });
  // Checked apart because `toMatchObject` looks at the listed keys alone and would not notice an
  // extra `lat`.
  expect(Object.keys(bare.toMap())).not.toContain('lat');
  // A birth date without a zone is written without the final Z. One with an offset is converted to
  // UTC: 03:00 at +03:00 becomes 00:00 with a Z.
  expect(user({ birth_date: '1995-06-15' }).toMap().birthDate).toBe('1995-06-15 00:00:00.000');
  expect(user({ birth_date: '1995-06-15T03:00:00+03:00' }).toMap().birthDate).toBe(
    '1995-06-15 00:00:00.000Z',
  );
  expect(JSON.parse(user().toJson())).toMatchObject({
    last_login: '2024-05-17 08:00:00.000Z',
    city: 'Izmir',
    isbot: false,
  });
});

test('text form lists the compared fields and hides the token', () => {
  // The token is replaced by a fixed placeholder, so printing a member does not reveal it. An
  // absent `lat` appears as null, although the map form omits it.
  expect(user({ lat: undefined }).toString()).toBe(
    'UserModel(id: 42, name: Ayşe Nur Yılmaz, email: ayse@example.com, telephone: 05551112233, gender: 0, ' +
      'birthDate: 1995-06-15 00:00:00.000Z, likeGender: 1, about: Kahve ve kitap., ' +
      'avatar: https://cdn.example.com/a/42.jpg, token: [gizli], city: Izmir, lat: null, long: 27.14)',
  );
});

test('a record is immutable apart from its last-seen text', () => {
  const u = user();
  // The image list is checked separately because freezing an object does not freeze the arrays it
  // holds.
  expect(Object.isFrozen(u) && Object.isFrozen(u.images)).toBe(true);
  // The setter has to act on a copy: if the getter handed out a shared `Date`, the next read would
  // give 1900.
  u.birthDate.setFullYear(1900);
  expect(u.birthDate.getUTCFullYear()).toBe(1995);
});
