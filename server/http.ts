import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { pictureSize } from './pictures';

import { maskSecrets } from './requestLog';
import type { Json } from './shapes';

/** The refusal shape every endpoint uses: {"success": false, "message": ...}. */
export function refuse(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: { [key: string]: Json } = {},
): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ success: false, message, ...extra });
}

/** A NUL character is refused wherever it comes: stored, it would cut the text there. */
export const NUL_REFUSAL = 'Metinde izin verilmeyen bir karakter var.';

/** A refusal raised by a hook, a schema or a limit; the error handler answers it in the refusal shape. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: { [key: string]: Json } = {},
  ) {
    super(message);
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const LOOPBACK_HOST = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;
const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

/**
 * A request from this machine that names this machine: the peer address alone is not enough, since a
 * page elsewhere can make the local browser call a loopback address (by a form post or through a
 * name that resolves to 127.0.0.1).
 */
export function isLoopback(request: FastifyRequest): boolean {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return false;
  if (!LOOPBACK_HOST.test(request.headers.host ?? '')) return false;
  const origin = request.headers.origin;
  return origin === undefined || LOOPBACK_ORIGIN.test(origin);
}

/** Cross-origin calls are allowed from pages served by this machine (the Expo dev server). */
export function allowedCorsOrigin(request: FastifyRequest): string | null {
  const origin = request.headers.origin;
  if (!origin) return null;
  if (LOOPBACK_ORIGIN.test(origin)) return origin;
  if (request.headers.host && origin.replace(/^https?:\/\//, '') === request.headers.host) return origin;
  return null;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Origin (with a trailing slash) for absolute URLs: the configured one, else the request's Host. */
export function requestOrigin(request: FastifyRequest, configured: string | null): string {
  if (configured) return configured;
  const host = request.headers.host;
  if (host && HOST.test(host)) return `http://${host}/`;
  const address = request.socket.localAddress ?? '127.0.0.1';
  const port = request.socket.localPort ?? 80;
  return address.includes(':') ? `http://[${address}]:${port}/` : `http://${address}:${port}/`;
}

export interface FormFile {
  filename: string;
  /** Bytes written to `path`. */
  size: number;
  /** The first bytes, for telling the kind and the size of a picture. */
  head: Buffer;
  /** The upload on disk, removed when the answer has gone unless it was stored. */
  path: string;
}

export interface Form {
  fields: Map<string, string[]>;
  files: Map<string, FormFile[]>;
}

export interface FormLimits {
  /** Where uploads are written while the request lasts. */
  mediaDir: string;
  /** All files of one request together. */
  requestBytes: number;
  maxPixels: number;
}

const HEAD_BYTES = 1024 * 1024;

/** A form's upload files still on disk, removed after the answer (see the transport plugin). */
export const formUploads = new WeakMap<FastifyRequest, string[]>();

/** The refusals of the multipart reader's limits, by its error codes. */
const FORM_REFUSALS: { [code: string]: [number, string] } = {
  FST_FILES_LIMIT: [413, 'Bir formda en fazla 12 dosya gönderebilirsiniz.'],
  FST_FIELDS_LIMIT: [413, 'Formda çok fazla alan var.'],
  FST_PARTS_LIMIT: [413, 'Formda çok fazla alan var.'],
  FST_PROTO_VIOLATION: [400, 'Form okunamadı.'],
  FST_INVALID_JSON_FIELD_ERROR: [400, 'Form okunamadı.'],
  FST_MP_PREMATURE_CLOSE: [400, 'Form okunamadı.'],
};

/**
 * Reads a multipart body: text fields into memory (each bounded by the plugin's field size, beyond
 * which the form is refused, never cut), files streamed to disk under the plugin's per-file limit and
 * `requestBytes` for all of them. A picture declaring more than `maxPixels` is refused before any
 * handler sees it. Every failure is a Turkish refusal.
 */
export async function readForm(request: FastifyRequest, limits: FormLimits): Promise<Form> {
  const form: Form = { fields: new Map(), files: new Map() };
  const written: string[] = [];
  formUploads.set(request, written);
  let total = 0;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const target = path.join(limits.mediaDir, `.upload-${crypto.randomBytes(12).toString('hex')}`);
        written.push(target);
        const heads: Buffer[] = [];
        let size = 0;
        const out = fs.createWriteStream(target, { flags: 'wx' });
        const counted = new Transform({
          transform(chunk: Buffer, _encoding, done) {
            if (size < HEAD_BYTES) heads.push(chunk.subarray(0, HEAD_BYTES - size));
            size += chunk.length;
            total += chunk.length;
            if (total > limits.requestBytes) {
              const mb = Math.round(limits.requestBytes / (1024 * 1024));
              return done(new Refusal(413, `Bir istekte toplam en fazla ${mb} MB gönderebilirsiniz.`));
            }
            done(null, chunk);
          },
        });
        await pipeline(part.file, counted, out);
        if (part.file.truncated) throw Object.assign(new Error('file too large'), { statusCode: 413 });
        const head = Buffer.concat(heads);
        const pixels = pictureSize(head);
        if (pixels !== null && pixels > limits.maxPixels) {
          const mp = Math.round(limits.maxPixels / 1_000_000);
          throw new Refusal(413, `Resim çok büyük. En fazla ${mp} megapiksel bir resim gönderebilirsiniz.`);
        }
        const list = form.files.get(part.fieldname) ?? [];
        list.push({ filename: part.filename, size, head, path: target });
        form.files.set(part.fieldname, list);
      } else {
        if (part.valueTruncated || part.fieldnameTruncated)
          throw new Refusal(413, 'Formdaki bir alan çok uzun.');
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        if (value.includes('\u0000') || part.fieldname.includes('\u0000'))
          throw new Refusal(400, NUL_REFUSAL);
        const list = form.fields.get(part.fieldname) ?? [];
        list.push(value);
        form.fields.set(part.fieldname, list);
      }
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const { code, statusCode } = error as { code?: string; statusCode?: number };
    const known = code === undefined ? undefined : FORM_REFUSALS[code];
    if (known) throw new Refusal(known[0], known[1]);
    // The per-file limit keeps the refusal the app already shows.
    if (statusCode === 413) throw error;
    // Cut, compressed or otherwise broken multipart bodies.
    throw new Refusal(400, 'Form okunamadı.');
  }
  if (request.logEntry) {
    const files: { [key: string]: Json } = {};
    for (const [name, list] of form.files)
      files[name] = list.map((f) => ({ filename: f.filename, size: f.size }));
    request.logEntry.body = maskSecrets({ fields: Object.fromEntries(form.fields), files });
  }
  return form;
}

export function field(form: Form, name: string): string {
  return form.fields.get(name)?.[0] ?? '';
}

/** The first non-empty file of a field, if any. */
export function file(form: Form, name: string): FormFile | null {
  return form.files.get(name)?.find((f) => f.size > 0) ?? null;
}

export function isObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member id from a path or body: decimal digits or a whole JSON number. */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

/**
 * Code units one character may take within a text's limit: an emoji with a skin tone and a joiner
 * takes seven, a letter with a few accents three; a letter under thousands of combining marks (one
 * "character" to a person, and a page that cannot be drawn) is far beyond it.
 */
export const UNITS_PER_CHARACTER = 8;

/** Within `max` characters as a person counts them, and within as many code units as those may take. */
export function fits(text: string, max: number): boolean {
  return text.length <= max * UNITS_PER_CHARACTER && characterCount(text) <= max;
}

/** Characters as a person counts them (an emoji is one): the app's counters count the same way. */
export function characterCount(text: string): number {
  return [...new Intl.Segmenter('tr', { granularity: 'grapheme' }).segment(text)].length;
}
