import { capitalize, isValidEmail } from './text';

test.each([
  ['istanbul', 'Istanbul'],
  ['ANKARA', 'Ankara'],
  ['mUĞLA', 'Muğla'],
  ['izmir', 'Izmir'],
  ['İZMİR', 'İzmir'],
  ['ÇANAKKALE', 'Çanakkale'],
  ['IĞDIR', 'Iğdir'],
  ['a', 'A'],
  ['😀abc', '😀abc'],
  ['', ''],
])('capitalize(%j) is %j', (text, expected) => {
  expect(capitalize(text)).toBe(expected);
});

test.each<[string, boolean]>([
  ['ayse@example.com', true],
  ['ayse.nur@mail.example.com.tr', true],
  ['A.B.9@Example.Museum', true],
  ['ayse@example.c', true],
  ['ayse@example.com!', true],
  ['ayse+1@example.com', false],
  ['ayse@ex-ample.com', false],
  ['ayse@example.', false],
  ['ayse@example', false],
  ['@example.com', false],
  [' ayse@example.com', false],
  ['ayşe@example.com', false],
  ['', false],
])('isValidEmail(%j) is %s', (text, valid) => {
  expect(isValidEmail(text)).toBe(valid);
});
