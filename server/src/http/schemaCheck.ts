import { DATA_TEXT, TEXT } from '@tervak/contract';
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import type { TSchema } from 'typebox';
import { badRequest, type ServiceError } from '../service/errors';

/**
 * Checks of request bodies and queries against the contract's schemas (JSON Schema 2020-12), refusing with
 * a Bulgarian text that names the field. Values are never coerced, defaulted or stripped: what passes
 * reaches the route as it came.
 */

const ajv = new Ajv2020({ strict: true, allErrors: false, coerceTypes: false, useDefaults: false });
const compiled = new WeakMap<object, ValidateFunction>();

function validatorOf(schema: TSchema): ValidateFunction {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate;
}

/** Texts of the fields that have one of their own, by field name; the others get the generic texts. */
export type Refusals = Readonly<Record<string, string | undefined>>;

export type RequestPart = 'body' | 'query';

interface FieldSchema {
  type?: string;
  items?: FieldSchema;
  enum?: unknown[];
  const?: unknown;
  minimum?: number;
  maxLength?: number;
}

/** The top-level field an error is about, or null for the value as a whole. */
function fieldOf(error: ErrorObject): string | null {
  if (error.keyword === 'required' && error.instancePath === '') return String(error.params.missingProperty);
  const first = error.instancePath.split('/')[1];
  return first === undefined ? null : first.replaceAll('~1', '/').replaceAll('~0', '~');
}

function fieldText(field: string, schema: FieldSchema, error: ErrorObject, part: RequestPart): string {
  if (part === 'query') return DATA_TEXT.oneValue(field);
  if (schema.enum) return DATA_TEXT.notOneOf(field, schema.enum);
  if (schema.const !== undefined) return DATA_TEXT.notOneOf(field, [schema.const]);
  switch (schema.type) {
    case 'array':
      return schema.items?.type === 'object' ? DATA_TEXT.notList(field) : DATA_TEXT.notPlainList(field);
    case 'object':
      return DATA_TEXT.notObject(field);
    case 'string':
      return error.keyword === 'maxLength' && schema.maxLength !== undefined
        ? DATA_TEXT.tooLong(field, schema.maxLength)
        : DATA_TEXT.notText(field);
    case 'integer':
      return DATA_TEXT.notWholeNumber(field, schema.minimum ?? 0);
    case 'number':
      return DATA_TEXT.notNumber(field);
    case 'boolean':
      return DATA_TEXT.notYesNo(field);
    default:
      return DATA_TEXT.notRight(field);
  }
}

/** The refusal for the first error of a value checked against `schema`. */
export function refusalOf(
  schema: TSchema,
  error: ErrorObject | undefined,
  part: RequestPart,
  refusals: Refusals = {},
): ServiceError {
  const field = error ? fieldOf(error) : null;
  if (!error || field === null) return badRequest(TEXT.badRequest);
  const own = Object.hasOwn(refusals, field) ? refusals[field] : undefined;
  const properties = (schema as { properties?: Record<string, FieldSchema> }).properties ?? {};
  return badRequest(own ?? fieldText(field, properties[field] ?? {}, error, part));
}

/** Checks a value against a schema: null when it fits, else the refusal to answer. */
export function checkerOf(
  schema: TSchema,
  part: RequestPart,
  refusals?: Refusals,
): (value: unknown) => ServiceError | null {
  const validate = validatorOf(schema);
  return (value) => (validate(value) ? null : refusalOf(schema, validate.errors?.[0], part, refusals));
}

/** True when a value fits the schema (for checks of the service's own replies in tests). */
export function fits(schema: TSchema, value: unknown): { ok: boolean; errors: string } {
  const validate = validatorOf(schema);
  const ok = validate(value);
  return { ok, errors: ok ? '' : ajv.errorsText(validate.errors) };
}

/**
 * The query as it travels: each known parameter at most once, as text. What the values mean (numbers,
 * ranges, which parameters go together) is the route's to check, with its own texts.
 */
export function wireQuery(schema: TSchema): TSchema {
  const { properties = {}, required = [] } = schema as { properties?: object; required?: string[] };
  const text = Object.fromEntries(Object.keys(properties).map((key) => [key, { type: 'string' }]));
  return { type: 'object', properties: text, required } as TSchema;
}
