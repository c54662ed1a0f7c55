/**
 * Field readers shared by every record. A record's `fromMap` is a list of these reads, so the rules
 * for numbers, texts, date-times and defaults live in one place. Readers throw `RecordError` when a
 * required key is missing or a key holds a value of the wrong kind; JSON null counts as absent.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A backend object that does not fit a record. */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

// ---------------------------------------------------------------------------------------------
// Clock

let clock: () => Date = () => new Date();

/** The current moment used by presence and relative-time texts. */
export function currentTime(): Date {
  return clock();
}

/** Replaces the clock (tests); without an argument the system clock comes back. */
export function setClock(next?: () => Date): void {
  clock = next ?? (() => new Date());
}

// ---------------------------------------------------------------------------------------------
// Maps

export type FieldMap = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'liste';
  switch (typeof value) {
    case 'string':
      return 'metin';
    case 'number':
      return 'sayı';
    case 'boolean':
      return 'doğru/yanlış';
    case 'object':
      return 'nesne';
    default:
      return typeof value;
  }
}

function wrongKind(key: string, expected: string, value: unknown): RecordError {
  return new RecordError(`"${key}" alanı ${expected} olmalı, ${kindOf(value)} geldi`);
}

/** The value as a record's source object; arrays and other kinds are refused. */
export function asMap(value: unknown, what: string): FieldMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordError(`${what} bir nesne olmalı, ${kindOf(value)} geldi`);
  }
  return value as FieldMap;
}

/**
 * The key's own data value, or undefined when absent or null. Inherited members ("__proto__",
 * "constructor") never count, and getters are never run.
 */
export function field(map: FieldMap, key: string): unknown {
  const desc = Object.getOwnPropertyDescriptor(map, key);
  if (desc === undefined) return undefined;
  if (!('value' in desc)) throw new RecordError(`"${key}" alanı okunamıyor`);
  return desc.value === null ? undefined : desc.value;
}

// ---------------------------------------------------------------------------------------------
// Numbers, texts, truth values

/** A JSON number, whole part taken. */
export function readWhole(map: FieldMap, key: string, fallback = 0): number {
  const v = field(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(key, 'sayı', v);
  return Math.trunc(v) + 0; // + 0 turns -0 into 0
}

/** A JSON number as a real, absent when missing. */
export function readOptionalReal(map: FieldMap, key: string): number | undefined {
  const v = field(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(key, 'sayı', v);
  return v;
}

/** A decimal integer text ("12", "-3", "+4"), or undefined when it is not one. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t) + 0;
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The value's text form read as a decimal integer: 1 and "1" both give 1; anything else the fallback. */
export function readIntFromText(map: FieldMap, key: string, fallback = 0): number {
  const v = field(map, key);
  if (typeof v === 'number') return parseDecimal(String(v)) ?? fallback;
  if (typeof v === 'string') return parseDecimal(v) ?? fallback;
  return fallback;
}

export function readText(map: FieldMap, key: string, fallback = ''): string {
  return readOptionalText(map, key) ?? fallback;
}

export function readOptionalText(map: FieldMap, key: string): string | undefined {
  const v = field(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw wrongKind(key, 'metin', v);
  return v;
}

export function readRequiredText(map: FieldMap, key: string): string {
  const v = readOptionalText(map, key);
  if (v === undefined) throw missing(key);
  return v;
}

/** False only when the value is the number 0; anything else, and a missing key, is true. */
export function readTrueUnlessZero(map: FieldMap, key: string): boolean {
  return field(map, key) !== 0;
}

function missing(key: string): RecordError {
  return new RecordError(`"${key}" alanı eksik`);
}

// ---------------------------------------------------------------------------------------------
// Lists, nested records, raw JSON

export function readList<T>(
  map: FieldMap,
  key: string,
  element: (value: unknown, index: number) => T,
  required = false,
): readonly T[] {
  const v = field(map, key);
  if (v === undefined) {
    if (required) throw missing(key);
    return Object.freeze([]);
  }
  if (!Array.isArray(v)) throw wrongKind(key, 'liste', v);
  return Object.freeze(v.map((e: unknown, i: number) => nested(`${key}[${i}]`, () => element(e, i))));
}

/** Runs a nested read and names the key in its error. */
function nested<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RecordError) throw new RecordError(`${path}: ${e.message}`);
    throw e;
  }
}

/** A list element that must be a text. */
export function textElement(value: unknown): string {
  if (typeof value !== 'string') throw new RecordError(`metin olmalı, ${kindOf(value)} geldi`);
  return value;
}

