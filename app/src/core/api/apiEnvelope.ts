// The REST server's response envelope and the rules that turn it into data or an ApiException.
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { ApiException } from './apiException';
import { textForm } from './jsonReaders';

/**
 * Null in place of a map means the reply had no errors object; an empty map means it had one
 * without entries.
 */
export type FieldErrors = ReadonlyMap<string, readonly string[]>;

export class ApiEnvelope {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: JsonValue | null,
    readonly errors: FieldErrors | null,
  ) {}

  /**
   * Presence of the key decides, not its value, so { success: null } still counts and can then be
   * reported as malformed instead of passing for plain data.
   */
  static looksLikeEnvelope(value: JsonValue | undefined): value is JsonObject {
    return isJsonObject(value) && Object.hasOwn(value, 'success');
  }

  static malformedEnvelopeError(
    value: JsonValue | undefined,
    statusCode: number,
  ): ApiException | null {
    if (!ApiEnvelope.looksLikeEnvelope(value) || typeof value.success === 'boolean') return null;
    return new ApiException(
      statusCode,
      'UNSUPPORTED_SHAPE',
      'Malformed response envelope: "success" must be a boolean.',
    );
  }

  /**
   * Any success value other than true reads as a failure, even the text "true". Callers therefore
   * run malformedEnvelopeError first, as replyJson does. A missing data member becomes null, which
   * decode turns into an empty object and decodeList rejects.
   */
  static tryParse(value: JsonValue | undefined): ApiEnvelope | null {
    if (!ApiEnvelope.looksLikeEnvelope(value)) return null;
    return new ApiEnvelope(
      value.success === true,
      typeof value.message === 'string' ? value.message : '',
      value.data ?? null,
      ApiEnvelope.parseErrors(value.errors),
    );
  }

  /** One entry per key, in order; each value becomes the text forms of its elements. */
  static parseErrors(value: JsonValue | undefined): FieldErrors | null {
    if (!isJsonObject(value)) return null;
    const errors = new Map<string, readonly string[]>();
    for (const [key, entry] of Object.entries(value)) {
      errors.set(key, Array.isArray(entry) ? entry.map(textForm) : [textForm(entry)]);
    }
    return errors;
  }

  /**
   * Does not look at success itself; callers check that before throwing the result.
   */
  toException(statusCode: number): ApiException {
    const message =
      this.message.length > 0 ? this.message : `Request failed with status ${statusCode}.`;
    return new ApiException(
      statusCode,
      codeForStatus(statusCode),
      message,
      errorsToJson(this.errors),
    );
  }
}

export function codeForStatus(statusCode: number): string {
  switch (statusCode) {
    case 401:
      return 'UNAUTHENTICATED';
    case 403:
      return 'FORBIDDEN';
    case 404:
      return 'NOT_FOUND';
    case 422:
      return 'VALIDATION';
    default:
      // The named cases are matched first, so 503 gives SERVER_ERROR while 418 gives HTTP_418 and
      // a failure sent with 200 gives HTTP_200.
      return statusCode >= 500 ? 'SERVER_ERROR' : `HTTP_${statusCode}`;
  }
}

/**
 * ApiException.details holds a JsonValue, which a Map is not. Each message list is copied, so
 * changing the details leaves the envelope's errors untouched.
 */
function errorsToJson(errors: FieldErrors | null): JsonObject | null {
  if (errors === null) return null;
  const json: JsonObject = {};
  for (const [key, messages] of errors) json[key] = [...messages];
  return json;
}
