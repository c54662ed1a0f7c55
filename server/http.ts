import type { FastifyReply, FastifyRequest } from 'fastify';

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
  data: Buffer;
}

export interface Form {
  fields: Map<string, string[]>;
  files: Map<string, FormFile[]>;
}

/** Reads a whole multipart body; size limits are those of the multipart plugin (413 beyond them). */
export async function readForm(request: FastifyRequest): Promise<Form> {
  const form: Form = { fields: new Map(), files: new Map() };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      const list = form.files.get(part.fieldname) ?? [];
      list.push({ filename: part.filename, data });
      form.files.set(part.fieldname, list);
    } else {
      const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
      const list = form.fields.get(part.fieldname) ?? [];
      list.push(value);
      form.fields.set(part.fieldname, list);
    }
  }
  if (request.logEntry) {
    const files: { [key: string]: Json } = {};
    for (const [name, list] of form.files)
      files[name] = list.map((f) => ({ filename: f.filename, size: f.data.length }));
    request.logEntry.body = maskSecrets({ fields: Object.fromEntries(form.fields), files });
  }
  return form;
}

export function field(form: Form, name: string): string {
  return form.fields.get(name)?.[0] ?? '';
}

/** The first non-empty file of a field, if any. */
export function file(form: Form, name: string): FormFile | null {
  return form.files.get(name)?.find((f) => f.data.length > 0) ?? null;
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

/** Characters as a person counts them (an emoji is one): the app's counters count the same way. */
export function characterCount(text: string): number {
  return [...new Intl.Segmenter('tr', { granularity: 'grapheme' }).segment(text)].length;
}