/** A nested record built by `build`; required. */
export function readRecord<T>(map: FieldMap, key: string, build: (value: unknown) => T): T {
  const v = field(map, key);
  if (v === undefined) throw missing(key);
  return nested(key, () => build(v));
}

const MAX_JSON_DEPTH = 64;

/**
 * A frozen copy of a JSON value. Keys such as "__proto__" are copied as plain own keys, so a copied
 * object never gets a new prototype.
 */
export function copyJson(value: unknown, key: string, depth = 0): JsonValue {
  if (depth > MAX_JSON_DEPTH) throw new RecordError(`"${key}" alanı çok derin`);
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw wrongKind(key, 'JSON değeri', value);
    return value;
  }
  if (Array.isArray(value)) {
    return Object.freeze(value.map((v) => copyJson(v, key, depth + 1))) as JsonValue[];
  }
  if (typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) throw wrongKind(key, 'JSON değeri', value);
    const out: JsonObject = {};
    for (const k of Object.keys(value)) {
      const desc = Object.getOwnPropertyDescriptor(value, k);
      if (desc === undefined || !('value' in desc)) throw new RecordError(`"${key}" alanı okunamıyor`);
      Object.defineProperty(out, k, {
        value: copyJson(desc.value, key, depth + 1),
        enumerable: true,
        writable: false,
        configurable: false,
      });
    }
    return Object.freeze(out);
  }
  throw wrongKind(key, 'JSON değeri', value);
}

/** Any JSON value, unchanged (copied and frozen); the fallback when missing or null. */
export function readJson(map: FieldMap, key: string, fallback: JsonValue): JsonValue {
  const v = field(map, key);
  return v === undefined ? fallback : copyJson(v, key);
}

// ---------------------------------------------------------------------------------------------
// Date-time texts

const DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?(?: ?([Zz]|[+-]\d{2}(?::?\d{2})?))?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Reads an ISO 8601 date-time text: date alone, "T" or a space before the time, optional fraction,
 * optional Z or offset. Without a zone the text is local time. Undefined when it cannot be read.
 */
export function parseDateTime(text: string): Date | undefined {
  return parseZonedDateTime(text)?.date;
}

/** A read date-time text: the moment, whether the text named a zone, and its calendar date as written. */
export interface ReadDateTime {
  date: Date;
  utc: boolean;
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** As `parseDateTime`, keeping what the text said beyond the moment. */
export function parseZonedDateTime(text: string): ReadDateTime | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (m === null) return undefined;
  if (m[8] !== undefined && m[4] === undefined) return undefined; // a zone needs a time
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const date = new Date(0);
  const zone = m[8];
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offH = Number(digits.slice(0, 2));
      const offM = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (offH > 23 || offM > 59) return undefined;
      date.setTime(date.getTime() - sign * (offH * 60 + offM) * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : { date, utc: zone !== undefined, year, month, day };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The writing form: "2024-05-17 08:30:00.000Z" for a universal time, without the Z in local time.
 */
export function formatDateTime(date: Date, utc = true): string {
  const y = utc ? date.getUTCFullYear() : date.getFullYear();
  const parts = utc
    ? [
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
      ]
    : [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const [mo, d, h, mi, sec] = parts.map((n) => pad(n, 2));
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return `${year}-${mo}-${d} ${h}:${mi}:${sec}.${pad(ms, 3)}${utc ? 'Z' : ''}`;
}

/** A required date-time text; a missing key or an unreadable text fails. */
export function readDateStrict(map: FieldMap, key: string): Date {
  const d = readOptionalDateStrict(map, key);
  if (d === undefined) throw missing(key);
  return d;
}

/** A date-time text read strictly when present. */
export function readOptionalDateStrict(map: FieldMap, key: string): Date | undefined {
  const text = readOptionalText(map, key);
  if (text === undefined) return undefined;
  const d = parseDateTime(text);
  if (d === undefined) throw new RecordError(`"${key}" alanı okunamayan tarih: ${JSON.stringify(text)}`);
  return d;
}

/** A date-time text read leniently: missing or unreadable gives `fallback()`; a non-text still fails. */
export function readDateLenient<T extends Date | undefined>(
  map: FieldMap,
  key: string,
  fallback: () => T,
): Date | T {
  return readZonedDateLenient(map, key)?.date ?? fallback();
}

/** A date-time text read leniently, keeping whether it was a universal time; undefined when unreadable. */
export function readZonedDateLenient(map: FieldMap, key: string): ReadDateTime | undefined {
  const text = readOptionalText(map, key);
  return text === undefined ? undefined : parseZonedDateTime(text);
}
