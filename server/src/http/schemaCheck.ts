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
  maxItems?: number;
}

/**
 * The field an error is about, or null for the value as a whole: a top-level field by its name, a field
 * of a record inside it by its path ("data.people"); inside a list, the list is named.
 */
function fieldOf(error: ErrorObject): string | null {
  const steps: string[] = [];
  for (const step of error.instancePath.split('/').slice(1)) {
    if (/^\d+$/.test(step)) break;
    steps.push(step.replaceAll('~1', '/').replaceAll('~0', '~'));
  }
  const inList = steps.length < error.instancePath.split('/').length - 1;
  if (error.keyword === 'required' && !inList) steps.push(String(error.params.missingProperty));
  return steps.length ? steps.join('.') : null;
}

interface Branching {
  properties?: Record<string, FieldSchema & Branching>;
  then?: Branching;
  else?: Branching;
}

/** The schema of a field by its path, through records and either branch of a conditional body. */
function schemaAt(schema: Branching, path: string): FieldSchema {
  let at: (FieldSchema & Branching) | undefined = schema;
  for (const name of path.split('.')) {
    const here: Branching | undefined = at;
    at = here?.properties?.[name] ?? here?.else?.properties?.[name] ?? here?.then?.properties?.[name];
    if (!at) return {};
  }
  return at;
}

function fieldText(field: string, schema: FieldSchema, error: ErrorObject, part: RequestPart): string {
  if (part === 'query') return DATA_TEXT.oneValue(field);
  if (schema.enum) return DATA_TEXT.notOneOf(field, schema.enum);
  if (schema.const !== undefined) return DATA_TEXT.notOneOf(field, [schema.const]);
  switch (schema.type) {
    case 'array':
      if (error.keyword === 'maxItems' && schema.maxItems !== undefined)
        return DATA_TEXT.tooMany(field, schema.maxItems);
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
  // A field with a text of its own keeps it for whatever is wrong inside it.
  const top = field.split('.')[0] ?? field;
  const own = Object.hasOwn(refusals, field)
    ? refusals[field]
    : Object.hasOwn(refusals, top)
      ? refusals[top]
      : undefined;
  return badRequest(own ?? fieldText(field, schemaAt(schema as Branching, field), error, part));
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
