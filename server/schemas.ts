/**
 * Request schemas and how a schema refusal reads. Each schema may carry a `refusal`: the Turkish text
 * a member sees when the value fails (one text, or one per JSON Schema keyword with "*" for the rest),
 * so a refusal by schema says what the hand checks said before.
 */
import { Type, type TSchema } from '@fastify/type-provider-typebox';
import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';

import type { Form } from './http';
import { Refusal } from './http';
import type { Json } from './shapes';

export const INVALID_REQUEST = 'Geçersiz istek.';

/**
 * Validator settings: no coercion (a number sent where a text belongs is refused, not turned into
 * one), errors that carry the schema they failed, and the `refusal` annotation as a known keyword.
 */
export const AJV_OPTIONS = {
  customOptions: { coerceTypes: false as const, verbose: true, keywords: ['refusal'] },
};

type Refusals = string | { [keyword: string]: string };

function pick(refusal: unknown, keyword: string): string | undefined {
  if (typeof refusal === 'string') return refusal;
  if (refusal && typeof refusal === 'object') {
    const table = refusal as { [keyword: string]: unknown };
    const text = table[keyword] ?? table['*'];
    return typeof text === 'string' ? text : undefined;
  }
  return undefined;
}

function refusalText(error: FastifySchemaValidationError): string | undefined {
  const parent = (error as { parentSchema?: { [key: string]: unknown } }).parentSchema;
  if (!parent) return undefined;
  if (error.keyword === 'required') {
    const properties = parent.properties as { [key: string]: { refusal?: unknown } } | undefined;
    const missing = String((error.params as { missingProperty?: unknown }).missingProperty ?? '');
    const own = pick(properties?.[missing]?.refusal, 'required');
    if (own) return own;
  }
  return pick(parent.refusal, error.keyword);
}

/** The refusal for a failed schema: the innermost failing part that names a text, else the generic one. */
export function schemaRefusal(
  errors: readonly FastifySchemaValidationError[],
  extra: (text: string) => { [key: string]: Json } = () => ({}),
): Refusal {
  // Errors of a union come branch by branch, the union's own last; the outer text is the meant one.
  for (let i = errors.length - 1; i >= 0; i--) {
    const text = refusalText(errors[i]);
    if (text) return new Refusal(400, text, extra(text));
  }
  return new Refusal(400, INVALID_REQUEST, extra(INVALID_REQUEST));
}

/** The first value of every text field of a multipart form, for checking against a schema. */
export function formFields(form: Form): { [key: string]: string } {
  const out: { [key: string]: string } = {};
  for (const [name, values] of form.fields) if (values.length > 0) out[name] = values[0];
  return out;
}

/** Checks a read multipart form against its schema; throws the refusal when it fails. */
export function checkForm(
  request: FastifyRequest,
  schema: TSchema,
  form: Form,
  extra?: (text: string) => { [key: string]: Json },
): void {
  const validate = request.compileValidationSchema(schema, 'body');
  if (!validate(formFields(form)))
    throw schemaRefusal((validate.errors ?? []) as FastifySchemaValidationError[], extra);
}

/** An optional text; `refusal` is what a value of another kind is answered with. */
export const Text = (
  refusal: Refusals = INVALID_REQUEST,
  options: { maxLength?: number; pattern?: string } = {},
) => Type.Optional(Type.String({ ...options, refusal }));

/** A member id in a path: decimal digits. */
export const MemberParams = (refusal: string) =>
  Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$', refusal }) }, { refusal });
