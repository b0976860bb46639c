// Request checking from the route schemas. Bodies are taken exactly as sent (a list is never
// read as its first item); query strings and path parameters arrive as text, so only they have
// numbers and truth values read from it.
import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifySchemaCompiler } from 'fastify';
import type { FieldErrors } from './errors';

/**
 * A field's own sentence beside its rules: one text for any failed check of it, or texts by check
 * (`{ required: '…', maxLength: '…', default: '…' }`); `required` is the field's absence.
 */
export const MESSAGE_KEYWORD = 'errorMessage';

function checker(coerceTypes: boolean): Ajv {
  const ajv = new Ajv({
    coerceTypes,
    useDefaults: true,
    removeAdditional: 'all',
    allErrors: true,
    verbose: true,
    strict: true,
  });
  addFormats(ajv, ['email', 'uri', 'uuid', 'date-time']);
  ajv.addKeyword({ keyword: MESSAGE_KEYWORD, schemaType: ['string', 'object'] });
  return ajv;
}

const exact = checker(false);
const fromText = checker(true);

const WHOLE_NUMBER_TEXT = /^[+-]?\d{1,16}$/;

/**
 * Ajv reads "Infinity", "1e400" and "0x10" as numbers when it coerces text, and passes the first
 * two through every bound; a number in a query or a path is therefore taken only as plain
 * decimal digits, and its refusal names the field as any other broken rule does.
 */
function wholeNumbersOnly(schema: object, validate: ValidateFunction): ValidateFunction {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> }).properties;
  const numeric = Object.entries(properties ?? {}).filter(
    ([, property]) => property.type === 'integer' || property.type === 'number',
  );
  if (numeric.length === 0) return validate;
  const checked = ((data: unknown) => {
    const values = (data ?? {}) as Record<string, unknown>;
    const broken = numeric.filter(
      ([name]) => typeof values[name] === 'string' && !WHOLE_NUMBER_TEXT.test(values[name].trim()),
    );
    const valid = validate(data);
    checked.errors = validate.errors;
    if (broken.length === 0) return valid;
    checked.errors = [
      ...broken.map(([name, property]) => ({
        keyword: 'type',
        instancePath: `/${name}`,
        schemaPath: `#/properties/${name}/type`,
        params: { type: property.type },
        message: `must be ${String(property.type)}`,
        parentSchema: property,
      })),
      ...(validate.errors ?? []),
    ];
    return false;
  }) as ValidateFunction;
  return checked;
}

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  httpPart === 'body' ? exact.compile(schema) : wholeNumbersOnly(schema, fromText.compile(schema));

function ownMessage(schema: unknown, keyword: string): string | null {
  if (!schema || typeof schema !== 'object') return null;
  const message = (schema as Record<string, unknown>)[MESSAGE_KEYWORD];
  if (typeof message === 'string') return message;
  if (message && typeof message === 'object') {
    const byKeyword = message as Record<string, unknown>;
    const text = byKeyword[keyword] ?? byKeyword.default;
    if (typeof text === 'string') return text;
  }
  return null;
}

/** Field errors from failed schema checks, keyed by the offending member, one sentence each. */
export function schemaFieldErrors(issues: readonly ErrorObject[]): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of issues) {
    const missing =
      issue.keyword === 'required' && typeof issue.params.missingProperty === 'string'
        ? issue.params.missingProperty
        : null;
    const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
    const field = missing !== null ? (path ? `${path}.${missing}` : missing) : path || 'request';
    if (errors[field]) continue;
    const parent = issue.parentSchema as { properties?: Record<string, unknown> } | undefined;
    const own =
      missing !== null
        ? ownMessage(parent?.properties?.[missing], 'required')
        : ownMessage(parent, issue.keyword);
    const sentence =
      own ??
      (field === 'request' && issue.keyword === 'type'
        ? 'The request body must be a JSON object.'
        : missing !== null
          ? `The ${field} field is required.`
          : `The ${field} field ${issue.message ?? 'is invalid'}.`);
    errors[field] = [sentence];
  }
  return errors;
}

/** The fields of a request part holding a NUL character, which no text of ours may contain. */
export function fieldsWithNul(value: unknown, prefix = ''): string[] {
  if (typeof value === 'string') return value.includes('\u0000') ? [prefix || 'request'] : [];
  if (Array.isArray(value))
    return value.flatMap((item, index) =>
      fieldsWithNul(item, prefix ? `${prefix}.${index}` : `${index}`),
    );
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => {
      const field = prefix ? `${prefix}.${key}` : key;
      return key.includes('\u0000') ? [field.split('\u0000').join('')] : fieldsWithNul(item, field);
    });
  }
  return [];
}

export function nulFieldErrors(parts: unknown[]): FieldErrors | null {
  const fields = [...new Set(parts.flatMap((part) => fieldsWithNul(part)))];
  if (fields.length === 0) return null;
  return Object.fromEntries(
    fields.map((field) => [field, [`The ${field} field must not contain a NUL character.`]]),
  );
}
